/*
 * Gives screens one injectable entry point whose members reach the code behind them in three ways.
 * Module functions are assigned as fields as they are, methods of injected services are bound to
 * their instance while the facade is being built, and the few real methods add something of their
 * own, such as a default, a sanitizer or a flag. The dialog methods meet in openDialog: alert,
 * confirm and prompt set flags on the caller's data first, and the SMS alerts go through alert.
 * The facade keeps no state beyond the services it injects.
 */
import { BreakpointObserver, Breakpoints } from '@angular/cdk/layout';
import { ElementRef, Injectable, SecurityContext, inject } from '@angular/core';
import { DomSanitizer } from '@angular/platform-browser';
import { TranslateService } from '@ngx-translate/core';
import type { Observable } from 'rxjs';
import { SCROLL_INTO_VIEW_DELAY_MS } from '../../core/constants';
import type { TivrenDialogData } from '../../core/navigation/dialog-data';
import { TivrenStorage } from '../../core/session/storage';
import { DialogOpener, type TivrenDialogRef } from '../dialogs/dialog-opener';
import {
  getSafeTranslationKeys,
  setDefaultTranslationKeys,
  setTranslatedDialogData,
} from '../dialogs/dialog-texts';
import { ContactCards } from '../files/contact-cards';
import {
  getFileExtension,
  getFileNameWithoutExtension,
  isApplication,
  validateFile,
} from '../files/file-checks';
import {
  getReportCardUrlFileName,
  getTemporaryProfilePictureUrl,
  getUserPictureUrl,
  isFileOriginal,
} from '../files/file-addresses';
import { FileLinks, downloadFile, saveFile } from '../files/file-links';
import { buildEditorSettings, type EditorSettings } from '../forms/editor-settings';
import { Announcer } from './announcer';
import { HelpDesk } from './help-desk';
import {
  MenuBlocking,
  buildUrlWithoutParams,
  formatRoute,
  isRouteInWhiteList,
} from './menu-blocking';
import * as names from './names';
import * as school from './school-data';
import { SchoolData } from './school-data';
import * as weeks from './school-weeks';
import { SchoolWeeks } from './school-weeks';
import { tabId } from './tab-id';
import * as texts from './texts';
import { Toasts } from './toasts';

export { DIALOG_PANEL_CLASS, type TivrenDialogRef } from '../dialogs/dialog-opener';
export { DEFAULT_TOAST_ACTION } from './toasts';

/**
 * The application's utility service, kept for the screens that call it: each call goes to the
 * service or function of its concern (dialogs, toasts, names, texts, school weeks and data, menu
 * blocking, files, help).
 */
@Injectable({ providedIn: 'root' })
export class TivrenUtils {
  /**
   * Field initialisers run from top to bottom, so the injected services must stay above the fields
   * that bind their methods. Moved below them, a service would still be undefined when its method
   * is read, and building the facade would fail. Injecting the facade also creates each service it
   * injects, whether or not the screen uses it.
   */
  private readonly dialogs = inject(DialogOpener);
  private readonly toasts = inject(Toasts);
  private readonly announcer = inject(Announcer);
  private readonly schoolWeeks = inject(SchoolWeeks);
  private readonly schoolData = inject(SchoolData);
  private readonly menus = inject(MenuBlocking);
  private readonly fileLinks = inject(FileLinks);
  private readonly contactCards = inject(ContactCards);
  private readonly helpDesk = inject(HelpDesk);
  /**
   * This field and the three after it are not forwarded: the storage serves getTabId, the
   * sanitizer getOrderedList, and the breakpoint observer and the translate service
   * getEditorConfig.
   */
  private readonly storage = inject(TivrenStorage);
  private readonly layout = inject(BreakpointObserver);
  private readonly sanitizer = inject(DomSanitizer);
  private readonly translate = inject(TranslateService);

  // Dialogs and announcements.

  alert(data: TivrenDialogData): Observable<TivrenDialogRef> {
    // Written to the caller's own object, replacing any confirm value it carried, so an object
    // used again for another dialog keeps this flag until the next call sets it.
    data.confirm = false;
    return this.openDialog(data);
  }

  confirm(data: TivrenDialogData): Observable<TivrenDialogRef> {
    data.confirm = true;
    return this.openDialog(data);
  }

  prompt(data: TivrenDialogData): Observable<TivrenDialogRef> {
    data.confirm = true;
    // Text the caller supplied is kept; a missing prompt becomes an empty string, so the data goes
    // on with the property set. As with confirm, the change is made on the caller's object.
    data.prompt = data.prompt || '';
    return this.openDialog(data);
  }

  openDialog(data: TivrenDialogData): Observable<TivrenDialogRef> {
    // The single way out to the dialog service for alert, confirm and prompt, and through alert
    // for the SMS alerts below.
    return this.dialogs.openDialog(data);
  }

  /**
   * Plain functions of their module, so no binding is needed and a screen may pass them on as
   * callbacks.
   */
  readonly setDefaultTranslationKeys = setDefaultTranslationKeys;
  readonly getSafeTranslationKeys = getSafeTranslationKeys;
  readonly setTranslatedDialogData = setTranslatedDialogData;
  /** Handed on at each call, so that a stand-in of the toasts sees the facade's calls too. */
  readonly toastMessage: Toasts['toastMessage'] = (...args) => this.toasts.toastMessage(...args);
  /**
   * The method is looked up once, when the facade is built. Replacing liveAnnounce on the
   * announcer afterwards is not seen here, unlike toastMessage above, which looks its target up at
   * each call.
   */
  readonly liveAnnounce = this.announcer.liveAnnounce.bind(this.announcer);

  /** After the delay, scrolls the element into view; a reference without an element does nothing. */
  scrollIntoView(
    element: ElementRef<Element> | Element | null | undefined,
    delay = SCROLL_INTO_VIEW_DELAY_MS,
    block: ScrollLogicalPosition = 'start',
    behavior: ScrollBehavior = 'smooth',
  ): void {
    // The reference is unwrapped inside the timer, so nativeElement is read as it stands after the
    // delay, not as it was at the call.
    setTimeout(() => {
      const target = element instanceof ElementRef ? element.nativeElement : element;
      // The type check covers DOM implementations without scrollIntoView, such as jsdom, where the
      // call would throw inside the timer and out of the caller's reach.
      if (target && typeof target.scrollIntoView === 'function') {
        target.scrollIntoView({ block, behavior });
      }
    }, delay);
  }

  // Names, colours and remarks.

  readonly getUserFullName = names.getUserFullName;
  readonly getClassFullName = names.getClassFullName;
  readonly getTeachersNames = names.getTeachersNames;
  readonly getGroupFullName = names.getGroupFullName;
  readonly getStudentDetails = names.getStudentDetails;
  readonly getContactFullName = names.getContactFullName;
  readonly getMoeSubjectFullName = names.getMoeSubjectFullName;
  readonly getIdNumber = names.getIdNumber;
  readonly getHexColor = names.getHexColor;
  readonly getColor = names.getColor;
  readonly colorRemarkBank = names.colorRemarkBank;
  readonly getRemarkDisplayText = names.getRemarkDisplayText;
  readonly getRemarkByGender = names.getRemarkByGender;
  readonly parseClassCodeNum = names.parseClassCodeNum;
  readonly getParsedTargetClasses = names.getParsedTargetClasses;
  readonly areClassesEqual = names.areClassesEqual;

  // Texts.

  readonly getTranslationOrDefault = texts.getTranslationOrDefault;
  readonly stripHtml = texts.stripHtml;
  readonly replaceHTMLNewLineSymbolWithNewLineSymbol =
    texts.replaceHTMLNewLineSymbolWithNewLineSymbol;
  readonly replaceNewLineSymbolWithHTMLNewLineSymbol =
    texts.replaceNewLineSymbolWithHTMLNewLineSymbol;
  /**
   * The same RegExp object that the texts module exports, not a copy for each user.
   */
  readonly imageElementRegex = texts.imageElementRegex;
  readonly getQRErrorTranslationPath = texts.getQRErrorTranslationPath;
  readonly getDayOfWeekByNumber = texts.getDayOfWeekByNumber;
  readonly switchDisplayOrderOfDraggedRow = texts.switchDisplayOrderOfDraggedRow;
  readonly getStudentsGradesAndRemarksTooltipTextWithModifierDetails =
    texts.getStudentsGradesAndRemarksTooltipTextWithModifierDetails;
  readonly isSmsCountEmpty = texts.isSmsCountEmpty;
  readonly isSmsCountValid = texts.isSmsCountValid;
  readonly isSmsMessageBodyValid = texts.isSmsMessageBodyValid;
  readonly isSmsDataValid = texts.isSmsDataValid;

  /** An ordered HTML list; each item passes the HTML sanitizer. */
  getOrderedList(items: readonly string[] | null | undefined): string {
    // The sanitizer goes in as a callback because the list builder is a plain function and cannot
    // inject it. Angular's sanitize may return null, and such an item becomes an empty string
    // instead of the word null.
    return texts.getOrderedList(
      items,
      (item) => this.sanitizer.sanitize(SecurityContext.HTML, item) ?? '',
    );
  }

  /** At most one alert: the first of the three checks that fails. */
  alertInvalidSmsData(count?: number | null, message?: texts.SmsMessageRecord | null): void {
    // The check returns the title of the failure or nothing, so valid data opens no dialog.
    const title = texts.invalidSmsDataTitle(count, message);
    if (title) {
      // Subscribed here because the method returns nothing; the caller gets no reference to the
      // dialog and cannot wait for it to close.
      this.alert({ title }).subscribe();
    }
  }

  alertSmsEmptyCountInvalid(): void {
    // No check is made here or in the next two methods: each shows its fixed title at once, so the
    // caller must already know that the data is invalid.
    this.alert({ title: texts.SMS_ALERT_TITLES.emptyCount }).subscribe();
  }

  alertSmsCountInvalid(): void {
    this.alert({ title: texts.SMS_ALERT_TITLES.count }).subscribe();
  }

  alertSmsMessageBodyInvalid(): void {
    this.alert({ title: texts.SMS_ALERT_TITLES.body }).subscribe();
  }

  // School weeks, holidays and lesson times.

  readonly isTimeTableScheduledWeek = this.schoolWeeks.isTimeTableScheduledWeek.bind(
    this.schoolWeeks,
  );
  /**
   * Week functions that need no instance are assigned directly; those of the SchoolWeeks service
   * are bound, so that they keep their instance when a screen passes them on as bare functions.
   */
  readonly getWeekHolidays = weeks.getWeekHolidays;
  readonly getHoliday = weeks.getHoliday;
  readonly isGroupActive = this.schoolWeeks.isGroupActive.bind(this.schoolWeeks);
  readonly isGroupActiveAtLessonDate = weeks.isGroupActiveAtLessonDate;
  readonly isParticipantOfGroup = this.schoolWeeks.isParticipantOfGroup.bind(this.schoolWeeks);
  readonly isParticipantActive = this.schoolWeeks.isParticipantActive.bind(this.schoolWeeks);
  readonly getBbbParticipantClassDuration = weeks.getBbbParticipantClassDuration;
  readonly getAttendanceTimeLineChartDataSets = weeks.getAttendanceTimeLineChartDataSets;
  readonly exportLessonTableToExcel = this.schoolWeeks.exportLessonTableToExcel.bind(
    this.schoolWeeks,
  );

  // School data and grade distributions.

  readonly isGroupInvalidForMoe = this.schoolData.isGroupInvalidForMoe.bind(this.schoolData);
  readonly isGroupMultipleClassCodePeriods = this.schoolData.isGroupMultipleClassCodePeriods.bind(
    this.schoolData,
  );
  readonly getAchvaColors = this.schoolData.getAchvaColors.bind(this.schoolData);
  /**
   * From here to the end of the group the values come from module functions, which take nothing
   * from the SchoolData instance.
   */
  readonly isLastNotAnnualPeriod = school.isLastNotAnnualPeriod;
  readonly getDynamicDistributionValues = school.getDynamicDistributionValues;
  readonly getDetailedDecimalScaleValues = school.getDetailedDecimalScaleValues;
  readonly getQuarterScaleValues = school.getQuarterScaleValues;
  readonly getTopDecileValues = school.getTopDecileValues;

  // Menu blocking and the tab.

  readonly formatRoute = formatRoute;
  readonly isRouteInWhiteList = isRouteInWhiteList;
  readonly isBlockMenuRoute = this.menus.isBlockMenuRoute.bind(this.menus);
  readonly isBlockMenuPath = this.menus.isBlockMenuPath.bind(this.menus);
  readonly isItemDisplayed = this.menus.isItemDisplayed.bind(this.menus);
  readonly buildUrlWithoutParams = buildUrlWithoutParams;

  getTabId(): string {
    // Asked for at each call and not kept in a field; the storage is handed over because tabId is
    // a plain function.
    return tabId(this.storage);
  }

  // Files, the editor and contact cards.

  /** Small by default on phone-sized screens; in the app's language of the moment. */
  getEditorConfig(small?: boolean): EditorSettings {
    // An explicit false wins over the screen check, so getEditorConfig(false) on a phone still
    // asks for the full settings; only a missing argument consults the breakpoint. The three
    // undefined arguments hold the places before the language, which must arrive fifth. A null
    // language is turned into undefined, so that a parameter default can apply.
    return buildEditorSettings(
      small ?? this.layout.isMatched(Breakpoints.XSmall),
      undefined,
      undefined,
      undefined,
      this.translate.getCurrentLang() ?? undefined,
    );
  }

  readonly validateFile = validateFile;
  readonly isApplication = isApplication;
  readonly getUserPictureUrl = getUserPictureUrl;
  readonly getTemporaryProfilePictureUrl = getTemporaryProfilePictureUrl;
  readonly getReportCardFileUrl = this.fileLinks.getReportCardFileUrl.bind(this.fileLinks);
  readonly getStudyFileUrl = this.fileLinks.getStudyFileUrl.bind(this.fileLinks);
  readonly getLessonFileUrl = this.fileLinks.getLessonFileUrl.bind(this.fileLinks);
  readonly getReportCardUrlFileName = getReportCardUrlFileName;
  readonly isFileOriginal = isFileOriginal;
  readonly getFileExtension = getFileExtension;
  readonly getFileNameWithoutExtension = getFileNameWithoutExtension;
  /**
   * Unlike the three link methods above, saving and downloading are module functions that sit
   * beside the FileLinks class, hence no binding.
   */
  readonly saveFile = saveFile;
  readonly downloadFile = downloadFile;
  readonly getStudentExportContact = this.contactCards.getStudentExportContact.bind(
    this.contactCards,
  );
  readonly getTeacherVcf = this.contactCards.getTeacherVcf.bind(this.contactCards);
  readonly getStudentVcf = this.contactCards.getStudentVcf.bind(this.contactCards);

  // Help.

  readonly getHelpItems = this.helpDesk.getHelpItems.bind(this.helpDesk);
  readonly sendToSupport = this.helpDesk.sendToSupport.bind(this.helpDesk);
}
