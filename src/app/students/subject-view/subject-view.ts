/*
 * Fills the page from one parallel batch of requests and then derives what is shown for a group
 * out of the stored answers. The school's options are read first, because they decide which
 * requests getData sends. Answers land either in signals or in the private answers record; when
 * the whole batch is in, the first group goes through changeGroup, which computes the selection
 * signal from that record. A new load cancels the one still running, so answers of two loads do
 * not mix.
 */
import { BreakpointObserver } from '@angular/cdk/layout';
import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject, signal, viewChild } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatIconModule } from '@angular/material/icon';
import { MatSelectModule } from '@angular/material/select';
import { MatTabsModule } from '@angular/material/tabs';
import { TranslatePipe } from '@ngx-translate/core';
import type { Dayjs } from 'dayjs/esm';
import { forkJoin, from, type Observable, of, type Subscription, tap } from 'rxjs';

import { TivrenCache } from '../../api/cache/cache';
import { BagrutApi } from '../../api/clients/bagrut-api';
import { BehaveApi } from '../../api/clients/behave-api';
import type { Achva } from '../../api/clients/behave-types';
import { FilesApi } from '../../api/clients/files-api';
import { GradesApi } from '../../api/clients/grades-api';
import { GroupsApi } from '../../api/clients/groups-api';
import { LessonsApi } from '../../api/clients/lessons-api';
import { listAnswer } from '../../api/clients/list-answer';
import { MoodleApi } from '../../api/clients/moodle-api';
import { StudentsApi } from '../../api/clients/students-api';
import type { MoodleTask, StudyMaterialFile } from '../../api/clients/students-types';
import type { StudentGroup } from '../../api/clients/timetable-types';
import { AuthCheckName } from '../../core/auth/auth-check-types';
import { SchoolOption } from '../../core/codes/school-options';
import { toDictionary } from '../../core/utils/collections';
import { isBlank } from '../../core/utils/predicates';
import { gradingYearStart } from '../../core/utils/school-year';
import { Navigation } from '../../shared/page/navigation';
import { StudentCardComponent, WIDE_SCREEN_QUERY } from '../kit/student-cards';
import { StudentPageBase } from '../kit/student-page-base';
import { groupsById, studyMaterialRows } from '../materials/study-material-view';
import { SubjectBehavesListComponent } from './subject-behaves-list';
import { SubjectDashboardComponent } from './subject-dashboard';
import { SubjectFilesListComponent } from './subject-files-list';
import { SubjectGradesListComponent } from './subject-grades-list';
import { SubjectMoodleAssignmentsComponent } from './subject-moodle-assignments';
import {
  fillBehaveDictionary,
  homeworkFileItems,
  NO_SELECTION,
  openMoodleTasks,
  sortRegularGrades,
  studyFileItems,
  type SubjectFileItem,
  type SubjectSelection,
  subjectSelection,
  type SubjectViewAnswers,
} from './subject-view-data';

export const SUBJECT_VIEW_TITLE = 'מבט על';
export const SUBJECT_VIEW_TITLE_KEY = 'students.pageNames.subjectView';

/**
 * One study group of the selected child at a time: its teacher, hours and lessons, the grades,
 * behaviour and homework of its subject, and the child's study files and open LMS tasks. One
 * load per child; choosing another subject works from memory.
 */
@Component({
  selector: 'tvrn-students-subject-view',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    NgTemplateOutlet,
    TranslatePipe,
    MatButtonModule,
    MatFormFieldModule,
    MatIconModule,
    MatSelectModule,
    MatTabsModule,
    StudentCardComponent,
    SubjectBehavesListComponent,
    SubjectDashboardComponent,
    SubjectFilesListComponent,
    SubjectGradesListComponent,
    SubjectMoodleAssignmentsComponent,
  ],
  templateUrl: './subject-view.html',
  styleUrl: './subject-view.scss',
})
export class SubjectViewComponent extends StudentPageBase {
  private readonly cache = inject(TivrenCache);
  private readonly behaveApi = inject(BehaveApi);
  private readonly studentsApi = inject(StudentsApi);
  private readonly lessonsApi = inject(LessonsApi);
  private readonly gradesApi = inject(GradesApi);
  private readonly filesApi = inject(FilesApi);
  private readonly groupsApi = inject(GroupsApi);
  private readonly bagrutApi = inject(BagrutApi);
  private readonly moodleApi = inject(MoodleApi);
  private readonly breakpoints = inject(BreakpointObserver);
  private readonly navigation = inject(Navigation);

  /**
   * Undefined while the behaviour list is not rendered, which is why the calls on it are optional.
   */
  readonly behavesList = viewChild(SubjectBehavesListComponent);

  readonly isDataFetched = signal(false);
  readonly hasBagrut = signal(false);
  readonly hasMoodle = signal(false);
  /** The school shows regular grades, and behaviour, to families: else they are not asked for. */
  readonly hasRegularGrades = signal(true);
  /**
   * Starts as true like the grades flag; both are replaced by the school's options on the first
   * initComponentData, before getData reads them.
   */
  readonly hasBehave = signal(true);
  readonly isDesktop = signal(false);
  readonly studentGroups = signal<StudentGroup[]>([]);
  readonly selectedSubjectOption = signal<StudentGroup | undefined>(undefined);
  readonly selection = signal<SubjectSelection>(NO_SELECTION);
  readonly achvaCodes = signal<Achva[]>([]);
  readonly lessonMaterials = signal<SubjectFileItem[]>([]);
  readonly moodleAssignments = signal<MoodleTask[]>([]);

  childGuid = '';
  /**
   * Raw material of subjectSelection. Being a plain private field, it changes nothing on screen by
   * itself: a new answer shows only after changeGroup computes the selection again.
   */
  private answers: SubjectViewAnswers = { behaveCountByGroup: {} };
  private loading?: Subscription;

  override isAuthorized(): boolean {
    return this.session.isAuthorized(AuthCheckName.isParentOf);
  }

  /**
   * On the first call the flags and the child's id must be set before getData, which reads the
   * flags to choose its requests. Later calls skip that part and load the same child again.
   */
  initComponentData(firstTime: boolean): void {
    if (firstTime) {
      // Unlike the flags below, this one follows from a site being filled in for the school, not
      // from an option check.
      this.hasMoodle.set(!isBlank(this.session.accessToken?.schoolOptions?.moodleSite));
      // isMatched answers for the moment of the call; later width changes are not followed here.
      this.isDesktop.set(this.breakpoints.isMatched(WIDE_SCREEN_QUERY));
      this.hasBagrut.set(this.schoolOption(SchoolOption.hasBagrutGrades));
      this.hasRegularGrades.set(this.schoolOption(SchoolOption.hasParentsRegularGrades));
      this.hasBehave.set(this.schoolOption(SchoolOption.hasParentsBehave));
      this.baseTopBar.setCurrentPage(SUBJECT_VIEW_TITLE, SUBJECT_VIEW_TITLE_KEY);
      this.childGuid = this.selectedChild?.childGuid ?? '';
    }
    // The session's start of year wins; gradingYearStart is the fallback when the session has
    // none.
    this.getData(this.childGuid, this.session.startOfYear ?? gradingYearStart(0));
  }

  /**
   * Stops a load still under way, so a late answer cannot write to the signals of a destroyed
   * page.
   */
  override onComponentDestroy(): void {
    this.loading?.unsubscribe();
  }

  private schoolOption(option: string): boolean {
    return this.session.isAuthorized({ name: AuthCheckName.hasSchoolOption, args: option });
  }

  /** Every request at once, each answer kept as it comes; the first group once all are in. */
  getData(childGuid: string, start: Dayjs): void {
    // Without this, a slow answer of the previous load could overwrite what the new one has
    // stored.
    this.loading?.unsubscribe();
    this.isDataFetched.set(false);
    // Both event requests pass the current dictionary on to fillBehaveDictionary, so a load has to
    // start from an empty one or it would build on the counts of the load before. The other
    // answers stay until their new ones replace them.
    this.answers = { ...this.answers, behaveCountByGroup: {} };
    // Stores an answer as a side effect and passes it on unchanged. The combined array of forkJoin
    // can therefore be ignored, and the order of the requests below carries no meaning.
    const keep = <T>(request: Observable<T>, store: (answer: T) => void) =>
      request.pipe(tap((answer) => store(answer)));
    // Shared by the two behaviour requests. The type parameter is taken from
    // fillBehaveDictionary's own list argument, so a change of the event shape there is checked
    // here as well.
    const events = <T extends Parameters<typeof fillBehaveDictionary>[0][number]>(
      request: Observable<readonly T[] | null | undefined>,
    ) =>
      keep(request.pipe(listAnswer<T>()), (list) => {
        // Reads the dictionary at the moment the answer arrives, so whichever of the two event
        // lists comes second is added to the first instead of replacing it.
        this.answers = {
          ...this.answers,
          behaveCountByGroup: fillBehaveDictionary(list, this.answers.behaveCountByGroup),
        };
      });
    const fileUrl = (fileId: string, fileName: string) =>
      this.utils.getStudyFileUrl(childGuid, fileId, fileName);
    // Held back until the batch is done: naming a file's group needs studentGroups, and that
    // answer may arrive after the files.
    let studyFiles: StudyMaterialFile[] = [];
    // forkJoin emits once, after every source has completed with a value. A request that is
    // switched off is replaced by of(null) for that reason: an empty observable would complete the
    // batch without a value, and next would not run.
    this.loading = forkJoin([
      keep(from(this.cache.getAchvas()), (types) => this.achvaCodes.set(types ?? [])),
      this.hasBehave()
        ? events(this.behaveApi.getAchvaEventsByStudent(childGuid, null, null, start))
        : of(null),
      keep(this.studentsApi.getHomeworkByStudent(childGuid).pipe(listAnswer()), (items) => {
        this.answers = { ...this.answers, homeworks: homeworkFileItems(items, fileUrl) };
      }),
      keep(
        this.lessonsApi.getLessonsCountByStudent(childGuid, null, start).pipe(listAnswer()),
        (counts) => {
          // Keyed by groupId, so the lessons of a group are found without searching the list.
          this.answers = { ...this.answers, lessonsCountByGroup: toDictionary(counts, 'groupId') };
        },
      ),
      this.hasBehave()
        ? events(this.behaveApi.getOutsideAchvaEventsByStudent(childGuid, start))
        : of(null),
      this.hasRegularGrades()
        ? keep(
            this.gradesApi.getGradesByStudent(childGuid, null, start).pipe(listAnswer()),
            (grades) => {
              this.answers = { ...this.answers, regularGrades: sortRegularGrades(grades) };
            },
          )
        : of(null),
      keep(this.filesApi.getStudentFiles(childGuid).pipe(listAnswer()), (files) => {
        studyFiles = files;
      }),
      keep(this.groupsApi.getGroupsByStudent(childGuid).pipe(listAnswer()), (groups) =>
        this.studentGroups.set(groups),
      ),
      this.hasBagrut()
        ? keep(this.bagrutApi.getBagrutGradesByStudent(childGuid).pipe(listAnswer()), (grades) => {
            this.answers = { ...this.answers, bagrutGrades: grades };
          })
        : of(null),
      this.hasMoodle()
        ? keep(
            this.moodleApi
              .getStudentAssignmentGrades(childGuid, this.startDate, this.endDate)
              .pipe(listAnswer()),
            (tasks) => this.moodleAssignments.set(openMoodleTasks(tasks)),
          )
        : of(null),
    ])
      .pipe(this.unsubscribeLoadingPipe(() => this.isDataFetched.set(true)))
      .subscribe({
        next: () => {
          // Safe to build now, since both the files and the groups have arrived.
          this.lessonMaterials.set(studyFileItems(this.studyRows(childGuid, studyFiles, fileUrl)));
          const first = this.studentGroups()[0];
          if (first) {
            // A reload also comes through here, so it returns the page to the first group whatever
            // was chosen before.
            this.changeGroup(first);
          } else {
            // A child without groups must not keep the selection of an earlier load.
            this.clearSelection();
          }
        },
        // One failing source fails the batch and next is skipped: answers already stored stay, but
        // the selection and the study files are not recomputed.
        error: (error: unknown) => this.failures.loadFailed(error),
      });
  }

  /** Applies a subject; nothing is asked of the server. */
  changeGroup(group: StudentGroup | undefined): void {
    // An undefined choice leaves the current subject as it is; emptying the page is the task of
    // clearSelection.
    if (!group) {
      return;
    }
    this.selectedSubjectOption.set(group);
    const selection = subjectSelection(group, this.answers);
    this.selection.set(selection);
    // The list is told directly, with the same selection object that was just put in the signal.
    this.behavesList()?.changeBehaveView(0, this.achvaCodes(), selection.behaveFiltered);
  }

  private clearSelection(): void {
    this.selectedSubjectOption.set(undefined);
    this.selection.set(NO_SELECTION);
    this.behavesList()?.changeBehaveView(0, this.achvaCodes(), {});
  }

  /** A group's file names its group with the teachers when the child is in it. */
  private studyRows(
    childGuid: string,
    files: readonly StudyMaterialFile[],
    fileUrl: (fileId: string, fileName: string) => string,
  ) {
    const byId = groupsById(this.studentGroups());
    return studyMaterialRows(
      files,
      (file) => fileUrl(file.fileId, file.fileName),
      (id) => {
        // hasOwn keeps an id such as "constructor" from finding a member inherited from
        // Object.prototype. For an id outside the child's groups the result is undefined, not a
        // name.
        const group = Object.hasOwn(byId, id) ? byId[id] : undefined;
        return group && this.utils.getGroupFullName(id, group.groupName, group.groupTeachers);
      },
    );
  }

  allBehaves(): void {
    // Opens main/students/(child id)/behaveCounter; the result of the navigation is deliberately
    // ignored.
    void this.navigation.navigate(['/', 'main', 'students', this.childGuid, 'behaveCounter']);
  }
}
