// The demo school's directory for mail: every class with its students, their parents and its
// educator, the study groups, the teaching staff; made the same at every start (ids from a hash),
// with the demo's own children, parents and teachers in their places.
import { createHash } from 'node:crypto';
import type { Child, DemoStore, Teacher } from './store.ts';

import type { Person as DirectoryPerson, Recipient as DirectoryEntry } from './mail-people.ts';

export const GRADE_CODES = ['ז', 'ח', 'ט', 'י', 'יא', 'יב'];
/**
 * Grade number of the first code, so a child of grade 9 falls on index 9 - 7 = 2, "ט". A child
 * whose grade is outside 7 to 12 gets no class here.
 */
const FIRST_GRADE = 7;
/**
 * With six grades of 7 classes filled to 40, a school has 1,680 students, unless a class already
 * holds more than 40 demo children.
 */
const CLASSES_PER_GRADE = 7;
const STUDENTS_PER_CLASS = 40;
const TEACHERS = 120;
const SUBJECTS = ['מתמטיקה', 'אנגלית', 'ספרות', 'היסטוריה', 'ביולוגיה', 'פיזיקה', 'כימיה', 'תנ"ך'];

const FIRST_NAMES = [
  'נועה',
  'איתי',
  'תמר',
  'יונתן',
  'מאיה',
  'אורי',
  'שירה',
  'דניאל',
  'רוני',
  'עומר',
  'הילה',
  'אלון',
  'ליה',
  'גיא',
  'יעל',
  'עידו',
  'אביגיל',
  'נדב',
  'מיכל',
  'אריאל',
  'טל',
  'רועי',
  'ענבר',
  'איתמר',
];
const PARENT_NAMES = ['רחל', 'דוד', 'אסתר', 'משה', 'שרה', 'יוסף', 'לאה', 'אברהם', 'רבקה', 'יעקב'];
const FAMILY_NAMES = [
  'כהן',
  'לוי',
  'מזרחי',
  'פרץ',
  'ביטון',
  'דהן',
  'אברהם',
  'פרידמן',
  'אזולאי',
  'מלכה',
  'חדד',
  'גבאי',
  'שפירא',
  'קליין',
  'רוזן',
  'אוחיון',
  'יוסף',
  'עמר',
  'בן דוד',
  'סויסה',
  'גולן',
  'שלום',
  'ברק',
  'נחום',
];

export const CSS = {
  teacher: 'tvrn-contact tvrn-contact-teacher',
  parent: 'tvrn-contact tvrn-contact-parent',
  student: 'tvrn-contact tvrn-contact-student',
};
export const ALL_TEACHERS = 'allTeachers';

/** A GUID of its own for every name, the same at every start. */
function guidOf(seed: string): string {
  // The hash digits at positions 12 and 16 are skipped and replaced by a fixed 4 and a, which
  // gives the text the shape of a version 4 GUID. The result is lower case. Changing a seed text
  // changes the id, and for a student also the ids of the generated parents.
  const hex = createHash('sha1').update(seed).digest('hex');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-4${hex.slice(13, 16)}-a${hex.slice(17, 20)}-${hex.slice(20, 32)}`;
}

/**
 * A title line of the tree. It goes straight into the entries without a members record, so
 * membersOf finds nothing for it and mail addressed to it is refused.
 */
const heading = (displayName: string, displayOrder = 0): DirectoryEntry => ({
  displayName,
  value: '',
  valueType: 'None',
  targetType: 'None',
  isGroup: false,
  displayOrder,
});

const person = (displayName: string, who: DirectoryPerson, css: string): DirectoryEntry => ({
  displayName,
  value: who.userId,
  valueType: 'User',
  targetType: 'User',
  isGroup: false,
  cssClass: css,
  comment: '',
  displayOrder: 0,
});

/**
 * The three entries of one class or study group share valueType and value; only targetType tells
 * students, parents and teachers apart. The member count travels as text in the comment field.
 */
const group = (
  displayName: string,
  valueType: string,
  value: string | number,
  targetType: string,
  css: string,
  count: number,
): DirectoryEntry => ({
  displayName,
  value,
  valueType,
  targetType,
  isGroup: true,
  cssClass: css,
  comment: String(count),
  displayOrder: 0,
});

interface ClassRoom {
  code: string;
  num: number;
  students: DirectoryPerson[];
  /**
   * Keyed by student id, in the order of the students.
   */
  parents: Map<string, DirectoryPerson[]>;
  educator: DirectoryPerson;
}

/** One school's directory: its entries, who each stands for, and everyone in it. */
export class MailDirectory {
  readonly entries: DirectoryEntry[] = [];
  readonly people = new Map<string, DirectoryPerson>();
  /**
   * Order matters: class educators and group teachers are picked by position, and the demo's own
   * teachers come first.
   */
  readonly teachers: DirectoryPerson[] = [];
  /** "valueType|targetType|value" to the people an entry stands for. */
  private readonly members = new Map<string, DirectoryPerson[]>();
  /** The study groups' students, by group id. */
  readonly groupsStudents: { groupId: number; students: string[] }[] = [];

  /**
   * Teachers are registered first because classRooms picks educators from them by index, and the
   * classes must exist before the class and study group entries can be built from them.
   */
  constructor(
    readonly semel: number,
    store: DemoStore,
    staff: (DirectoryPerson & { heading: string })[],
  ) {
    const ownTeachers = store.teachers.filter((t) => t.semel === semel && t.active);
    for (const t of ownTeachers) this.teachers.push(this.add(t.teacherGuid, t.teacherName, 1));
    for (let i = 0; i < TEACHERS; i++) {
      // The first name moves on once all 24 family names are used: teacher 23 still gets "רחל",
      // teacher 24 starts again at "כהן" with "דוד". The 120 teachers thus use five first names
      // and no pair repeats.
      const first = PARENT_NAMES[Math.floor(i / FAMILY_NAMES.length) % PARENT_NAMES.length];
      const name = `${FAMILY_NAMES[i % FAMILY_NAMES.length]} ${first}`;
      this.teachers.push(this.add(guidOf(`${semel}/teacher/${i}`), name, 1));
    }
    const rooms = this.classRooms(store);

    staff.forEach((s, i) => {
      this.add(s.userId, s.displayName, 1);
      this.push(person(`${s.heading}/${s.displayName}`, s, CSS.teacher), [s], i);
    });
    this.entries.push(heading('מורים'));
    for (const t of this.teachers) this.push(person(`מורים/${t.displayName}`, t, CSS.teacher), [t]);
    this.push(
      {
        ...group('מורים/כל צוות ההוראה', 'AllSchool', ALL_TEACHERS, 'Teachers', CSS.teacher, 0),
        comment: `${this.teachers.length} מורים`,
        displayOrder: 1,
      },
      this.teachers,
    );

    this.entries.push(heading('כיתות'));
    for (const room of rooms) this.pushClass(room);
    this.entries.push(heading('קבוצת לימוד'));
    this.pushStudyGroups(rooms);
  }

  /** The entries of a user's list: the school's and the teachers of the user's children. */
  entriesFor(children: readonly Child[], teachers: readonly Teacher[]): DirectoryEntry[] {
    // Each child gets its own branch listing all active teachers of the school, so a teacher
    // appears once per child. The lookup by id relies on the constructor having registered those
    // same teachers. These entries need no members record of their own, as the teacher's entry
    // under "מורים" has the same key.
    const own = children.flatMap((child) =>
      teachers
        .filter((t) => t.semel === this.semel && t.active)
        .map((t) =>
          person(
            `המורים של ${child.privateName}/${t.teacherName}`,
            this.people.get(t.teacherGuid)!,
            CSS.teacher,
          ),
        ),
    );
    return [...own, ...this.entries];
  }

  /** The people an entry stands for, or nothing for an entry this directory does not hold. */
  membersOf(entry: { valueType?: unknown; targetType?: unknown; value?: unknown }) {
    // The key is built as text, so group 101 matches whether the value comes as a number or a
    // string. An entry known to have no people gives an empty list, which callers must tell apart
    // from undefined. The list is the stored one, not a copy.
    return this.members.get(`${entry.valueType}|${entry.targetType}|${entry.value}`);
  }

  /** The study groups a teacher teaches, as the teachers' groups list gives them. */
  groupsOf(teacherId: string) {
    return this.groupsStudents
      .map(({ groupId }) => ({
        groupId,
        groupTeachers: [{ teacherGuid: this.groupTeacher(groupId).userId }],
      }))
      .filter((g) => g.groupTeachers[0].teacherGuid === teacherId);
  }

  private groupTeacher(groupId: number): DirectoryPerson {
    // Computed at each call rather than stored, so the teachers list must keep its length and
    // order after construction. With 120 teachers, group 101 gets index 101 and group 120 gets
    // index 0.
    return this.teachers[groupId % this.teachers.length];
  }

  private add(userId: string, displayName: string, schoolUserType: number): DirectoryPerson {
    // The first registration of an id wins: later calls get the same object, and their name and
    // type are ignored. Brothers and sisters therefore share one parent object.
    const found = this.people.get(userId);
    if (found) return found;
    const created = { userId, displayName, schoolUserType };
    this.people.set(userId, created);
    return created;
  }

  private push(entry: DirectoryEntry, people: DirectoryPerson[], displayOrder?: number): void {
    // Compared with undefined because 0 is a real order, the one the first staff member gets.
    this.entries.push(displayOrder === undefined ? entry : { ...entry, displayOrder });
    // The display name is not part of the key. One person may be listed under several paths, but
    // entries with equal keys must stand for the same people, since the last one pushed replaces
    // the list.
    this.members.set(`${entry.valueType}|${entry.targetType}|${entry.value}`, people);
  }

  private classRooms(store: DemoStore): ClassRoom[] {
    const real = store.children.filter((c) => c.semel === this.semel);
    const rooms: ClassRoom[] = [];
    // Counts generated students across all classes, so that names vary from one class to the next.
    let n = 0;
    GRADE_CODES.forEach((code, g) => {
      for (let num = 1; num <= CLASSES_PER_GRADE; num++) {
        const room: ClassRoom = {
          code,
          num,
          students: [],
          parents: new Map(),
          educator: this.teachers[(g * CLASSES_PER_GRADE + num) % this.teachers.length],
        };
        const here = real.filter((c) => c.grade === FIRST_GRADE + g && c.classNum === num);
        for (const child of here) {
          const student = this.add(child.childGuid, `${child.familyName} ${child.privateName}`, 4);
          room.students.push(student);
          room.parents.set(
            student.userId,
            child.parents.flatMap((id) => {
              // Parent ids that match no demo user are dropped.
              const user = store.userById(id);
              return user ? [this.add(user.userId, user.displayName, 2)] : [];
            }),
          );
          // the child's own educator is one of the demo's named teachers
          room.educator = this.teachers[0];
        }
        const names = new Set(room.students.map((st) => st.displayName));
        // Demo children take the first places and generated students fill the rest: with one child
        // in the class, s runs from 1 to 39.
        for (let s = room.students.length; s < STUDENTS_PER_CLASS; s++, n++) {
          // no two students of a class share a name: the tree would make them one
          const family =
            FAMILY_NAMES[(s * 7 + Math.floor(s / FIRST_NAMES.length) + n) % FAMILY_NAMES.length];
          // First names repeat after 24 students, and s * 7 + n then comes round to the same
          // family name too. The Math.floor term shifts it by one: in the first class, if it has
          // no demo children, student 0 is "כהן נועה" and student 24 is "לוי נועה". The loop below
          // is left to catch a clash with a demo child's name.
          const first = FIRST_NAMES[s % FIRST_NAMES.length];
          let name = `${family} ${first}`;
          while (names.has(name)) name += ' ב';
          names.add(name);
          const id = guidOf(`${this.semel}/student/${code}/${num}/${s}`);
          const student = this.add(id, name, 4);
          room.students.push(student);
          room.parents.set(
            id,
            [0, 1].map((p) =>
              this.add(
                guidOf(`${id}/parent/${p}`),
                `${family} ${PARENT_NAMES[(n + p * 3) % PARENT_NAMES.length]} (${first})`,
                2,
              ),
            ),
          );
        }
        rooms.push(room);
      }
    });
    return rooms;
  }

  private pushClass(room: ClassRoom): void {
    const at = `כיתות/${room.code}/${room.num}`;
    const value = `${room.code}-${room.num}`;
    const parents = [...room.parents.values()].flat();
    this.push(
      group(`${at}/תלמידי הכיתה`, 'ClassNum', value, 'Students', CSS.student, room.students.length),
      room.students,
    );
    this.push(
      group(`${at}/הורי הכיתה`, 'ClassNum', value, 'Contacts', CSS.parent, parents.length),
      parents,
    );
    this.push(group(`${at}/מחנכי הכיתה`, 'ClassNum', value, 'Educators', CSS.teacher, 1), [
      room.educator,
    ]);
    for (const student of room.students) {
      const own = room.parents.get(student.userId) ?? [];
      const path = `${at}/${student.displayName}`;
      this.push(person(path, student, CSS.student), [student]);
      this.push(
        group(`${path}/הורי התלמיד`, 'User', student.userId, 'Contacts', CSS.parent, own.length),
        own,
      );
      for (const parent of own)
        this.push(person(`${path}/${parent.displayName}`, parent, CSS.parent), [parent]);
    }
  }

  private pushStudyGroups(rooms: ClassRoom[]): void {
    let groupId = 100;
    GRADE_CODES.forEach((code) => {
      const students = rooms.filter((r) => r.code === code).flatMap((r) => r.students);
      SUBJECTS.forEach((subject, s) => {
        groupId++;
        const members = students.filter((_, i) => i % SUBJECTS.length === s || s < 3);
        const parents = members.flatMap((m) => rooms.flatMap((r) => r.parents.get(m.userId) ?? []));
        const at = `קבוצת לימוד/${subject} ${code} [${groupId}]`;
        this.push(
          group(`${at}/תלמידי הקבוצה`, 'Group', groupId, 'Students', CSS.student, members.length),
          members,
        );
        this.push(
          group(`${at}/הורי הקבוצה`, 'Group', groupId, 'Contacts', CSS.parent, parents.length),
          parents,
        );
        this.push(group(`${at}/מורי הקבוצה`, 'Group', groupId, 'Teachers', CSS.teacher, 1), [
          this.groupTeacher(groupId),
        ]);
        this.groupsStudents.push({ groupId, students: members.map((m) => m.userId) });
      });
    });
  }
}
