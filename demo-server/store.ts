// The demo's data: seeded from the JSON files under data/ at each start, kept in memory after.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { resolveDates, schoolYearOf } from './dates.ts';

export interface School {
  semel: number;
  name: string;
  moodleSite: string;
  schoolSite: string;
  iscoolSite: string;
  options: Record<string, unknown>;
  settings: Record<string, unknown>;
  /** Filled at load: the current school year and the one before, newest first. */
  years: number[];
}

export interface UserDetails {
  email: string;
  emailVerified: string;
  cellphone: string;
  cellphoneVerified: string;
}

export interface UserDevice {
  deviceId: string;
  deviceName: string;
  [field: string]: unknown;
}

export interface Binding {
  destSemel: number;
  destSchoolName: string;
  /** The account of the other school that the binding signs in to. */
  userId: string;
}

export interface User {
  userId: string;
  idNumber: number;
  username: string;
  password: string;
  displayName: string;
  gender: string;
  /** 2 a parent or other contact person, 4 a student. */
  schoolUserType: number;
  /** A student's own child record. */
  child?: string;
  /** Staff roles in the school, as the access token lists them. */
  roles?: string[];
  lastPassSet: string;
  lastLogin?: string;
  /** Must change the password before signing in. */
  mustChangePassword?: boolean;
  /** Passwords used recently, which a new password may not repeat. */
  passwordHistory?: string[];
  /** Signs in through the ministry identity provider of the demo. */
  moeIdentity?: boolean;
  /** Offsets from the current school year in the data files, school years after load. */
  memberships: { semel: number; years: number[]; active?: boolean }[];
  details: UserDetails;
  pushOptions: number;
  userSettings: Record<string, unknown>;
  devices: UserDevice[];
  bindings: Binding[];
  /** The sign-in to the school's LMS site. */
  moodle?: { username: string; password: string };
}

export interface Child {
  childGuid: string;
  idNumber: number;
  privateName: string;
  familyName: string;
  gender: string;
  semel: number;
  /** The grade in the current school year; earlier years are one lower each. */
  grade: number;
  classNum: number;
  active: boolean;
  birthDate: string;
  parents: string[];
}

export interface UserNotification {
  id: number;
  eventType: number;
  eventText: string;
  eventTime: string;
  readTime?: string;
  eventKey?: string;
  eventKey2?: string;
  eventKey3?: string;
}

export interface AdminMessage {
  messageId: number;
  kind: string;
  messageText: string;
  createTime: string;
  readBy?: string[];
}

export interface Teacher {
  teacherGuid: string;
  teacherId: number;
  teacherName: string;
  semel: number;
  active: boolean;
}

export interface SupportData {
  priorities: { id: number; title: string }[];
  tickets: Record<string, unknown>[];
  /** What reached the help desk's stand-in. */
  helpDeskRequests: Record<string, unknown>[];
}

export class DemoStore {
  readonly currentYear: number;
  readonly schools: School[];
  readonly users: User[];
  readonly children: Child[];
  /** By user id, newest first. */
  readonly notifications = new Map<string, UserNotification[]>();
  readonly adminMessages: AdminMessage[];
  readonly teachers: Teacher[];
  readonly support: SupportData;

  constructor(
    readonly dataDir: string,
    now: Date,
  ) {
    const read = <T>(file: string): T =>
      resolveDates(JSON.parse(readFileSync(join(dataDir, file), 'utf8')) as T, now);
    this.currentYear = schoolYearOf(now);
    const years = [this.currentYear, this.currentYear - 1];
    this.schools = read<School[]>('schools.json').map((school) => ({ ...school, years }));
    this.users = read<User[]>('users.json').map((user) => ({
      ...user,
      memberships: user.memberships.map((m) => ({
        ...m,
        years: m.years.map((offset) => this.currentYear + offset),
      })),
    }));
    this.children = read<Child[]>('children.json');
    const notifications =
      read<Record<string, (UserNotification & { read: boolean })[]>>('notifications.json');
    for (const [username, list] of Object.entries(notifications)) {
      const user = this.userByName(username);
      if (!user) throw new Error(`notifications.json: no user "${username}"`);
      const items = list.map(({ read, ...item }) =>
        read ? { ...item, readTime: item.eventTime } : item,
      );
      this.notifications.set(user.userId, items);
    }
    this.adminMessages = read<AdminMessage[]>('admin-messages.json');
    this.teachers = read<Teacher[]>('teachers.json');
    this.support = {
      tickets: [],
      helpDeskRequests: [],
      ...read<Omit<SupportData, 'tickets' | 'helpDeskRequests'>>('support.json'),
    };
  }

  school(semel: number): School | undefined {
    return this.schools.find((school) => school.semel === semel);
  }

  userById(userId: string): User | undefined {
    return this.users.find((user) => user.userId === userId);
  }

  /** A user by user name (any letter case) or, for a text of digits, by identity number. */
  userByName(name: string): User | undefined {
    const lower = name.trim().toLowerCase();
    if (!lower) return undefined;
    return (
      this.users.find((user) => user.username.toLowerCase() === lower) ??
      (/^\d+$/.test(lower) ? this.users.find((user) => user.idNumber === Number(lower)) : undefined)
    );
  }

  child(childGuid: string): Child | undefined {
    return this.children.find((child) => child.childGuid.toLowerCase() === childGuid.toLowerCase());
  }

  /** The children a user sees: a student sees only themself. */
  childrenOf(user: User): Child[] {
    if (user.child) return this.children.filter((child) => child.childGuid === user.child);
    return this.children.filter((child) => child.parents.includes(user.userId));
  }
}
