import { ChangeDetectionStrategy, Component, input, output, type Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { DataControlsComponent } from './data-controls';

/** The toolbar as far as a page's test needs it: it takes the page's inputs and draws nothing. */
@Component({
  selector: 'tvrn-data-controls',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '',
})
export class DataControlsStubComponent {
  readonly rowData = input<unknown[] | null>();
  readonly columnDefs = input<unknown>();
  readonly tableTitle = input<string>();
  readonly filePrefix = input<string>();
  readonly hideExportExcel = input<boolean>();
  readonly filteredRowDataChanged = output<unknown[]>();
}

/** Puts the stub in the place of the toolbar wherever `host` draws it. */
export function stubDataControls(host: Type<unknown>): void {
  TestBed.overrideComponent(host, {
    remove: { imports: [DataControlsComponent] },
    add: { imports: [DataControlsStubComponent] },
  });
}
