/*
 * Renders three blocks of the subject view, grades, files and Moodle tasks, and checks the text
 * and links that reach the page. Each test goes through render(), which sets up the test module,
 * passes the inputs and returns the host element; the tests then find fields by their data
 * attributes.
 */
import type { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MatIconRegistry } from '@angular/material/icon';
import { FakeMatIconRegistry } from '@angular/material/icon/testing';

import type { MoodleTask } from '../../api/clients/students-types';
import { provideSharedTesting } from '../../shared/shared-testing';
import { SubjectFilesListComponent } from './subject-files-list';
import { SubjectGradesListComponent } from './subject-grades-list';
import { SubjectMoodleAssignmentsComponent } from './subject-moodle-assignments';

/**
 * Can run once per test module, because TestBed refuses new configuration after a component has
 * been created.
 */
function render<T>(component: Type<T>, inputs: Record<string, unknown>) {
  TestBed.configureTestingModule({
    providers: [
      provideSharedTesting(),
      { provide: MatIconRegistry, useClass: FakeMatIconRegistry },
    ],
  });
  const fixture = TestBed.createComponent(component);
  // Inputs are set before the first change detection, so the first render already sees them.
  for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
  fixture.detectChanges();
  return fixture.nativeElement as HTMLElement;
}

describe('subject view blocks', () => {
  // A grade of 0 counts as no grade here, just like null and an empty text, and loses the
  // highlighted badge. Moodle tasks differ: their 0 is shown.
  it.each([
    [85, '85', true],
    [0, 'אין ציון', false],
    [null, 'אין ציון', false],
    ['', 'אין ציון', false],
  ])('a grade of %j shows %s', (grade, text, strong) => {
    const element = render(SubjectGradesListComponent, {
      gradesList: [
        {
          name: 'בוחן',
          grade,
          gradeType: 'בוחן',
          subjectName: 'מתמטיקה',
          teacherName: '',
        },
      ],
    });
    const badge = element.querySelector('[data-field="grade"]')!;
    expect(badge.textContent?.trim()).toBe(text);
    expect(badge.classList.contains('tvrn-tapestry')).toBe(strong);
  });

  it('shows each file of an entry as its own link, and a note without entries', () => {
    const element = render(SubjectFilesListComponent, {
      filesList: [
        {
          links: ['/a/1', '/a/2'],
          fileNames: ['אחד.pdf', 'שניים.pdf'],
          date: '2026-01-01T00:00:00',
          subject: 'לשון',
        },
      ],
    });
    // Links and file names are paired by position, so the second name must carry the second
    // address.
    const links = [...element.querySelectorAll('a')].map((a) => [
      a.textContent?.trim(),
      a.getAttribute('href'),
    ]);
    expect(links).toEqual([
      ['אחד.pdf', '/a/1'],
      ['שניים.pdf', '/a/2'],
    ]);
    // Needed before the second render in this test, which configures the module again.
    TestBed.resetTestingModule();
    expect(render(SubjectFilesListComponent, { filesList: [] }).textContent).toContain(
      'טרם הוזנו נתונים',
    );
  });

  it('shows a task grade of 0, none when missing, and a link only to an http(s) address', () => {
    // The defaults leave out grade and link, so the second task shows an empty grade.
    const task = (fields: Partial<MoodleTask>): MoodleTask => ({
      groupName: 'מתמטיקה',
      itemName: 'מטלה',
      state: 'new',
      linkId: 1,
      ...fields,
    });
    const element = render(SubjectMoodleAssignmentsComponent, {
      moodleAssignment: [
        task({
          grade: 0,
          linkUrl: 'https://lms.example/mod/assign/view.php?id=1',
          endTime: 1767261600,
        }),
        task({ state: 'unknown', linkUrl: 'javascript:alert(1)' }),
      ],
    });
    const rows = [...element.querySelectorAll('[data-row="moodleTask"]')];
    // Line breaks and runs of spaces from the template become single spaces, so the status can be
    // compared as one sentence.
    const field = (row: Element, name: string) =>
      row.querySelector(`[data-field="${name}"]`)?.textContent?.replace(/\s+/g, ' ').trim();
    expect(rows.map((row) => field(row, 'grade'))).toEqual(['0', '']);
    // 1767261600 in Unix seconds is 10:00 UTC on 1 January 2026; the expected 12:00 is that moment
    // two hours ahead of UTC.
    expect(field(rows[0], 'status')).toBe('חדש להגשה עד: 01/01/2026 12:00');
    expect(field(rows[1], 'status')).toBe('');
    // A row without a link element yields null, which tells it apart from a link with an empty
    // address.
    expect(rows.map((row) => row.querySelector('a')?.getAttribute('href') ?? null)).toEqual([
      'https://lms.example/mod/assign/view.php?id=1',
      null,
    ]);
  });
});
