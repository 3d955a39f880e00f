/*
 * Renders one timetable slot with three groups and checks what a reader sees and what opening a
 * group reports. The render helper collects the group ids emitted by the component, so the tests
 * compare plain numbers. One test covers text, colours and classes, the other covers opening by
 * click and Enter with lesson histories on and off.
 */
import { TestBed } from '@angular/core/testing';
import { provideSharedTesting } from '../../shared/shared-testing';
import { StudentTimetableCellComponent } from './timetable-cell';
import type { TimetableCell, TimetableSubCell } from './timetable-grid';

/**
 * The extra fields replace whole top-level entries, without merging deeper: a test that changes
 * only the room still has to give the full timeTable.
 */
function subCell(groupId: number, extra: Partial<TimetableSubCell> = {}): TimetableSubCell {
  return {
    groupDetails: { groupId, groupName: `קבוצה ${groupId}`, subjectName: 'מקצוע' },
    groupName: `קבוצה ${groupId} [${groupId}]`,
    groupTeachers: '',
    isScheduledWeek: true,
    style: { backgroundColor: '#FF7F50' },
    timeTable: { groupId, day: 1, lesson: 1, roomNum: '' },
    ...extra,
  };
}

function render(cell: TimetableCell, hasParentsHistory: boolean) {
  TestBed.configureTestingModule({ providers: [provideSharedTesting()] });
  const fixture = TestBed.createComponent(StudentTimetableCellComponent);
  // Set before the first detectChanges, because the template reads the required lesson input and
  // an unset one throws.
  fixture.componentRef.setInput('lesson', cell);
  fixture.componentRef.setInput('hasParentsHistory', hasParentsHistory);
  const opened: number[] = [];
  fixture.componentInstance.openLessonClick.subscribe((s) => opened.push(s.groupDetails.groupId));
  fixture.detectChanges();
  const element: HTMLElement = fixture.nativeElement;
  const contents = [...element.querySelectorAll<HTMLElement>('[role="button"]')];
  return { element, contents, opened };
}

describe('StudentTimetableCellComponent', () => {
  // The three groups cover teachers with a room, a room alone with an empty name and a week off,
  // and teachers alone.
  const cell: TimetableCell = {
    lesson: 1,
    day: 1,
    subCells: [
      subCell(30, {
        groupTeachers: 'רונית לוי, דוד פרץ',
        timeTable: { groupId: 30, day: 1, lesson: 1, roomNum: '12' },
      }),
      subCell(12, {
        groupDetails: { groupId: 12, groupName: '', subjectName: 'מקצוע' },
        isScheduledWeek: false,
        style: { backgroundColor: '#90EE90' },
        timeTable: { groupId: 12, day: 1, lesson: 1, roomNum: '7' },
      }),
      subCell(40, { groupTeachers: 'כהן' }),
    ],
  };

  it('shows each group with its strip, teachers and room, and marks a slot off this week', () => {
    const { element, contents } = render(cell, true);
    // Collapses the line breaks and indentation of the template so the texts can be compared as
    // single lines.
    const text = contents.map((content) => content.textContent!.replace(/\s+/g, ' ').trim());
    // The divider appears only when teachers and room are both there. The second line starts with
    // '[12]' because the name shown is the empty one in groupDetails, not the sub-cell's own
    // groupName.
    expect(text).toEqual([
      'קבוצה 30 [30] רונית לוי, דוד פרץ | חדר: 12',
      '[12] חדר: 7 לא במערכת השבוע',
      'קבוצה 40 [40] כהן',
    ]);
    const strips = [...element.querySelectorAll<HTMLElement>('.tvrn-timetable-strip')];
    // The browser reports hex colours as rgb: FF, 7F and 50 become 255, 127 and 80.
    expect(strips.map((strip) => strip.style.backgroundColor)).toEqual([
      'rgb(255, 127, 80)',
      'rgb(144, 238, 144)',
      'rgb(255, 127, 80)',
    ]);
    expect(contents.map((content) => content.classList.contains('tvrn-timetable-off'))).toEqual([
      false,
      true,
      false,
    ]);
    expect(contents.every((content) => content.classList.contains('tvrn-timetable-link'))).toBe(
      true,
    );
  });

  it('opens a lesson by click or Enter only when the school shows lesson histories', () => {
    const enter = () => new KeyboardEvent('keydown', { key: 'Enter', bubbles: true });
    const open = render(cell, true);
    open.contents[1].click();
    open.contents[2].dispatchEvent(enter());
    expect(open.opened).toEqual([12, 40]);

    // The test module can't be configured again once a component was created from it, and render
    // configures it on each call.
    TestBed.resetTestingModule();
    const closed = render(cell, false);
    closed.contents[0].click();
    closed.contents[0].dispatchEvent(enter());
    expect(closed.opened).toEqual([]);
    expect(closed.contents[0].classList.contains('tvrn-timetable-link')).toBe(false);
    expect(closed.contents[0].getAttribute('aria-disabled')).toBe('true');
  });
});
