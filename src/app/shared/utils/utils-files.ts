/*
 * Gives the application's utility class its file-related part: editor settings, file checks, file
 * addresses, saving, downloads and contact cards. Much of it hands over to functions in the files
 * folder and adds what they cannot know, namely the session, the screen size and the URL
 * sanitiser. Addresses of report cards, study files and lesson files pass through one private step
 * that may turn them into empty text. For a student's card, the loosely typed records are first
 * reduced to a flat contact, from which the card text is then built. The session, the sanitiser
 * and the name helpers come from the parent class.
 */
import { BreakpointObserver, Breakpoints } from '@angular/cdk/layout';
import { SecurityContext, inject } from '@angular/core';
import type { PathValue } from '../../core/http/api-path';
import { AuthCheckName } from '../../core/auth/auth-check-types';
import { deviceHost } from '../../core/device/device-host';
import { isBlank } from '../../core/utils/predicates';
import { RelationTypeNames, SchoolUserType, type RelationType } from '../../core/codes/user-types';
import {
  buildStudentVcf,
  buildTeacherVcf,
  type StudentExportContact,
  type TeacherCardBundle,
} from '../files/contact-card';
import { buildEditorSettings, type EditorSettings } from '../forms/editor-settings';
import {
  ORIGINAL_REPORT_CARD_REFUSED,
  buildReportCardFileUrl,
  getReportCardUrlFileName,
  getLessonFileUrl,
  getStudyFileUrl,
  getTemporaryProfilePictureUrl,
  getUserPictureUrl,
  isFileOriginal,
  timestampedFileName,
} from '../files/file-addresses';
import {
  getFileExtension,
  getFileNameWithoutExtension,
  isApplication,
  validateFile,
  type CheckedFile,
} from '../files/file-checks';
import { UtilsMenus } from './utils-menus';
import type { ClassCodeNumRecord } from './utils-names';

type SaveAs = (data: Blob, name: string) => void;

type ExportRecord = Record<string, unknown>;

/** What the phone book knows of a student. */
export interface StudentCardBundle {
  /**
   * Any part may be absent; the contact builder reads a missing one as an empty record, so the
   * card comes out with empty fields instead of failing.
   */
  student?:
    (ClassCodeNumRecord & { familyName?: string; privateName?: string; className?: string }) | null;
  studentClass?: (ClassCodeNumRecord & { className?: string }) | null;
  studentInfo?: ExportRecord | null;
  studentDetails?: ExportRecord | null;
  contacts?: readonly ExportRecord[] | null;
}

/**
 * Picks the first value that is not blank, as text, or empty text when there is none. Argument
 * order is therefore the order of preference.
 */
const first = (...values: unknown[]): string =>
  String(values.find((value) => !isBlank(value)) ?? '');

/** The rich-text editor's settings, file checks, file addresses, saving and contact cards. */
export abstract class UtilsFiles extends UtilsMenus {
  private readonly layout = inject(BreakpointObserver);

  /** Small by default on phone-sized screens. */
  getEditorConfig(small?: boolean): EditorSettings {
    // An explicit `false` is kept, because `??` falls through only on null and undefined. The
    // screen is measured at the call; settings already handed out do not follow a later resize.
    return buildEditorSettings(small ?? this.layout.isMatched(Breakpoints.XSmall));
  }

  /**
   * Inside the body the bare name is the imported function, since a method is reached only through
   * `this`; the call is not recursive. The other wrappers of the same name in this class work
   * likewise.
   */
  validateFile(file: CheckedFile): Promise<boolean> {
    return validateFile(file);
  }

  isApplication(file: Blob): Promise<boolean> {
    return isApplication(file);
  }

  getUserPictureUrl(userId: PathValue): string {
    return getUserPictureUrl(userId);
  }

  getTemporaryProfilePictureUrl(studentId: PathValue): string {
    return getTemporaryProfilePictureUrl(studentId);
  }

  /** Throws for an original unless the user is a teacher. */
  getReportCardFileUrl(
    studentGuid: PathValue,
    reportCardId: PathValue,
    fileName: string,
    original: boolean,
    year?: number | null,
  ): string {
    // The role is checked before the address is built, so a refused original yields an exception
    // and no address. Copies skip the check.
    if (original && !this.session.isAuthorized(AuthCheckName.isTeacher)) {
      throw new Error(ORIGINAL_REPORT_CARD_REFUSED);
    }
    // Callers must be ready for empty text as well as for the exception above.
    return this.safeAddress(
      buildReportCardFileUrl(studentGuid, reportCardId, fileName, original, year),
    );
  }

  getStudyFileUrl(studentGuid: PathValue, fileId: PathValue, fileName: PathValue): string {
    return this.safeAddress(getStudyFileUrl(studentGuid, fileId, fileName));
  }

  getLessonFileUrl(lessonId: PathValue, fileId: PathValue, fileName: PathValue): string {
    return this.safeAddress(getLessonFileUrl(lessonId, fileId, fileName));
  }

  /** The address as the URL sanitiser lets it through; empty text when it refuses it. */
  private safeAddress(url: string): string {
    const safe = this.sanitizer.sanitize(SecurityContext.URL, url) ?? '';
    // Angular's sanitiser does not throw on a scheme it refuses; it puts `unsafe:` in front of the
    // address. A `javascript:` address comes back with that prefix and is answered here as empty
    // text, so the prefixed form never reaches a link.
    return safe.startsWith('unsafe:') ? '' : safe;
  }

  getReportCardUrlFileName(encodedName: string, original: boolean): string {
    return getReportCardUrlFileName(encodedName, original);
  }

  isFileOriginal(fileName: string): boolean {
    return isFileOriginal(fileName);
  }

  getFileExtension(fileName: string): string {
    return getFileExtension(fileName);
  }

  getFileNameWithoutExtension(fileName: string): string {
    return getFileNameWithoutExtension(fileName);
  }

  /** Saves the content under its name with the UTC time added. */
  async saveFile(name: string, content: BlobPart, contentType: string): Promise<void> {
    // The library is loaded on demand, and a failed load rejects the promise. Depending on how the
    // bundler wraps the module, `saveAs` sits on the module itself or on its default export, so
    // both places are looked at.
    const mod = (await import('file-saver')) as { saveAs?: SaveAs; default?: { saveAs?: SaveAs } };
    const saveAs = mod.saveAs ?? mod.default?.saveAs;
    saveAs?.(new Blob([content], { type: contentType }), timestampedFileName(name));
  }

  /** On phones, hands a web address to the shell's download; elsewhere answers false. */
  downloadFile(address: string, fileName: string, event?: Event | null): boolean {
    const bridge = deviceHost()?.bridge;
    // The shell is used only if it offers the function and the address is an absolute http or
    // https one. Relative and `blob:` addresses give false with the event untouched, which leaves
    // the caller free to take another way.
    if (typeof bridge?.downloadFile !== 'function' || !/^https?:\/\//i.test(address ?? '')) {
      return false;
    }
    bridge.downloadFile(address, fileName);
    // Propagation stops only after the shell has taken the download, so that handlers further up
    // do not also act on the click. The browser's default action is not cancelled here.
    event?.stopPropagation();
    return true;
  }

  // Contact cards.

  getStudentExportContact(bundle: StudentCardBundle): StudentExportContact {
    const student = bundle.student ?? {};
    const info = bundle.studentInfo ?? {};
    const details = bundle.studentDetails ?? {};
    // Class code, number and name for the full class name come from one record, never mixed: from
    // the student if a class code is there, otherwise from the separate class record.
    const classSource = !isBlank(student.classCode) ? student : (bundle.studentClass ?? {});
    // Numbered fields are tried in order: a blank `cellphone1` gives way to `cellphone2`, and then
    // to the number in the details.
    const contact: StudentExportContact = {
      address: first(info['address1'], info['address2']),
      cellphone: first(info['cellphone1'], info['cellphone2'], details['cellphone']),
      city: first(info['city1'], info['city2']),
      classCode: student.classCode ?? '',
      className: this.getClassFullName(
        classSource.classCode,
        classSource.classNum,
        (classSource as { className?: string }).className,
      ),
      classNum: student.classNum ?? '',
      email: first(details['email']),
      familyName: student.familyName ?? '',
      phone: first(info['phone1'], info['phone2']),
      privateName: student.privateName ?? '',
      schoolName: this.session.accessToken?.schoolOptions?.schoolName ?? '',
      schoolUserType: SchoolUserType.Student,
      studentName: this.getUserFullName(student.familyName, student.privateName),
    };
    // With no contacts the property is left off altogether, not set to an empty list.
    if (bundle.contacts?.length) {
      // A relation type without an entry in the names table gives an empty label, and the
      // contact's phone is still kept.
      contact.contacts = bundle.contacts.map((person) => ({
        contactTypeName: RelationTypeNames[person['relationType'] as RelationType]?.name ?? '',
        phone: first(person['cellphone1'], person['cellphone2']),
      }));
    }
    return contact;
  }

  /**
   * The teacher's bundle goes to the builder as it is, with the school name as a separate argument
   * that is undefined without a token. The student's card carries the school name inside the
   * contact instead.
   */
  getTeacherVcf(bundle: TeacherCardBundle): string {
    return buildTeacherVcf(bundle, this.session.accessToken?.schoolOptions?.schoolName);
  }

  getStudentVcf(bundle: StudentCardBundle, organisationSuffix?: string | null): string {
    return buildStudentVcf(this.getStudentExportContact(bundle), organisationSuffix);
  }
}
