/** What decides which tiles the home page offers. */
export interface HomeFlags {
  /**
   * Inbox and homework both depend on it; a missing or empty id drops the two tiles.
   */
  userId?: string;
  /**
   * Swaps two tiles: a parent gets schoolActivities, anyone else gets dashboard, never both.
   */
  isParent: boolean;
  hasStudentsTimeTable: boolean;
  hasParentsRegularGrades: boolean;
  hasParentsBehave: boolean;
  moodleSite?: string;
  /**
   * Counts only together with isParent; true for a non-parent adds nothing.
   */
  hasMeetings?: boolean;
}

export interface HomeTile {
  id: string;
  text: string;
  /** An address of the signed-in area; the inbox tile navigates by code instead. */
  link?: string;
}

/** The tiles in their order, each under its own condition. */
export function homeTiles(flags: HomeFlags): HomeTile[] {
  // The double negation turns a missing or empty string into false, which the element type allows,
  // unlike undefined or ''. For a parent with a userId and meetings and nothing else set, the
  // tiles are inbox, homework, schoolActivities and parentsMeetings.
  const tiles: (HomeTile | false)[] = [
    !!flags.userId && { id: 'inbox', text: 'shared.pageNames.mailbox.inbox' },
    flags.hasStudentsTimeTable && {
      id: 'timetable',
      text: 'students.pageNames.timeTable',
      link: '/main/students/timetable',
    },
    !!flags.userId && { id: 'homework', text: 'shared.homework', link: '/main/students/homework' },
    flags.hasParentsRegularGrades && {
      id: 'regularGrades',
      text: 'shared.regularGrades',
      link: '/main/students/regularGrades',
    },
    flags.hasParentsBehave && {
      id: 'behave',
      text: 'students.pageNames.behave',
      link: '/main/students/behave',
    },
    !!flags.moodleSite && {
      id: 'moodle',
      text: 'shared.pageNames.moodle.moodleTasks',
      link: '/main/students/moodleAssignments',
    },
    !flags.isParent && {
      id: 'dashboard',
      text: 'shared.pageNames.dashboard',
      link: '/main/dashboard',
    },
    flags.isParent && {
      id: 'schoolActivities',
      text: 'shared.pageNames.schoolActivities',
      link: '/main/schoolActivities',
    },
    flags.isParent &&
      !!flags.hasMeetings && {
        id: 'parentsMeetings',
        text: 'teachers.pageNames.parentsMeetings',
        link: '/main/parentsMeetings/newMeetings',
      },
  ];
  // Drops the false entries without disturbing the order; the type predicate narrows the result to
  // HomeTile[].
  return tiles.filter((tile): tile is HomeTile => !!tile);
}
