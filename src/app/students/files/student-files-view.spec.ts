/*
 * Checks the pure functions behind the files list and the upload form, with no Angular test bed,
 * component or HTTP call. Small hand-made records go through sorting, id collection and naming in
 * the order in which the list page chains them. Upload events and form values are then judged one
 * by one against the exact objects expected.
 */
import { HttpEventType, HttpResponse } from '@angular/common/http';
import { describe, expect, it } from 'vitest';

import type { StudentFileRecord } from '../../api/clients/students-types';
import { judgeUploadEvent, uploadValue } from './student-file-upload';
import { namedStudentFiles, sortStudentFiles, userIdsOf } from './student-files-view';

/**
 * The one name serves as file id and file name, so a row can be told by its name alone. The cast
 * lets a record leave out fields; without the labels argument, labels is undefined rather than an
 * empty list.
 */
const record = (
  name: string,
  fields: Partial<StudentFileRecord['studentFile']> = {},
  labels?: number[],
) =>
  ({
    file: { fileId: name, fileName: name },
    studentFile: {
      studentGuid: 'g',
      fileId: name,
      fileComment: '',
      showStudent: true,
      showContacts: true,
      ...fields,
    },
    labels: labels?.map((labelId) => ({ labelId })),
  }) as StudentFileRecord;

describe('student files', () => {
  it('names people and labels, sorted by file name; unknown ids and labels stay unnamed', () => {
    const records = sortStudentFiles([
      record(
        'ב.pdf',
        { uploaderId: 'u1', fileComment: '<img src=x onerror=alert(1)>טקסט' },
        [3, 9, 1],
      ),
      record('א.pdf', { uploaderId: 'u9', modifierId: '', lockUpdateId: 'u1', isLocked: true }),
    ]);
    // The first file gives u9 and u1, its empty modifierId being dropped; the second gives u1
    // again, since repeats are kept.
    expect(userIdsOf(records)).toEqual(['u9', 'u1', 'u1']);
    const rows = namedStudentFiles(records, { u1: 'דנה' }, [
      { labelId: 1, labelName: 'עבודות' },
      { labelId: 3, labelName: 'אישורים' },
    ]);
    // Label 9 is not in the bank and falls out, and the names are joined in sorted order, not in
    // the id order 3, 9, 1.
    expect(
      rows.map((row) => [row.file.fileName, row.uploaderName, row.lockerName, row.labelNames]),
    ).toEqual([
      ['א.pdf', undefined, 'דנה', undefined],
      ['ב.pdf', 'דנה', undefined, 'אישורים, עבודות'],
    ]);
    expect(rows[1].commentHtml).not.toContain('onerror');
    expect(rows[1].commentHtml).toContain('טקסט');
  });

  it.each([
    [
      new HttpResponse({ body: [{ fileId: 'f1', fileName: 'a' }] }),
      { kind: 'stored', fileId: 'f1' },
    ],
    [new HttpResponse({ body: [] }), { kind: 'refused' }],
    [new HttpResponse({ body: null }), { kind: 'refused' }],
    [
      { type: HttpEventType.UploadProgress, loaded: 50, total: 200 },
      { kind: 'progress', percent: 25 },
    ],
  ])('an upload event %#: %j', (event, step) => {
    expect(judgeUploadEvent(event as never)).toEqual(step);
  });

  it('sends labels only once a choice was made, an empty list after clearing', () => {
    const form = { fileComment: 'הערה', showStudent: true, showContacts: false };
    expect(uploadValue(form, undefined, 'g')).not.toHaveProperty('labels');
    expect(uploadValue(form, [], 'g').labels).toEqual([]);
    expect(uploadValue(form, [2], 'g')).toEqual({ ...form, labels: [2], studentGuid: 'g' });
  });
});
