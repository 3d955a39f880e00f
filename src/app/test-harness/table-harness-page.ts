/*
 * Shows sample grades as cards under the table toolbar. The full list goes to the toolbar, which
 * sends the filtered rows back; they are stored in shown, and the pages object built on that
 * signal supplies the rows that are drawn as cards. Until the toolbar first reports, there are no
 * cards. The query parameters are read once, when the page is created, so changing them later does
 * not affect an instance that is already open.
 */
import { ChangeDetectionStrategy, Component, inject, signal, viewChild } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { CardPages, CardPaginatorComponent } from '../students/kit/card-pages';
import { TranslateService } from '@ngx-translate/core';
import type { TableColumnDef } from '../table/column-def';
import { buildColumnTypes, resolveColumn } from '../table/column-types';
import { DataControlsComponent } from '../table/toolbar/data-controls';
import { FeatureDiscoveryComponent } from '../table/toolbar/feature-discovery';
import { sanitizeHeaderName } from '../table/header-name';
import { getCellValue } from '../table/toolbar/table-export';
import { sampleGradeColumns, sampleGradeRows, type SampleGradeRow } from './table-harness-rows';

/**
 * Used when the address asks for no number of rows or for one that cannot be used.
 */
const ROW_COUNT = 30;
/**
 * A larger request is cut to this number and not refused.
 */
const MAX_ROW_COUNT = 500_000;

/**
 * Test builds only: the table toolbar over a card list, as the student pages will use it.
 * "?tip=1" adds a tip bubble, "?rows=N" sets the number of rows; the two buttons save and clear
 * the view as the grid's settings menu does.
 */
@Component({
  selector: 'tvrn-table-harness-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [CardPaginatorComponent, DataControlsComponent, FeatureDiscoveryComponent],
  template: `
    <main class="tvrn-harness" data-page="table-harness">
      <h1>ציונים לדוגמה</h1>
      <tvrn-data-controls
        tableTitle="ציונים לדוגמה"
        filePrefix="כיתה - "
        [rowData]="rows"
        [columnDefs]="columns"
        [enableFullScreen]="true"
        (filteredRowDataChanged)="shown.set($event)"
      />
      <div class="tvrn-harness-view">
        <button type="button" data-action="save-view" (click)="saveView()">שמירת תצוגה</button>
        <button type="button" data-action="clear-view" (click)="clearView()">ניקוי תצוגה</button>
      </div>
      <ul #cards class="tvrn-harness-cards" aria-label="רשימת הציונים">
        @for (row of pages.rows(); track row.id) {
          <li class="tvrn-harness-card" data-card [attr.data-id]="row.id">
            <dl>
              @for (column of resolved; track column.field) {
                <div>
                  <dt>{{ header(column) }}</dt>
                  <dd [attr.data-field]="column.field">{{ shownValue(row, column) }}</dd>
                </div>
              }
            </dl>
          </li>
        }
      </ul>
      <tvrn-card-paginator [pages]="pages" [list]="cards" />
      @if (withTip) {
        <section class="tvrn-harness-tip" aria-label="טיפ">
          <tvrn-feature-discovery
            name="rowActionsDiscovery"
            size="large"
            text="לחצו כאן לקבלת פעולות נוספות על המסך"
          >
            <button type="button" data-action="row-actions">פעולות</button>
          </tvrn-feature-discovery>
        </section>
      }
    </main>
  `,
  styles: `
    .tvrn-harness {
      padding: 16px 24px 96px;
    }
    .tvrn-harness-view {
      display: flex;
      gap: 8px;
      margin: 8px 0;
    }
    .tvrn-harness-cards {
      list-style: none;
      padding: 0;
      display: grid;
      grid-template-columns: repeat(auto-fill, minmax(260px, 1fr));
      gap: 8px;
    }
    .tvrn-harness-card {
      border: 1px solid #ccc;
      border-radius: 8px;
      padding: 8px 12px;
    }
    .tvrn-harness-card div {
      display: flex;
      gap: 8px;
    }
    .tvrn-harness-card dt {
      font-weight: 600;
    }
    .tvrn-harness-card dd {
      margin: 0;
    }
    .tvrn-harness-tip {
      margin-top: 320px;
      padding: 24px;
      text-align: center;
    }
  `,
})
export class TableHarnessPageComponent {
  private readonly translate = inject(TranslateService);
  /**
   * A required view query throws when read before the view exists, so it is read only in the
   * button handlers and not in a field initializer.
   */
  private readonly controls = viewChild.required(DataControlsComponent);
  /**
   * Must stay above resolved, which uses it while the fields are being set.
   */
  private readonly types = buildColumnTypes();

  private readonly query = inject(ActivatedRoute).snapshot.queryParamMap;
  /**
   * Only the exact text 1 turns the tip on; "?tip=true" leaves it out.
   */
  readonly withTip = this.query.get('tip') === '1';
  readonly rows = sampleGradeRows(rowCount(this.query.get('rows')));
  readonly columns = sampleGradeColumns();
  /**
   * The cards use these resolved columns for headers and values, while the toolbar is given the
   * unresolved ones.
   */
  readonly resolved = this.columns.map((column) => resolveColumn(column, this.types));
  /**
   * Starts empty and is filled only by the toolbar's event, never straight from rows.
   */
  readonly shown = signal<SampleGradeRow[]>([]);
  /**
   * Receives the signal itself and not its current list, so it can follow later filtering.
   */
  readonly pages = new CardPages(this.shown);

  header(column: TableColumnDef): string {
    return sanitizeHeaderName(column.headerName, false, this.translate);
  }

  /**
   * The value comes from the same helper module as the table's export, which takes the row wrapped
   * in an object under data. Only null and undefined become an empty text, so a grade of 0 is
   * still shown.
   */
  shownValue(row: SampleGradeRow, column: TableColumnDef): unknown {
    return getCellValue({ data: row }, column) ?? '';
  }

  /**
   * Reads the chosen columns and the sorting from the toolbar and hands them back to it for
   * saving; the page keeps no copy.
   */
  saveView(): void {
    const controls = this.controls();
    controls.saveColumnsView(controls.selectedColumns(), controls.getSortModel());
  }

  clearView(): void {
    this.controls().clearColumnsView();
  }
}

/**
 * A missing parameter is null, which Number turns into 0, so it falls back to 30, as do "abc",
 * "2.5" and "-4". "200" gives 200, and "900000" is cut to 500000.
 */
function rowCount(asked: string | null): number {
  const count = Number(asked);
  return Number.isInteger(count) && count > 0 ? Math.min(count, MAX_ROW_COUNT) : ROW_COUNT;
}
