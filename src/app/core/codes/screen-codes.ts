/** When a table toolbar action is enabled, by the rows selected. */
export enum TableSelectionMode {
  /** always */
  All = 0,
  /** while no row is selected */
  NoSelection = 1,
  /** while any row is selected */
  AnySelection = 2,
  /** while exactly one row is selected */
  Single = 3,
  /** while two or more rows are selected */
  Multiple = 4,
}

/** Actions offered on a long press of a table row. */
export const LongPressActionType = {
  Menu: 'menu',
  Delete: 'delete',
  Edit: 'edit',
} as const;
export type LongPressActionType = (typeof LongPressActionType)[keyof typeof LongPressActionType];

export const LONG_PRESS_ACTION_ICONS: Readonly<Partial<Record<LongPressActionType, string>>> = {
  [LongPressActionType.Delete]: 'action:ic_delete_24px',
  [LongPressActionType.Edit]: 'image:ic_edit_24px',
};

export const FormControlStatus = {
  Valid: 'VALID',
  Invalid: 'INVALID',
  Disabled: 'DISABLED',
  Pending: 'PENDING',
} as const;
export type FormControlStatus = (typeof FormControlStatus)[keyof typeof FormControlStatus];

/** The kind of change applied to a list in the shell. */
export enum ItemChangeType {
  Add = 0,
  Update = 1,
  Delete = 2,
}

/** Side-menu entries that get counters or sub-menus. */
export enum MenuItemType {
  AdminMessages = 0,
  Mail = 1,
  None = 2,
  NotImplemented = 3,
  Quickmenu = 4,
  WhatsNew = 5,
  SupportTickets = 6,
}

/** Results of the school-binding dialog; ignore puts the school on the ignored list. */
export const BindDialogResult = {
  ignore: 'ignore',
  success: 'success',
} as const;
export type BindDialogResult = (typeof BindDialogResult)[keyof typeof BindDialogResult];

/** Camera failures of the QR reader. */
export enum QrReaderError {
  UserMedia = 1,
  VideoSource = 2,
  FindDecoder = 3,
}

export const AdminMessageKind = {
  popup: 'popup',
} as const;
export type AdminMessageKind = (typeof AdminMessageKind)[keyof typeof AdminMessageKind];

/** Owner kinds of stored files; compared with `ownerGroupType` without regard to case. */
export const FileOwnerType = {
  classCode: 'ClassCode',
  classNum: 'ClassNum',
  deletedReportCardTemplate: 'DeletedReportCardTemplate',
  group: 'Group',
  justificationRequest: 'JustificationRequest',
  lesson: 'Lesson',
  maakav: 'Maakav',
  mailAttachment: 'Attachment',
  reportCardTemplate: 'ReportCardTemplate',
  schoolTeachers: 'SchoolTeachers',
  ticketCommentAttachment: 'TicketCommentAttachment',
  unknown: 'Unknown',
} as const;
export type FileOwnerType = (typeof FileOwnerType)[keyof typeof FileOwnerType];

/** Data-grid cell styles. */
export const CellStyles = {
  edit: { backgroundColor: 'peachpuff' },
  empty: { color: '#e03030', fontStyle: 'italic' },
  invalid: { backgroundColor: 'lightCoral' },
  noChange: { backgroundColor: 'initial' },
  text: { color: '#0732E599' },
} as const;

export const FetchErrorMessage = {
  API_FETCH_FAILURE_MESSAGE: 'API fetch failure.',
  NO_GROUPS_FAILURE_MESSAGE: 'No groups were found with such group ID.',
  NO_SCHOOLS_FAILURE_MESSAGE: 'No schools were found with such semel.',
  NO_STUDENTS_FAILURE_MESSAGE: 'No students were found with such student GUID',
  NO_STUDENTS_AT_ALL_MESSAGE: 'No students were found',
  NO_TEACHERS_FAILURE_MESSAGE: 'No teachers were found with such teacher ID.',
  TIMEOUT_MESSAGE: 'Timeout.',
} as const;

/** Group colours as ARGB integers (alpha in the top byte); a group takes entry index % 16. */
export const DEFAULT_COLOR_PALETTE: readonly { readonly argbColor: number }[] = [
  0xffff7f50, 0xff90ee90, 0xffadd8ef, 0xffffb6c1, 0xffdb7093, 0xffc0c0c0, 0xff00ff00, 0xffffff00,
  0xffff00ff, 0xffda70d6, 0xff8a2be2, 0xffa52a2a, 0xffd2691e, 0xffbdb76b, 0xffdc143c, 0xff00ffff,
].map((argbColor) => ({ argbColor }));

/** Support-agent build only. */
export enum SupportTicketStatus {
  Open = 0,
  Performing = 1,
  UnansweredMessageLeft = 2,
  Unanswered = 3,
  Complete = 4,
  CallwaitingMessageLeft = 5,
  Callwaiting = 6,
  NotForTreatment = 7,
  Timing = 8,
}

/** Support-agent build only. */
export const SupportDashboardDataKey = {
  Schools: 'schools',
  Tickets: 'tickets',
  ActiveUsers: 'activeUsers',
} as const;
export type SupportDashboardDataKey =
  (typeof SupportDashboardDataKey)[keyof typeof SupportDashboardDataKey];
