/*
 * Checks how homework items become page rows and which row a notification's route data picks. One
 * list, built once by `homeworkRows`, serves both tests, so they must not change it.
 */
import type { HomeworkItem } from '../../api/clients/students-types';
import { getStudyFileUrl } from '../../shared/files/file-addresses';
import { highlightedHomework, homeworkRows } from './homework-view';

const API = 'https://school.example/api/';
/**
 * `fields` is spread last and so overrides any default, such as the `studentGuid` that the
 * highlight test matches on.
 */
const item = (lessonId: number, lessonDate: string, fields: Partial<HomeworkItem> = {}) =>
  ({
    lessonId,
    lessonDate,
    subjectName: 'אנגלית',
    homework: 'עמוד 45',
    studentGuid: 'g1',
    ...fields,
  }) as HomeworkItem;

describe('homework view', () => {
  // Lesson 2 is there twice, on 12-03 and 11-30, and the input is unsorted, so both the sort and
  // the choice between two matches show.
  const rows = homeworkRows(
    [
      item(1, '2026-12-01T10:00:00'),
      item(2, '2026-12-03T10:00:00', { files: [{ fileId: 'f 1', fileName: 'דף עבודה 2.pdf' }] }),
      item(3, '2026-12-02T10:00:00'),
      item(2, '2026-11-30T10:00:00'),
    ],
    (file) => getStudyFileUrl('g1', file.fileId, file.fileName, API),
  );

  it('lists the newest lesson first and links each file by its encoded name', () => {
    expect(rows.map((row) => row.lessonDate.slice(0, 10))).toEqual([
      '2026-12-03',
      '2026-12-02',
      '2026-12-01',
      '2026-11-30',
    ]);
    expect(rows[0].files?.[0].link).toBe(
      `${API}students/g1/studyFiles/f%201/${encodeURIComponent('דף עבודה 2.pdf')}`,
    );
    // Row 1 is lesson 3, which came without files; it keeps `undefined` and gets no empty list.
    expect(rows[1].files).toBeUndefined();
  });

  it.each<[string, Parameters<typeof highlightedHomework>[1], string | undefined]>([
    ['no route data: nothing', undefined, undefined],
    ['the named lesson, the last of two in sorted order', { userId: 'g1', lessonId: 2 }, '11-30'],
    ['another child: nothing', { userId: 'g2', lessonId: 2 }, undefined],
    ['a lesson not listed: nothing', { userId: 'g1', lessonId: 9 }, undefined],
  ])('highlights %s', (_, routeData, day) => {
    // Characters 5 to 10 are month and day: '2026-11-30T10:00:00' gives '11-30'.
    expect(highlightedHomework(rows, routeData)?.lessonDate.slice(5, 10)).toBe(day);
  });
});
