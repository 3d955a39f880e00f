import { DeploymentSettings } from './config/deployment-settings';

// Header names; the HTTP client compares them without regard to case.
/** Login answers carry it; kept in local storage under the same text and sent on every call. */
export const CSRF_TOKEN_HEADER = 'X-Csrf-Token';
/** Its presence on an answer refreshes `lastActivity` of the credential. */
export const JWT_HEADER = 'JWT';
/** The device pass as JSON text; a present value shorter than 10 characters clears the stored pass. */
export const DEVICE_PASS_HEADER = 'devicePass';
/** Carries the biometric secret in place of the device pass. */
export const DEVICE_BIOMETRIC_HEADER = 'deviceBiometric';
/** An `ErrorReason` on an error answer. */
export const REASON_HEADER = 'Reason';
export const CONVERSATIONS_COUNT_HEADER = 'X-Conversations-Count';
export const UNREAD_NOTIFICATIONS_COUNT_HEADER = 'X-UnreadNotifications-Count';
/** The schools answer names the newest client version in it. */
export const API_VERSION_HEADER = 'ApiVersion';
/** The version of an answer a client keeps (the mail directory), and the ask for a newer one. */
export const ENTITY_TAG_HEADER = 'ETag';
export const IF_NONE_MATCH_HEADER = 'If-None-Match';

/** The schools' time zone: the server writes times without a zone on its clock. */
export const SCHOOL_TIME_ZONE = 'Asia/Jerusalem';

// Time-outs and delays, in milliseconds.
export const HTTP_TIMEOUT_MS = 60000;
export const LOGIN_TIMEOUT_MS = 30000;
export const CONTACTS_CACHE_TIMEOUT_MS = 60000;
export const TOAST_DURATION_MS = 10000;
export const MAIL_AUTOSAVE_DEBOUNCE_MS = 3000;
export const FADE_DURATION_MS = 1500;
/** After the code is sent, the alert that says so. */
export const OTP_ALERT_DELAY_MS = 1500;
/** The grid sizes its columns again once its rows have settled. */
export const GRID_SIZING_DELAY_MS = 1000;
/** The export button stays busy at least this long. */
export const EXPORT_BUSY_MS = 1000;
/** Route changes closer than this are one change of the mailbox. */
export const ROUTE_QUIET_MS = 10;
/** How long a tab without a session waits for another tab's answer before it counts as signed out. */
export const SESSION_ANSWER_WAIT_MS = 500;
export const SCROLL_INTO_VIEW_DELAY_MS = 500;
export const LONG_PRESS_MS = 400;
export const CLOSE_ANIMATION_MS = 300;
export const SEARCH_DEBOUNCE_MS = 250;
export const SHORT_DEBOUNCE_MS = 10;

// Limits and thresholds.
export const MAX_MEGABYTES = 10;
/** A file of exactly this size still passes. */
export const MAX_FILE_SIZE_BYTES = MAX_MEGABYTES * 1048576;
/** Login needs a year above this one (the year itself is refused). */
export const MIN_SCHOOL_YEAR = 2000;
export const EXAMPLE_SCHOOL_SEMEL = 123456;
export const LOGIN_USERNAME_MIN_LENGTH = 4;
export const USERNAME_MIN_LENGTH = 5;
export const USERNAME_MAX_LENGTH = 15;
export const PASSWORD_MIN_LENGTH = 6;
export const STAFF_PASSWORD_MIN_LENGTH = 8;
export const PHONE_MIN_LENGTH = 9;
export const DEVICE_NAME_MAX_LENGTH = 20;
export const LOCK_MAX_TRIES = 5;
export const PASSWORD_MAX_AGE_DAYS = 180;
export const PASSWORD_CHANGE_WINDOW_DAYS = 7;
export const CURRENT_YEAR_GRACE_MONTHS = 1;
export const MAX_AUTOCOMPLETE_ITEMS = 50;
export const MAIL_RECIPIENTS_CONFIRM_THRESHOLD = 10;
export const MAIL_TEXT_MIN_LENGTH = 2;
export const MAIL_PAGE_SIZE = 20;
export const QUICKMENU_MAX_ITEMS = 10;
export const MAX_LESSONS_PER_DAY = 17;
export const MAX_DAYS_IN_MONTH = 31;
/** Parents' meetings exist from this school year on. */
export const MIN_MEETINGS_YEAR = 2022;
export const DEFAULT_MEETING_TYPE = 1;
export const JSON_INDENT = 4;
export const MOE_SUBJECT_SECONDARY_LEVELED = 87;
export const MOE_SUBJECT_HIGH_SCHOOL_LEVELED = 62;
export const EMPTY_GUID = '00000000-0000-0000-0000-000000000000';

// Lists.
/** Uploads whose lowered name ends with one of these (lowered) are refused. */
export const BLOCKED_FILE_EXTENSIONS: readonly string[] = [
  '.BAT',
  '.COM',
  '.CMD',
  '.EXE',
  '.MSI',
  '.MSP',
  '.APPLICATION',
  '.GADGET',
  '.REG',
  '.HTA',
  '.LNK',
  '.SCF',
  '.INF',
  '.PIF',
  '.SCR',
  '.SHS',
  '.WS',
  '.WSF',
  '.WSC',
  '.WSH',
  '.JS',
  '.JSE',
  '.VB',
  '.VBS',
  '.VBSCRIPT',
  '.VBE',
  '.PS1',
  '.PS2',
  '.PS1XML',
  '.PS2XML',
  '.PSC1',
  '.PSC2',
  '.SH',
  '.CGI',
  '.SYS',
  '.CPL',
  '.MSC',
  '.DLL',
  '.JAR',
];
/** Date-library format texts; meeting slots use the fourth. */
export const TIME_FORMATS: readonly string[] = ['hh:mm:00', 'hh:mm', 'HH:mm:00', 'HH:mm'];
/** Languages written right to left. */
export const RTL_LANGUAGES: readonly string[] = ['ar', 'he'];
export const SECONDARY_CLASS_CODES: readonly string[] = ['ז', 'ח', 'ט', 'י', 'יא', 'יב'];
export const HIGH_SCHOOL_CLASS_CODES: readonly string[] = ['י', 'יא', 'יב'];
/** Routes never blocked by the school's blocked menu items ("*" ends a prefix). */
export const MENU_BLOCK_WHITELIST: readonly string[] = ['main/', 'main/admin/*'];
export const MENU_BLOCK_WHITELIST_PARENTS: readonly string[] = ['main/admin/'];

// Texts and addresses.
export const UPLOAD_DONE_MESSAGE = 'העלאת הקבצים הושלמה בהצלחה';
export const TABLE_DRAFTS_WORD = DeploymentSettings.tableDraftsWord;
/** Opened with "&link_id=" and the menu's placement and "&estab_id=" and the school code added. */
export const TEXTBOOK_PARTNER_LINK = DeploymentSettings.textbookPartnerLink;
export const SAFETY_PARTNER_LINK = DeploymentSettings.safetyPartnerLink;

// Push channel and device log files.
export const PUSH_CHANNEL_ID = 'TivrenPushNotifications';
export const PUSH_CHANNEL_DESCRIPTION = 'התראות';
export const PUSH_CHANNEL_IMPORTANCE = 4;
/** The push plugin's own channel, deleted once ours exists. */
export const PUSH_DEFAULT_CHANNEL_ID = 'PushPluginChannel';
export const LOG_FILE_PREFIX = 'log_tivren_';
export const LOG_FILE_EXTENSION = '.log';

// Time-outs, limits and storage keys of the pages and services.
/** A tip's toast stays this long. */
export const TIP_TOAST_DURATION_MS = 15000;
/** How long the loading flag stays on after a load ends, so that quick loads do not flicker. */
export const LOADING_STOP_DELAY_MS = 150;
/** A read that takes longer than this refuses the file: the check never holds an upload up. */
export const FILE_CHECK_TIMEOUT_MS = 3000;
/** How long any cache call may take before its caller moves on. */
export const CACHE_TIMEOUT_MS = 3000;
/** A child selection and an address change that arrive together cause one load. */
export const STUDENT_PAGE_QUIET_MS = 10;
/** "true" in local storage while a fingerprint secret is registered on this device. */
export const HAS_BIOMETRIC_PASSWORD_KEY = 'hasBiometricPassword';
/** The password-age reminder shows in these last days before `PASSWORD_MAX_AGE_DAYS`. */
export const PASSWORD_REMINDER_DAYS = 7;
/** Local key of the schools whose binding offer the user declined; it belongs to the browser. */
export const IGNORED_SCHOOLS_TO_BIND_KEY = 'ignoredSchoolsToBind';
/** A newer deployment is looked for this often. */
export const UPDATE_CHECK_INTERVAL_MS = 3_600_000;
/** The longest the update worker waits for the first screen to settle before it registers. */
export const SW_REGISTRATION_WAIT_MS = 30_000;
/** Per-tab storage key (app-prefixed): the dictionaries outlive a reload of the tab. */
export const REMARKS_BANKS_KEY = 'remarksBanksDic';
/** Local key of the settings page's switch: follow the phone's preferred text size. */
export const TEXT_ZOOM_KEY = 'usePreferredTextZoom';
/** A remembered session is checked with the server on resume after this many whole hours... */
export const SESSION_CHECK_AUTH_HOURS = 5;
/** ...or this many whole minutes without activity. */
export const SESSION_CHECK_IDLE_MINUTES = 10;
/** The device log writes its queue to the file this often. */
export const FLUSH_INTERVAL_MS = 1000;
/** A sign-in through the identity provider hands its token back within this time. */
export const IDM_TOKEN_WAIT_MS = 15 * 60_000;
/** A spreadsheet's download address is revoked this long after the download starts. */
export const OBJECT_URL_LIFETIME_MS = 2000;
/** Per-tab key of the tab's own id. */
export const TAB_ID_KEY = 'tabId';
/** Per-tab key of what pages held unsent when the session was lost, until they load again. */
export const UNSENT_INPUT_KEY = 'unsentInput';
/** The default range is the last week. */
export const DEFAULT_RANGE_DAYS = 7;
