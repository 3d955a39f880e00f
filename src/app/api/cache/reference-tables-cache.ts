/*
 * Gives the cache its server clients and one getter for each reference table that needs no filter,
 * key or reshaping. A getter names its table and hands `plainTable`, inherited from `CacheReader`,
 * a function that makes the server call, so calling the getter does not by itself send a request.
 * None of them takes an argument or passes the row filter that `TivrenCache` gives for some of its
 * tables, so one stored answer serves all callers. The clients are protected because `TivrenCache`
 * extends this class and fetches its own tables through the same fields.
 */
import { inject } from '@angular/core';

import { BagrutApi } from '../clients/bagrut-api';
import { BehaveApi } from '../clients/behave-api';
import { CacheReader } from './cache-reader';
import { GradesApi } from '../clients/grades-api';
import { GroupsApi } from '../clients/groups-api';
import { HatamotApi } from '../clients/hatamot-api';
import { LessonsApi } from '../clients/lessons-api';
import { MaakavApi } from '../clients/maakav-api';
import { MeetingsApi } from '../clients/meetings-api';
import type { MeetingType } from '../clients/forms-types';
import { SubjectsApi } from '../clients/subjects-api';
import { StudentsApi } from '../clients/students-api';
import { SupportApi } from '../clients/support-api';
import { TimetableApi } from '../clients/timetable-api';
import { UserAlertsApi } from '../clients/user-alerts-api';

/**
 * The clients the getters fetch through, and the reference tables that a getter keeps as the
 * server sends them: the help desk's lists, the ministry's lists and the school's banks.
 */
export abstract class ReferenceTablesCache extends CacheReader {
  /**
   * `inject` works here because field initialisers run while Angular constructs the service;
   * called later, from inside a getter, it would throw for want of an injection context. That is
   * why `TivrenCache` holds an `Injector` for what it looks up late.
   */
  protected readonly alertsApi = inject(UserAlertsApi);
  protected readonly behaveApi = inject(BehaveApi);
  protected readonly gradesApi = inject(GradesApi);
  protected readonly bagrutApi = inject(BagrutApi);
  protected readonly groupsApi = inject(GroupsApi);
  protected readonly hatamotApi = inject(HatamotApi);
  protected readonly lessonsApi = inject(LessonsApi);
  protected readonly maakavApi = inject(MaakavApi);
  protected readonly meetingsApi = inject(MeetingsApi);
  /**
   * The subjects client: `TivrenCache.getSubjectsOrder` fetches through it, while the report
   * card's columns and components come through `gradesApi`.
   */
  protected readonly reportCardApi = inject(SubjectsApi);
  protected readonly timeTableApi = inject(TimetableApi);
  protected readonly studentsApi = inject(StudentsApi);
  protected readonly supportApi = inject(SupportApi);

  // the school's banks

  getGradeTypesBank(): Promise<unknown[]> {
    // Filled from the common grade types and kept apart from `gradeTypes` below. Two getters
    // sharing a table name would be served each other's rows, whichever had filled it first.
    return this.plainTable('gradeTypesBank', () => this.gradesApi.getCommonGradeTypes());
  }

  getGradeTypes(): Promise<unknown[]> {
    return this.plainTable('gradeTypes', () => this.gradesApi.getGradeTypes());
  }

  getTextualGrades(): Promise<unknown[]> {
    return this.plainTable('textualGrades', () => this.gradesApi.getTextualGrades());
  }

  getRemarksBankLists(): Promise<unknown[]> {
    // Holds the lists only; the remarks themselves are in `remarksBank`, which
    // `TivrenCache.getRemarksBank` fills and filters by bank.
    return this.plainTable('remarksBankLists', () => this.gradesApi.getRemarksBankLists());
  }

  getTestSkillsBank(): Promise<unknown[]> {
    return this.plainTable('testSkillsBank', () => this.gradesApi.getTestSkillsBanks());
  }

  getLessonMethodsBank(): Promise<unknown[]> {
    return this.plainTable('lessonMethodsBank', () => this.lessonsApi.getLessonMethodsBanks());
  }

  getCommonLessonMethodsBank(): Promise<unknown[]> {
    return this.plainTable('commonLessonMethodsBank', () =>
      this.lessonsApi.getCommonLessonMethodsBank(),
    );
  }

  getSheloneyBagrutRashiym(): Promise<unknown[]> {
    // The table's name follows neither the getter nor the client's method. Its rows come from
    // `bagrut/sheelonimRashiym`, not from `bagrut/sheelonim`, which the client's
    // `getSheloneyBagrut` asks.
    return this.plainTable('sheeloneyBagrut', () => this.bagrutApi.getSheloneyBagrutRashiym());
  }

  getBankHatamot(): Promise<unknown[]> {
    return this.plainTable('bankHatamot', () => this.hatamotApi.getBankHatamot());
  }

  getMaakavLabelsBank(): Promise<unknown[]> {
    return this.plainTable('maakavLabelsBank', () => this.maakavApi.getMaakavLabelsBank());
  }

  getStudentsExtraColumns(): Promise<unknown[]> {
    return this.plainTable('extraColumns', () => this.studentsApi.getStudentsExtraColumns());
  }

  getAlertTypes(): Promise<unknown[]> {
    return this.plainTable('alertTypes', () => this.alertsApi.getAlertTypes());
  }

  getCommonMeetingTypes(): Promise<MeetingType[]> {
    // `schoolMeetingTypes`, filled by `TivrenCache` from the same client, has the same row type,
    // so mixing up the two calls would still compile.
    return this.plainTable('commonMeetingTypes', () => this.meetingsApi.getCommonMeetingTypes());
  }

  // the school's levels and the ministry's lists

  getEducationLevels(): Promise<unknown[]> {
    // Not to be confused with `moeEducationLevels` below, or with `helpSchoolLevels`, which comes
    // from the support client.
    return this.plainTable('educationLevels', () => this.groupsApi.getSchoolEducationLevels());
  }

  getMoeEducationLevels(): Promise<unknown[]> {
    return this.plainTable('moeEducationLevels', () => this.groupsApi.getMoeEducationLevels());
  }

  getMoeGroupLevels(): Promise<unknown[]> {
    return this.plainTable('moeGroupLevels', () => this.groupsApi.getMoeGroupLevels());
  }

  getMoeGroupTypes(): Promise<unknown[]> {
    return this.plainTable('moeGroupTypes', () => this.groupsApi.getMoeGroupTypes());
  }

  getMoePeriods(): Promise<unknown[]> {
    return this.plainTable('moePeriods', () => this.groupsApi.getMoePeriods());
  }

  getMoeSubjects(): Promise<unknown[]> {
    return this.plainTable('moeSubjects', () => this.groupsApi.getMoeSubjects());
  }

  // the help desk

  getSupportStatuses(): Promise<unknown[]> {
    return this.plainTable('supportStatuses', () => this.supportApi.getSupportStatuses());
  }

  /**
   * Callers can read `userId` and `realName` without a cast, whereas the rows of the `unknown[]`
   * lists must be narrowed first.
   */
  getSupportUsers(): Promise<{ userId: string; realName: string }[]> {
    return this.plainTable('helpUsers', () => this.supportApi.getUsers());
  }

  getSchoolLevels(): Promise<unknown[]> {
    return this.plainTable('helpSchoolLevels', () => this.supportApi.getSchoolLevels());
  }

  getSupportTimetables(): Promise<unknown[]> {
    return this.plainTable('helpTimetable', () => this.supportApi.getTimetables());
  }

  getSchoolContactRoles(): Promise<unknown[]> {
    return this.plainTable('helpSchoolContactsRoles', () =>
      this.supportApi.getSchoolContactRoles(),
    );
  }

  getTempStatuses(): Promise<unknown[]> {
    return this.plainTable('helpTempStatuses', () => this.supportApi.getTempStatuses());
  }

  getHelpTicketCategories(): Promise<unknown[]> {
    return this.plainTable('supportTicketCategories', () =>
      this.supportApi.getHelpTicketCategories(),
    );
  }

  getHelpTicketStatuses(): Promise<unknown[]> {
    // One of three status tables, beside `supportStatuses` and `helpTempStatuses`, each filled by
    // its own call of the support client.
    return this.plainTable('supportTicketStatuses', () => this.supportApi.getHelpTicketStatuses());
  }
}
