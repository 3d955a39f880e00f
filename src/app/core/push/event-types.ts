/** Kind of a stored user notification (`eventType`). */
export enum EventType {
  /**
   * Each member's number is written out, so adding or moving a member can't shift the value of
   * another.
   */
  None = 0,
  Text = 1,
  CantRecover = 11,
  UnreadConversations = 16,
  Behave = 101,
  Homework = 102,
  BehaveOutside = 105,
  Grade = 111,
  BagrutGrade = 113,
  MagenGrade = 114,
  Maakav = 121,
  FormAnswer = 131,
  FormViewAnswer = 141,
  SchoolActivityAnswer = 151,
  MoeGroupsFile = 171,
  MoeGroupParticipantsFile = 181,
  MoeBagrutFile = 191,
  ParentsConsentAnswer = 201,
  ParentsConsentSharedAccess = 211,
  TimeTable = 221,
  StudentPicture = 231,
  SchoolTest = 241,
}

/**
 * How a notification shows and where it leads. In `state` the elements ":eventKey1",
 * ":eventKey2" and ":eventKey3" stand for the notification's keys.
 */
export interface EventTypeScreen {
  /**
   * The same value as the key under which the entry stands in `eventTypeScreens`.
   */
  eventType: EventType;
  /**
   * Icon set and icon name joined by a colon, as in 'action:ic_lock_24px'.
   */
  icon?: string;
  iconColor?: string;
  /**
   * Extra CSS class for the notification's cell; of the entries below only CantRecover sets one.
   */
  cellClass?: string;
  /**
   * Path elements, one segment each. Without it the notification leads nowhere, even when it has
   * an icon, as with SchoolTest.
   */
  state?: readonly string[];
}

const BLUE = '#337ab7';
const RED = '#e03030';
const GREEN = '#208844';
const EDIT_ICON = 'image:ic_edit_24px';
const FILE_ICON = 'notification:ic_priority_high_24px';
const CHART_ICON = 'editor:ic_insert_chart_24px';
/**
 * MoeGroupsFile and MoeGroupParticipantsFile share this one array, so a change here moves both.
 */
const MOE_GROUPS_EXPORT = ['/', 'main', 'admin', 'importExport', 'groupsAndParticipantsExport'];
const BAGRUT_GRADES = ['/', 'main', 'students', 'bagrutGrades'];
/**
 * FormAnswer and FormViewAnswer hold the same array. Put the real key into a copy: written into
 * this array, the first form's key would stay for every later notification of both kinds.
 */
const FORM_ANSWER = ['/', 'main', 'forms', ':eventKey1', 'answer'];

/**
 * Builds one entry from positional arguments. `cellClass` comes last, after `state`, because it is
 * the rarest; an entry with a class but no page has to pass undefined for `state`.
 */
function screen(
  eventType: EventType,
  icon?: string,
  iconColor?: string,
  state?: readonly string[],
  cellClass?: string,
): EventTypeScreen {
  const entry: EventTypeScreen = { eventType };
  // An option left out gives no property at all instead of one holding undefined. The test is for
  // truthiness, so an empty string counts as left out too.
  if (icon) entry.icon = icon;
  if (iconColor) entry.iconColor = iconColor;
  if (state) entry.state = state;
  if (cellClass) entry.cellClass = cellClass;
  return entry;
}

/** Types without an entry (ParentsConsentSharedAccess, TimeTable) show no icon and lead nowhere. */
export const eventTypeScreens: Readonly<Partial<Record<EventType, EventTypeScreen>>> = {
  [EventType.None]: screen(EventType.None),
  [EventType.Text]: screen(EventType.Text),
  [EventType.CantRecover]: screen(
    EventType.CantRecover,
    'action:ic_lock_24px',
    BLUE,
    ['/', 'main', 'settings'],
    'tvrn-red-text',
  ),
  [EventType.UnreadConversations]: screen(
    EventType.UnreadConversations,
    'content:ic_mail_24px',
    BLUE,
    ['/', 'main', 'mailbox', 'folder', 'inbox'],
  ),
  [EventType.Behave]: screen(EventType.Behave, 'toggle:ic_check_box_24px', RED, [
    '/',
    'main',
    'students',
    'behave',
  ]),
  [EventType.Homework]: screen(EventType.Homework, 'communication:ic_comment_24px', BLUE, [
    '/',
    'main',
    'students',
    'homework',
  ]),
  [EventType.BehaveOutside]: screen(EventType.BehaveOutside, 'toggle:ic_check_box_24px', RED, [
    '/',
    'main',
    'students',
    'outbehave',
  ]),
  [EventType.Grade]: screen(EventType.Grade, CHART_ICON, GREEN, [
    '/',
    'main',
    'students',
    'regularGrades',
  ]),
  [EventType.BagrutGrade]: screen(EventType.BagrutGrade, CHART_ICON, GREEN, BAGRUT_GRADES),
  [EventType.MagenGrade]: screen(EventType.MagenGrade, CHART_ICON, GREEN, BAGRUT_GRADES),
  [EventType.Maakav]: screen(EventType.Maakav, 'communication:ic_comment_24px', RED, [
    '/',
    'main',
    'students',
    'maakav',
  ]),
  [EventType.FormAnswer]: screen(EventType.FormAnswer, EDIT_ICON, BLUE, FORM_ANSWER),
  [EventType.FormViewAnswer]: screen(EventType.FormViewAnswer, EDIT_ICON, BLUE, FORM_ANSWER),
  [EventType.SchoolActivityAnswer]: screen(EventType.SchoolActivityAnswer, EDIT_ICON, BLUE, [
    '/',
    'main',
    'schoolActivities',
  ]),
  [EventType.ParentsConsentAnswer]: screen(EventType.ParentsConsentAnswer, EDIT_ICON, BLUE, [
    '/',
    'main',
    'parentsConsentForms',
    ':eventKey1',
    'answer',
  ]),
  [EventType.MoeGroupsFile]: screen(EventType.MoeGroupsFile, FILE_ICON, BLUE, MOE_GROUPS_EXPORT),
  [EventType.MoeGroupParticipantsFile]: screen(
    EventType.MoeGroupParticipantsFile,
    FILE_ICON,
    BLUE,
    MOE_GROUPS_EXPORT,
  ),
  [EventType.MoeBagrutFile]: screen(EventType.MoeBagrutFile, FILE_ICON, BLUE, [
    '/',
    'main',
    'admin',
    'importExport',
    'hagashaGradesExport',
  ]),
  [EventType.StudentPicture]: screen(
    EventType.StudentPicture,
    'action:ic_account_circle_24px',
    BLUE,
    ['/', 'main', 'studentCard', ':eventKey1', 'generalInformation', 'details'],
  ),
  [EventType.SchoolTest]: screen(EventType.SchoolTest, 'action:ic_event_24px', BLUE),
};

/**
 * Push option and message-type bits. `all` sets all 32 bits, beyond a signed 32-bit number:
 * combine flags with `>>> 0` to keep them unsigned.
 */
export enum PushOptionFlags {
  /**
   * No bit is set, so `value & none` is 0 for every value; test for it with `=== 0`.
   */
  none = 0,
  /**
   * Each flag from here to `debug` is a single power of two, so flags add up without clashing:
   * bagrut | grade is 8 + 2 = 10, and 10 & grade gives 2 back.
   */
  behave = 1,
  grade = 2,
  email = 4,
  bagrut = 8,
  /**
   * The values 16, 32 and 64 have no name here, so a bit set from elsewhere may hold bits that
   * match no member.
   */
  homework = 128,
  maakav = 256,
  timeTable = 512,
  studentPicture = 1024,
  schoolTest = 2048,
  /**
   * 1073741824, the highest single bit that stays positive in JavaScript's signed 32-bit
   * operations; 1 << 31 would be negative.
   */
  debug = 1 << 30,
  /**
   * In a bitwise operation this value turns into -1: `all | grade` is -1, and `(all | grade) >>>
   * 0` is 4294967295 again. As a mask it needs no such care, since `all & grade` is 2.
   */
  all = 4294967295,
}
