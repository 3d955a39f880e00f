import type { MailRecipient } from '../../api/clients/mail-types';
import type { ContactTreeNode } from './contacts-tree';
import { isHeld, PickerSearch, TreeOpening } from './picker-rows';
import { ContactSearch, offeredContacts } from './recipient-search';

const contact = (displayName: string, fields: Partial<MailRecipient> = {}): MailRecipient => ({
  displayName,
  value: displayName,
  valueType: 'User',
  targetType: 'User',
  isGroup: false,
  ...fields,
});

describe('the type-ahead', () => {
  const matchContacts = (contacts: MailRecipient[], text: string, max: number) =>
    new ContactSearch(contacts).find(text, max);
  const many = Array.from({ length: 200 }, (_, i) => contact(`כיתות/י/${i}`));

  it('lists the first fifty matches of the whole path, headings included', () => {
    expect(matchContacts(many, 'כיתות', 50)).toEqual(many.slice(0, 50));
    expect(matchContacts(many, '', 50)).toHaveLength(50);
  });

  it("finds a study group by its number, and never by a user's id", () => {
    const group = contact('קבוצה/מתמטיקה', { valueType: 'Group', value: 4711 });
    const user = contact('מורים/לוי', { value: 'u4711' });
    expect(matchContacts([group, user], '4711', 50)).toEqual([group]);
  });

  it('offers filtered contacts, top level first and then by name', () => {
    const offered = offeredContacts(
      [
        contact('ב/ג', { cssClass: 'tvrn-contact-teacher' }),
        contact('ת', { cssClass: 'tvrn-contact-teacher' }),
        contact('א/ב', { cssClass: 'tvrn-contact-teacher' }),
        contact('א', { cssClass: 'tvrn-contact-parent' }),
      ],
      ['teacher'],
    );
    expect(offered.map((c) => c.displayName)).toEqual(['ת', 'א/ב', 'ב/ג']);
  });
});

describe('the search at every key', () => {
  const list = [
    contact('כיתות/י/כהן נועה'),
    contact('כיתות/י/כהן נועה/הורי התלמיד', { isGroup: true }),
    contact('כיתות/ט/לוי נועם'),
    contact('מורים/כהנא רות'),
    contact('קבוצת לימוד/מתמטיקה [104]/תלמידי הקבוצה', { valueType: 'Group', value: 104 }),
  ];
  const plain = (text: string) =>
    list.filter(
      (c) =>
        String(c.displayName).includes(text) ||
        (c.valueType === 'Group' && `${c.value}`.includes(text)),
    );

  it('finds what the whole text holds, key by key, deleting and retyping too', () => {
    const search = new ContactSearch(list);
    // typed on, deleted back, a letter swapped, another word, a group id, emptied
    for (const text of [
      'כ',
      'כה',
      'כהן',
      'כהן נ',
      'כהן',
      'כ',
      'כהנ',
      'נוע',
      'נועם',
      '10',
      '104',
      '',
    ]) {
      expect(search.find(text), text).toEqual(text ? plain(text) : list);
    }
    expect(search.find('כ', 2)).toEqual(plain('כ').slice(0, 2));
  });

  it('looks for a longer text among the matches of the shorter one only', () => {
    const many = Array.from({ length: 1000 }, (_, i) =>
      contact(`${i % 10 ? 'מורים' : 'כיתות'}/${i}`),
    );
    const search = new ContactSearch(many);
    expect(search.find('כ')).toHaveLength(100);
    const includes = vi.spyOn(String.prototype, 'includes');
    try {
      expect(search.find('כי')).toHaveLength(100);
      // a pass over the whole list would take a thousand
      expect(includes.mock.calls.length).toBeLessThan(many.length / 5);
    } finally {
      includes.mockRestore();
    }
  });
});

describe('the picker rows', () => {
  function tree(): ContactTreeNode[] {
    const parents = contact('כיתות/י/כהן נועה/הורים', { targetType: 'Contacts' });
    const student: ContactTreeNode = {
      displayName: 'כהן נועה',
      level: 1,
      contact: contact('כיתות/י/כהן נועה'),
      subtree: [{ displayName: 'הורים', level: 2, contact: parents }],
    };
    const students: ContactTreeNode = {
      displayName: 'תלמידי הכיתה',
      level: 1,
      displayOrder: 2,
      contact: contact('כיתות/י/תלמידי הכיתה', { valueType: 'ClassNum', targetType: 'Students' }),
    };
    return [{ displayName: 'י', level: 0, open: true, subtree: [student, students] }];
  }

  it('closes every node on opening and gives parents their role groups, level by level', () => {
    const nodes = tree();
    const [student] = nodes[0].subtree!;
    student.open = true;
    const opening = new TreeOpening();
    expect(opening.rows(nodes)).toHaveLength(1);
    expect(nodes[0].open).toBe(false);
    expect(nodes[0].students?.displayName).toBe('כיתות/י/תלמידי הכיתה');
    // a level below is made ready when it shows
    expect(student.open).toBe(true);
    nodes[0].open = true;
    opening.rows(nodes);
    expect(student.open).toBe(false);
    expect(student.contacts?.targetType).toBe('Contacts');
  });

  it('gives a heading its role groups once its children come, and keeps it open', () => {
    const nodes = tree();
    const children = nodes[0].subtree!;
    delete nodes[0].subtree;
    const opening = new TreeOpening();
    opening.rows(nodes);
    expect(nodes[0].students).toBeUndefined();
    nodes[0].open = true;
    nodes[0].subtree = children;
    expect(opening.rows(nodes)).toHaveLength(3);
    expect(nodes[0].students?.displayName).toBe('כיתות/י/תלמידי הכיתה');
  });

  it('shows an open node with its children, users last, ordered once', () => {
    const nodes = tree();
    const opening = new TreeOpening();
    opening.rows(nodes);
    nodes[0].open = true;
    const rows = opening.rows(nodes).map((r) => r.node!.displayName);
    expect(rows).toEqual(['י', 'תלמידי הכיתה', 'כהן נועה']);
    expect(nodes[0].ordered).toBe(true);
  });

  it('searches the whole path and sorts by name', () => {
    const list = [contact('ב/כהן'), contact('א/כהן'), contact('א/לוי')];
    const rows = new PickerSearch(list).rows('כהן');
    expect(rows.slice(0, rows.length).map((r) => r.contact!.displayName)).toEqual([
      'א/כהן',
      'ב/כהן',
    ]);
  });

  it('gives a contact found again the same row, so that its elements stay', () => {
    const search = new PickerSearch([contact('ב/כהן'), contact('א/כהן'), contact('א/כהנא')]);
    const [first] = search.rows('כה').slice(0, 1);
    expect(search.rows('כהן').slice(0, 1)[0]).toBe(first);
    expect(search.rows('כ').slice(0, 1)[0]).toBe(first);
  });

  const teacher = contact('מורים/לוי', { cssClass: 'tvrn-contact-teacher' });
  it.each([
    ['the very record', [teacher], teacher, undefined, true],
    ['a stored copy of it', [{ ...teacher }], teacher, undefined, true],
    [
      'a stored copy without a target',
      [{ ...teacher, targetType: undefined }],
      teacher,
      undefined,
      true,
    ],
    [
      'another target of the same id',
      [{ ...teacher, targetType: 'Contacts' }],
      teacher,
      undefined,
      false,
    ],
    ['an entry the filters leave out', [], teacher, ['parent'], true],
    ['an empty list', [], teacher, undefined, false],
  ])('holds %s', (_, list, entry, filters, held) => {
    expect(isHeld(list as MailRecipient[], entry, filters)).toBe(held);
  });
});
