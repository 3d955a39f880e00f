import type { ActivatedRoute } from '@angular/router';

import type { TivrenSession } from '../core/session/session';
import type { TivrenUtils } from '../shared/utils/utils';

/** A mailbox page opens to a signed-in user, unless the school blocks the page's menu entry. */
export function mailboxPageOpen(
  session: TivrenSession,
  utils: TivrenUtils,
  route: ActivatedRoute,
): boolean {
  return session.isAuthenticated() && !utils.isBlockMenuPath(utils.buildUrlWithoutParams(route));
}
