/** Modules of the staff builds, whose last page is kept per tab. */
export enum ModuleType {
  admin = 0,
  blueJournal = 1,
  dormGroups = 2,
  motherClass = 3,
  proTeacher = 4,
  studentCard = 5,
  subject = 6,
}

/** Route commands of each module. */
export const ModuleRoutePrefix = {
  admin: ['main', 'admin'],
  blueJournal: ['main', 'blueJournal'],
  dormGroups: ['main', 'dormGroups'],
  main: ['main'],
  motherClass: ['main', 'motherClass'],
  proTeacher: ['main', 'proTeacher'],
  studentCard: ['main', 'studentCard'],
  subject: ['main', 'subject'],
} as const satisfies Record<string, readonly string[]>;

/** Appended to `TivrenAppName` to form the per-tab key of a module's state. */
export const ModuleStateSuffix = {
  admin: '-admin-state',
  behave: '-behave-state',
  blueJournal: '-bluejournal-state',
  dormGroups: '-dormgroups-state',
  manage: '-manage-state',
  motherClass: '-motherclass-state',
  proTeacher: '-proteacher-state',
  studentCard: '-studentcard-state',
  subject: '-subject-state',
  teacherCard: '-teachercard-state',
} as const;

/**
 * Both members refer to the tables above rather than to copies, so a change to a prefix array
 * would reach `ModuleRoutePrefix` as well; `readonly` blocks that at compile time.
 */
export interface ModuleState {
  prefix: readonly string[];
  suffix: string;
}

/**
 * Takes the member's name, not its number, because both tables are keyed by name. A member of
 * `ModuleType` without an entry in either table fails to compile here.
 */
function moduleState(name: keyof typeof ModuleType): ModuleState {
  return { prefix: ModuleRoutePrefix[name], suffix: ModuleStateSuffix[name] };
}

/**
 * `Record` demands an entry for each module, but the pairing of key and name is by hand and
 * unchecked. `ModuleStateInfo[6]` gives the prefix `['main', 'subject']` and the suffix
 * "-subject-state".
 */
export const ModuleStateInfo: Readonly<Record<ModuleType, ModuleState>> = {
  [ModuleType.admin]: moduleState('admin'),
  [ModuleType.blueJournal]: moduleState('blueJournal'),
  [ModuleType.dormGroups]: moduleState('dormGroups'),
  [ModuleType.motherClass]: moduleState('motherClass'),
  [ModuleType.proTeacher]: moduleState('proTeacher'),
  [ModuleType.studentCard]: moduleState('studentCard'),
  [ModuleType.subject]: moduleState('subject'),
};
