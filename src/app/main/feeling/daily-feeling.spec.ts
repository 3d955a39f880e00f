/*
 * Checks the daily question in three layers: the colouring and clicks of the picker, the save and
 * cancel paths of the dialog, and the once-a-day rule of the prompt service. Each layer has its
 * own setup function that replaces its collaborators with stubs and returns handles for the
 * expectations. The API stubs answer synchronously, so results can be checked right after the
 * call, except where the prompt loads the dialog by a dynamic import. The prompt tests also run on
 * a fixed date, because their outcome depends on the current day and school year.
 */
import { TestBed } from '@angular/core/testing';
import { MAT_DIALOG_DATA, MatDialog, MatDialogRef } from '@angular/material/dialog';
import { MatIconTestingModule } from '@angular/material/icon/testing';
import { of, Subject, throwError } from 'rxjs';

import { StudentsApi } from '../../api/clients/students-api';
import { UsersApi } from '../../api/clients/users-api';
import { AuthApi } from '../../core/auth/auth-api';
import { TivrenSession } from '../../core/session/session';
import { parseUtc } from '../../core/utils/dates';
import { provideSharedTesting } from '../../shared/shared-testing';
import { TivrenUtils } from '../../shared/utils/utils';
import { DailyFeelingDialogComponent, type DailyFeelingDialogData } from './daily-feeling-dialog';
import { DailyFeelingPrompt, isPromptDue } from './daily-feeling-prompt';
import { type Mood, MoodLevel } from './mood-level';
import { faceClass, MoodPickerComponent } from './mood-picker';

describe('mood picker', () => {
  // Columns are the face asked about, the chosen mood, the face under the pointer and the expected
  // class. The last two rows share Bad as the choice: Good falls back to the plain class, while
  // VeryBad gets its red only because it is pointed at.
  it.each<[string, Mood, Mood | undefined, Mood | undefined, string]>([
    [
      'no mood chosen: every face coloured',
      MoodLevel.Good,
      undefined,
      undefined,
      'feeling-icon-green',
    ],
    ['the chosen face', MoodLevel.Bad, MoodLevel.Bad, undefined, 'feeling-icon-orange'],
    ['another face', MoodLevel.Good, MoodLevel.Bad, undefined, 'feeling-icon'],
    [
      'another face under the pointer',
      MoodLevel.VeryBad,
      MoodLevel.Bad,
      MoodLevel.VeryBad,
      'feeling-icon-red',
    ],
  ])('%s', (_, face, chosen, pointed, expected) => {
    expect(faceClass(face, chosen, pointed)).toBe(expected);
  });

  function picker(allowSelection: boolean, selectedIcon?: Mood) {
    TestBed.configureTestingModule({
      imports: [MatIconTestingModule],
      providers: [provideSharedTesting()],
    });
    const fixture = TestBed.createComponent(MoodPickerComponent);
    // Inputs are set before the first detectChanges so that the first rendering already uses them.
    // Leaving selectedIcon undefined means no choice, which colours all five faces.
    fixture.componentRef.setInput('allowSelection', allowSelection);
    fixture.componentRef.setInput('selectedIcon', selectedIcon);
    fixture.detectChanges();
    const clicks: MoodLevel[] = [];
    fixture.componentInstance.selectedIconChange.subscribe((mood) => clicks.push(mood));
    // Queries the DOM on every call, so the result reflects the latest rendering.
    const faces = () => [...(fixture.nativeElement as HTMLElement).querySelectorAll('button')];
    // Finds the button by its data-mood text, so VeryBad is looked up as "0". A scripted click
    // fires no mouseenter, which leaves pointed undefined; otherwise the clicked face would be
    // coloured by the pointer and hide whether it was really chosen.
    const click = (mood: Mood) => {
      faces()
        .find((face) => face.dataset['mood'] === String(mood))!
        .click();
      fixture.detectChanges();
    };
    // classList.contains matches a whole class name, so feeling-icon-green does not count as
    // feeling-icon. A face without the plain class is therefore a coloured one, and the moods come
    // back in display order.
    const coloured = () =>
      faces()
        .filter((face) => !face.classList.contains('feeling-icon'))
        .map((face) => Number(face.dataset['mood']));
    return { faces, click, coloured, clicks };
  }

  it('shows the best face first and, when it may select, colours only the clicked one', () => {
    const ctx = picker(true);
    expect(ctx.faces().map((face) => Number(face.dataset['mood']))).toEqual([4, 3, 2, 1, 0]);
    expect(ctx.coloured()).toEqual([4, 3, 2, 1, 0]);
    ctx.click(MoodLevel.Neutral);
    expect(ctx.coloured()).toEqual([MoodLevel.Neutral]);
    expect(ctx.clicks).toEqual([MoodLevel.Neutral]);
  });

  // The click must still be emitted, but chosen keeps following the input: after a click on
  // VeryBad only Good, the mood passed in, is coloured.
  it('without selection reports the click but keeps the colouring of the mood it was given', () => {
    const ctx = picker(false, MoodLevel.Good);
    ctx.click(MoodLevel.VeryBad);
    expect(ctx.clicks).toEqual([MoodLevel.VeryBad]);
    expect(ctx.coloured()).toEqual([MoodLevel.Good]);
  });
});

describe('daily-feeling dialog', () => {
  // The default answer emits as soon as it is subscribed to, so the success branch of saveFeeling
  // has finished when the call returns. Pass a failing observable to reach the error branch.
  function setup(data: Partial<DailyFeelingDialogData>, answer = of({})) {
    const students = { putStudentDailyFeeling: vi.fn(() => answer) };
    const dialogRef = { close: vi.fn() };
    const utils = { toastMessage: vi.fn(), liveAnnounce: vi.fn() };
    TestBed.configureTestingModule({
      imports: [MatIconTestingModule],
      providers: [
        provideSharedTesting(),
        { provide: MAT_DIALOG_DATA, useValue: { studentGuid: 'g1', ...data } },
        { provide: MatDialogRef, useValue: dialogRef },
        { provide: StudentsApi, useValue: students },
        { provide: TivrenUtils, useValue: utils },
        { provide: AuthApi, useValue: { onLoggedIn: new Subject<void>() } },
        { provide: TivrenSession, useValue: { onSetSessionData: new Subject<void>() } },
      ],
    });
    const fixture = TestBed.createComponent(DailyFeelingDialogComponent);
    fixture.detectChanges();
    return { dialog: fixture.componentInstance, students, dialogRef, utils };
  }

  // Columns are the chosen mood, the stored mood and the mood in the result. Both rows have equal
  // choice and stored mood, the case in which saveFeeling has nothing to send.
  it.each<[string, Mood | undefined, Mood | undefined, Mood | undefined]>([
    ['nothing chosen and nothing stored', undefined, undefined, undefined],
    ['the stored mood chosen again', MoodLevel.Good, MoodLevel.Good, MoodLevel.Good],
  ])('%s: closes without a request', (_, selected, current, result) => {
    const ctx = setup({ selectedMood: selected, currMood: current });
    ctx.dialog.saveFeeling(selected, current);
    expect(ctx.students.putStudentDailyFeeling).not.toHaveBeenCalled();
    expect(ctx.dialogRef.close).toHaveBeenCalledWith({ mood: result });
  });

  it('stores a new mood for the child and closes with it', () => {
    const ctx = setup({ currMood: MoodLevel.Bad });
    ctx.dialog.saveFeeling(MoodLevel.VeryGood, MoodLevel.Bad);
    // The stub declares no parameters, so its recorded calls are typed as empty tuples; the cast
    // through unknown gives the argument a usable type.
    const [feeling] = ctx.students.putStudentDailyFeeling.mock.calls[0] as unknown as [
      { studentGuid: string; code: number; createDate: string },
    ];
    expect(feeling).toMatchObject({ studentGuid: 'g1', code: MoodLevel.VeryGood });
    // Only the shape is checked, whole seconds with a closing Z, because the clock is not fixed in
    // this group.
    expect(feeling.createDate).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\dZ$/);
    expect(ctx.utils.toastMessage).toHaveBeenCalledWith('shared.generalPutSuccessMessage');
    expect(ctx.dialogRef.close).toHaveBeenCalledWith({ mood: MoodLevel.VeryGood });
  });

  it('stays open with its choice after a failed save, and cancel gives the stored mood', () => {
    const ctx = setup(
      { currMood: MoodLevel.Bad },
      throwError(() => new Error('down')),
    );
    // saveFeeling takes its moods as arguments and does not write selectedMood, so the test sets
    // the signal as the picker's output would.
    ctx.dialog.selectedMood.set(MoodLevel.Good);
    ctx.dialog.saveFeeling(MoodLevel.Good, MoodLevel.Bad);
    expect(ctx.utils.toastMessage).toHaveBeenCalledWith('shared.generalPutErrorMessage');
    expect(ctx.dialogRef.close).not.toHaveBeenCalled();
    expect(ctx.dialog.selectedMood()).toBe(MoodLevel.Good);
    // Must come after the check that close was not called, since cancel calls it.
    ctx.dialog.cancel();
    expect(ctx.dialogRef.close).toHaveBeenCalledWith({ mood: MoodLevel.Bad });
  });
});

describe('daily-feeling prompt', () => {
  // 10:00 in Israel, 08:00 UTC
  const NOW = new Date('2026-12-27T08:00:00Z');
  // Replaces Date alone; timers stay real, so waiting for the dynamic import is not held up by a
  // frozen clock.
  beforeEach(() => vi.useFakeTimers({ now: NOW, toFake: ['Date'] }));
  afterEach(() => vi.useRealTimers());

  // The limit is midnight UTC of the fixed day, and only a moment strictly before it makes the
  // prompt due. Missing or unreadable values count as due, so a damaged setting leads to a
  // question, not to silence.
  it.each([
    ['never asked', undefined, true],
    ['not a date', 'soon', true],
    ['yesterday', '2026-12-26T02:00:00', true],
    ['today, as the wire form writes its start', '2026-12-27T02:00:00', false],
    ['later today', '2026-12-27T07:00:00', false],
  ])('%s: due %s', (_, last, due) => {
    expect(isPromptDue(last, parseUtc())).toBe(due);
  });

  interface Who {
    student?: boolean;
    feelings?: boolean;
    year?: number;
    semel?: number;
    last?: string;
  }
  function setup(who: Who = {}) {
    // The defaults describe someone who is asked: a student, feelings switched on, a year that
    // passes the current-year check and no earlier prompt. Each case overrides just the field that
    // it tests.
    const { student = true, feelings = true, year = 2027, semel = 999, last } = who;
    const users = { putUserSettings: vi.fn(() => of({})) };
    const dialog = { open: vi.fn(() => ({ afterClosed: () => of({ mood: MoodLevel.Good }) })) };
    const session = {
      credential: { year, semel },
      accessToken: { userSettings: { studentFeelingLastPromptDate: last } },
      // Stands in for both authorisation checks at once: it looks at how many are passed, not
      // which, so adding a third check to hasStudentsFeelings makes it answer false.
      isAuthAll: (checks: unknown[]) => student && feelings && checks.length === 2,
      isExampleSchool: () => semel === 123456,
      setUserSetting: vi.fn(),
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: UsersApi, useValue: users },
        { provide: MatDialog, useValue: dialog },
        { provide: TivrenSession, useValue: session },
      ],
    });
    return { prompt: TestBed.inject(DailyFeelingPrompt), users, dialog, session };
  }

  it('asks once: the start of the UTC day is stored on the server and in the session first', async () => {
    const ctx = setup();
    const results: unknown[] = [];
    // The day is claimed and the import started by the promptFor call itself; the subscription is
    // what lets the dialog open and delivers its result.
    ctx.prompt.promptFor('g1').subscribe((result) => results.push(result));
    // The dialog opens only after its module has loaded, so without this wait open would still
    // show no calls.
    await vi.dynamicImportSettled();
    // The server receives JSON text, hence the inner quotes, while the session below keeps the
    // bare string that isPromptDue can parse.
    expect(ctx.users.putUserSettings).toHaveBeenCalledWith(
      'studentFeelingLastPromptDate',
      '"2026-12-27T02:00:00"',
    );
    expect(ctx.session.setUserSetting).toHaveBeenCalledWith(
      'studentFeelingLastPromptDate',
      '2026-12-27T02:00:00',
    );
    expect(ctx.dialog.open).toHaveBeenCalledTimes(1);
    expect(ctx.dialog.open.mock.calls[0]).toMatchObject([
      expect.anything(),
      { data: { studentGuid: 'g1' }, panelClass: ['tvrn-dialog-panel', 'tvrn-responsive-dialog'] },
    ]);
    expect(results).toEqual([{ mood: MoodLevel.Good }]);
  });

  // The two rows for 2025 differ only in the school: a past year blocks the question unless
  // isExampleSchool answers true.
  it.each<[string, Who, boolean]>([
    ['a parent', { student: false }, false],
    ['a school without feelings', { feelings: false }, false],
    ['a past year of an ordinary school', { year: 2025 }, false],
    ['a past year of the example school', { year: 2025, semel: 123456 }, true],
    ['already asked today', { last: '2026-12-27T02:00:00' }, false],
  ])('%s: asked %s', async (_, who, asked) => {
    const ctx = setup(who);
    ctx.prompt.promptFor('g1').subscribe();
    await vi.dynamicImportSettled();
    expect(ctx.dialog.open).toHaveBeenCalledTimes(asked ? 1 : 0);
    // A refused prompt must not mark the day either, or the student would lose the question once
    // the conditions are met.
    expect(ctx.users.putUserSettings).toHaveBeenCalledTimes(asked ? 1 : 0);
  });
});
