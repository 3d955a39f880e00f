import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

import { StudentCardComponent } from '../../main/student-cards';
import type { TableColumnDef } from '../../table/column-def';
import { DataControlsComponent } from '../../table/data-controls';
import type { RecordList } from './record-list';

/**
 * The cards a record page stacks over its rows: the school's block, the error, the page's own
 * header, notices, the table toolbar and "no data"; the page's list is projected after them.
 */
@Component({
  selector: 'tvrn-record-cards',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, StudentCardComponent, DataControlsComponent],
  template: `
    @if (!hasSchoolOption()) {
      <tvrn-student-card kind="option">{{
        'shared.no-school-option' | translate
      }}</tvrn-student-card>
    } @else {
      @if (list().showError()) {
        <tvrn-student-card>{{ 'shared.error-occurred' | translate }}</tvrn-student-card>
      }
      <ng-content select="[tvrnRecordHeader]" />
      @if (list().isDataFetched() && list().hasRows()) {
        <ng-content select="[tvrnRecordNotice]" />
        @if (columnDefs(); as columns) {
          <tvrn-student-card>
            <tvrn-data-controls
              [tableTitle]="tableTitle() | translate"
              [filePrefix]="filePrefix()"
              [rowData]="$any(list().rowData())"
              [columnDefs]="$any(columns)"
              [hideExportExcel]="hideExportExcel()"
              (filteredRowDataChanged)="list().filtered($event)"
            />
          </tvrn-student-card>
        }
      }
      @if (list().showNoData()) {
        <tvrn-student-card>{{ 'shared.no-data' | translate }}</tvrn-student-card>
      }
      <ng-content />
    }
  `,
  styles: `
    :host {
      display: block;
    }
  `,
})
export class RecordCardsComponent {
  readonly list = input.required<RecordList<unknown>>();
  readonly hasSchoolOption = input(true);
  /** The toolbar's title key; without columns the page has no toolbar. */
  readonly tableTitle = input('');
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  readonly columnDefs = input<TableColumnDef<any>[] | undefined>(undefined);
  readonly filePrefix = input('');
  readonly hideExportExcel = input(false);
}
