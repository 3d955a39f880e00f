/*
 * Checks three pieces on plain data, without rendering a component: the data store's handling of
 * known and unknown lists, the count of unassigned tickets, and the ranking of quick search
 * options.
 */
import { ItemChangeType } from '../../core/codes/screen-codes';
import { EMPTY_GUID } from '../../core/constants';
import { DataStoreService } from '../../shared/state/data-store';
import { quickSearchOptions } from './quick-search-dialog';
import { countUnassignedTickets } from './support-tickets';

describe('shell pieces of the staff builds', () => {
  it('changes only a known list, by id, and tells each change', () => {
    const store = new DataStoreService();
    const changes: unknown[] = [];
    store.dataChanges.subscribe((change) => changes.push(change));
    // The key has not been initialised yet, so neither the event nor setData may create a list or
    // emit a change.
    store.dataChangeEvent('tickets', ItemChangeType.Add, 'id', { id: 1 });
    store.setData('tickets', [{ id: 1 }]);
    expect(store.getData('tickets')).toBeUndefined();
    expect(changes).toEqual([]);

    store.initData('tickets', [
      { id: 1, v: 'a' },
      { id: 2, v: 'b' },
    ]);
    // The second item has no id and must be left out of the list.
    store.dataChangeEvent('tickets', ItemChangeType.Add, 'id', { id: 3, v: 'c' }, { v: 'no id' });
    store.dataChangeEvent('tickets', ItemChangeType.Update, 'id', { id: 2, v: 'B' });
    // Id 99 matches nothing; the known item in the same call must still be removed.
    store.dataChangeEvent('tickets', ItemChangeType.Delete, 'id', { id: 1 }, { id: 99 });
    expect(store.getData('tickets')).toEqual([
      { id: 2, v: 'B' },
      { id: 3, v: 'c' },
    ]);
    // Changes are told per call, not per item: three calls carried five items.
    expect(changes).toHaveLength(3);
  });

  it('counts the open tickets that nobody was given', () => {
    // Just the first ticket meets all three conditions; each of the others breaks exactly one.
    expect(
      countUnassignedTickets([
        { isOpen: true, refer: EMPTY_GUID },
        { isOpen: true, refer: 'someone' },
        { isOpen: true, isDeleted: true, refer: EMPTY_GUID },
        { isOpen: false, refer: EMPTY_GUID },
      ]),
    ).toBe(1);
  });

  it('offers the most used items that hold the text first, at most fifty', () => {
    // The ranks 0, 1 and 2 fall to twenty items each, so a cut at fifty keeps all of ranks 2 and 1
    // and ten of rank 0.
    const items = Array.from({ length: 60 }, (_, i) => ({
      type: 'student' as const,
      data: {},
      display: `תלמיד ${i}`,
      top: i % 3,
    }));
    const options = quickSearchOptions(
      [...items, { type: 'group', data: {}, display: 'קבוצה' }],
      'תלמיד',
    );
    expect(options).toHaveLength(50);
    expect(options[0].top).toBe(2);
    expect(options.every((item) => item.display.includes('תלמיד'))).toBe(true);
  });
});
