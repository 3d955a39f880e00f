import { ChangeDetectionStrategy, Component, input, output, type Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, type Params } from '@angular/router';
import { BehaviorSubject, of, Subject } from 'rxjs';

import { AuthApi } from '../../core/auth/auth-api';
import type { Child } from '../../core/session/session-types';
import { TivrenTopBar } from '../../shared/page/top-bar';
import { SelectedChildService } from '../../shared/state/selected-child';
import { DataControlsComponent } from '../../table/data-controls';

/** The toolbar as far as the pages use it: it takes the rows and hands back the filtered ones. */
@Component({
  selector: 'tvrn-data-controls',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '',
})
export class ToolbarStub {
  readonly rowData = input<unknown[] | null>();
  readonly columnDefs = input<unknown>();
  readonly tableTitle = input<string>();
  readonly filePrefix = input<string>();
  readonly hideExportExcel = input<boolean>();
  readonly filteredRowDataChanged = output<unknown[]>();
}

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

/** Puts the toolbar stand-in where `host` would show the real table toolbar. */
export function stubToolbar(host: Parameters<typeof TestBed.overrideComponent>[0]): void {
  TestBed.overrideComponent(host, {
    remove: { imports: [DataControlsComponent] },
    add: { imports: [ToolbarStub] },
  });
}
