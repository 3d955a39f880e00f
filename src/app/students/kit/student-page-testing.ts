import type { Provider } from '@angular/core';
import { ActivatedRoute, convertToParamMap, type Params } from '@angular/router';
import { BehaviorSubject, of, Subject } from 'rxjs';

import { AuthApi } from '../../core/auth/auth-api';
import type { Child } from '../../core/session/session-types';
import { TivrenTopBar } from '../../shared/page/top-bar';
import { SelectedChildService } from '../../shared/state/selected-child';

/** The chosen child as the selection service holds it; a test may switch it with `next`. */
export function selectedChildOf(child: Child) {
  return { selectedChild: child, selectedChildChange: new BehaviorSubject(child) };
}

/**
 * What a student page reads around it: the sign-in event, the top bar, the chosen child and
 * the address's query. The session, the router and the page's clients stay with each test.
 */
export function studentPageProviders(
  selected: ReturnType<typeof selectedChildOf>,
  query: Params = {},
): Provider[] {
  return [
    { provide: AuthApi, useValue: { onLoggedIn: new Subject<void>() } },
    { provide: TivrenTopBar, useValue: { loading: false, setCurrentPage: vi.fn() } },
    { provide: SelectedChildService, useValue: selected },
    {
      provide: ActivatedRoute,
      useValue: { parent: {}, queryParamMap: of(convertToParamMap(query)) },
    },
  ];
}
