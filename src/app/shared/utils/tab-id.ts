import { TAB_ID_KEY } from '../../core/constants';
import type { TivrenStorage } from '../../core/session/storage';
import { isBlank } from '../../core/utils/predicates';

/** One identifier per browser tab, kept across reloads. */
export function tabId(storage: TivrenStorage): string {
  let id = storage.get(TAB_ID_KEY, 'tab');
  if (isBlank(id)) {
    id = String(Math.random());
    storage.set(TAB_ID_KEY, id, 'tab');
  }
  return id!;
}
