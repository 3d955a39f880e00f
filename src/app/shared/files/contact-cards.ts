/*
 * Flattens the scattered records about a student into one export contact and has the builders turn
 * that, or a teacher's bundle, into card text. A student bundle goes through
 * getStudentExportContact before it reaches its builder, while a teacher bundle is handed over
 * unchanged. Both take the school name from the session at call time, so the service keeps no data
 * of its own.
 */
import { Injectable, inject } from '@angular/core';
import { isBlank } from '../../core/utils/predicates';
import { RelationTypeNames, SchoolUserType, type RelationType } from '../../core/codes/user-types';
import { TivrenSession } from '../../core/session/session';
import { getClassFullName, getUserFullName, type ClassCodeNumRecord } from '../utils/names';
import {
  buildStudentVcf,
  buildTeacherVcf,
  type StudentExportContact,
  type TeacherCardBundle,
} from './contact-card';

type ExportRecord = Record<string, unknown>;

/** What the phone book knows of a student. */
export interface StudentCardBundle {
  student?:
    (ClassCodeNumRecord & { familyName?: string; privateName?: string; className?: string }) | null;
  studentClass?: (ClassCodeNumRecord & { className?: string }) | null;
  studentInfo?: ExportRecord | null;
  studentDetails?: ExportRecord | null;
  contacts?: readonly ExportRecord[] | null;
}

/**
 * Returns the earliest value that is not blank, as text, so the order of the arguments is the
 * order of preference. With a blank phone1 and a filled phone2 the result is phone2; when all are
 * blank it is empty text, never "undefined".
 */
const first = (...values: unknown[]): string =>
  String(values.find((value) => !isBlank(value)) ?? '');

/** Contact cards of students and teachers, with the session's school as their organisation. */
@Injectable({ providedIn: 'root' })
export class ContactCards {
  private readonly session = inject(TivrenSession);

  private get schoolName(): string | undefined {
    return this.session.accessToken?.schoolOptions?.schoolName;
  }

  getStudentExportContact(bundle: StudentCardBundle): StudentExportContact {
    const student = bundle.student ?? {};
    const info = bundle.studentInfo ?? {};
    const details = bundle.studentDetails ?? {};
    // Code, number and name are taken from one record and never mixed: without a class code on the
    // student, studentClass supplies all three, even if the student carries a className.
    const classSource = !isBlank(student.classCode) ? student : (bundle.studentClass ?? {});
    const contact: StudentExportContact = {
      address: first(info['address1'], info['address2']),
      cellphone: first(info['cellphone1'], info['cellphone2'], details['cellphone']),
      city: first(info['city1'], info['city2']),
      classCode: student.classCode ?? '',
      className: getClassFullName(
        classSource.classCode,
        classSource.classNum,
        (classSource as { className?: string }).className,
      ),
      classNum: student.classNum ?? '',
      email: first(details['email']),
      familyName: student.familyName ?? '',
      phone: first(info['phone1'], info['phone2']),
      privateName: student.privateName ?? '',
      schoolName: this.schoolName ?? '',
      schoolUserType: SchoolUserType.Student,
      studentName: getUserFullName(student.familyName, student.privateName),
    };
    // An absent or empty list leaves the contacts property unset instead of storing an empty
    // array. A person with an unknown relation type is kept, with an empty type name.
    if (bundle.contacts?.length) {
      contact.contacts = bundle.contacts.map((person) => ({
        contactTypeName: RelationTypeNames[person['relationType'] as RelationType]?.name ?? '',
        phone: first(person['cellphone1'], person['cellphone2']),
      }));
    }
    return contact;
  }

  getTeacherVcf(bundle: TeacherCardBundle): string {
    return buildTeacherVcf(bundle, this.schoolName);
  }

  /**
   * The school name travels inside the contact here, whereas the teacher builder receives it as a
   * separate argument.
   */
  getStudentVcf(bundle: StudentCardBundle, organisationSuffix?: string | null): string {
    return buildStudentVcf(this.getStudentExportContact(bundle), organisationSuffix);
  }
}
