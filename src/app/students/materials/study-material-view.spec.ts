/*
 * Checks how a study file's source becomes the text of its row and how the group lookup behind
 * that text is built. Two small builders fill in the fields the rows need, so the cases differ
 * only in the source id, its type and whether a name lookup is passed.
 */
import type { StudyMaterialFile } from '../../api/clients/students-types';
import type { StudentGroup } from '../../api/clients/timetable-types';
import { groupsById, studyMaterialRows } from './study-material-view';

const file = (ownerGroup: string, ownerGroupType: string): StudyMaterialFile => ({
  fileId: 'f1',
  fileName: 'דף עבודה.pdf',
  uploadTime: '2025-03-01T10:00:00',
  ownerGroup,
  ownerGroupType,
});
const group = (groupId: number, groupName: string): StudentGroup =>
  ({ groupId, groupName, subjectName: '' }) as StudentGroup;

describe('studyMaterialRows', () => {
  const byId = groupsById([group(101, 'מתמטיקה'), group(102, 'אנגלית')]);
  const name = (id: number) =>
    Object.hasOwn(byId, id) ? `${byId[id].groupName} [${id}]` : undefined;

  it.each([
    ['a group the child has', file('101', 'Group'), 'מתמטיקה [101]'],
    ['the type in another case', file('102', 'gRoUp'), 'אנגלית [102]'],
    ['a group the child no longer has', file('199', 'Group'), '199'],
    ['a source that is not a group', file('101', 'Class'), '101'],
  ])('names the source of %s', (_, sent, source) => {
    expect(studyMaterialRows([sent], () => 'link', name)[0].ownerGroup).toBe(source);
  });

  it('keeps the sources as sent without the groups, in the answer order', () => {
    // Without a lookup even the 'Group' file keeps '101'. Both files carry the id f1, so the links
    // are equal and the sources alone show the order.
    const rows = studyMaterialRows([file('101', 'Group'), file('x', 'School')], (f) => f.fileId);
    expect(rows.map((row) => [row.ownerGroup, row.link])).toEqual([
      ['101', 'f1'],
      ['x', 'f1'],
    ]);
  });

  it('names no group when the groups repeat an id', () => {
    // The repeated id 1 drops out altogether; neither the first nor the last group wins.
    expect(groupsById([group(1, 'a'), group(1, 'b')])).toEqual({});
  });
});
