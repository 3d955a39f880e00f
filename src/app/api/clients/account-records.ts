import type { DateInput } from '../../core/utils/dates';
import type { EventType } from '../../core/push/event-types';

// Records of the account, school, support and message clients, with the server's JSON names.
// Date-times are the server's texts, read with `parseUtc`.

/** A device registered to the user's account. */
export interface UserDevice {
  deviceId: string;
  deviceName: string;
  devicePlatform?: string;
  deviceManufacturer?: string;
  deviceModel?: string;
  lastAuth?: string;
  /** "msite" for the web site, else the phone app's identifier. */
  appName?: string;
  appVersion?: string;
  apiVersion?: string;
  lastIp?: string;
  addedTime?: string;
}

export interface UserDetails {
  email: string;
  /** Empty while not verified. */
  emailVerified?: string | null;
  cellphone: string;
  cellphoneVerified?: string | null;
}

/** Another school bound to the account. */
export interface UserBinding {
  destSemel: number;
  destSchoolName: string;
}

export interface TeacherInfo {
  teacherGuid: string;
  teacherId: number;
  teacherName: string;
}

export interface Birthday {
  birthDate: string;
}

/** The user's sign-in to a school's LMS site: a secret, kept in memory for one sign-on only. */
export interface MoodleCredentials {
  username: string;
  password: string;
}

/** The channel of a one-time code: `cellphone` or `email`, the other absent. */
export interface OneTimePassRequest {
  cellphone?: string;
  email?: string;
  /** 0 when unknown. */
  semel: number;
  /** Empty when unknown. */
  username: string;
}

/** Password recovery: the channel not given is absent. */
export interface RecoverRequest {
  semel: number;
  idNumber: string | number;
  email?: string;
  cellphone?: string;
}

export interface RecoverAnswer {
  /** The server sent a verification code that the user confirms before the reset. */
  isResettingAndVerifying: boolean;
}

/** A notification of the user as the server lists it. */
export interface UserNotification {
  id: number;
  eventType: EventType;
  eventText: string;
  eventTime: string;
  /** Absent while unread. */
  readTime?: string | null;
  eventKey?: string | number | null;
  eventKey2?: string | number | null;
  eventKey3?: string | number | null;
}

/** A saved draft of a table's rows. */
export interface DraftData {
  draftTime: string;
  /** JSON text of the saved rows. */
  draftData: string;
}

/** The teacher's own details; the birth date is sent as local wall-clock text. */
export interface TeacherDetails {
  address?: string;
  birthDate?: DateInput;
  city?: string;
  phone?: string;
  teacherName?: string;
}

export interface UnreadCount {
  unread: number;
}

/** A message of the service's operators; its text is HTML, sanitised by whoever shows it. */
export interface AdminMessage {
  messageId?: string | number | null;
  messageText: string;
  createTime: string;
  [field: string]: unknown;
}

/** A phone-support ticket; `priority` is the `id` of a support-priority entry. */
export interface SupportTicketRequest {
  description: string;
  name: string;
  phone: string;
  semel: number;
  priority: number | string;
}

export interface SupportPriority {
  id: number;
  title?: string;
}

export interface SupportChat {
  color?: string;
  message: string;
  [field: string]: unknown;
}

export interface WhatsNewMessage {
  messageText: string;
  messageDate: DateInput;
}

export interface UserAlert {
  hatraaId?: number | string | null;
  [field: string]: unknown;
}
