/*
 * Shows the parts of one grade in a dialog, as a list of cards with a filter above them. The
 * opener passes the event name and the list through MAT_DIALOG_DATA, and initData copies them into
 * signals that the template reads. Rows go through two signals: rowData holds the whole ordered
 * list and feeds the data controls, while filteredRowData holds what the filter leaves and feeds
 * the cards. The controls write back into filteredRowData whenever they report a change, so
 * initData fills both to give the cards a starting list.
 */
import { BreakpointObserver } from '@angular/cdk/layout';
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MAT_DIALOG_DATA, MatDialogModule } from '@angular/material/dialog';
import { MatIconModule } from '@angular/material/icon';
import { MatTooltipModule } from '@angular/material/tooltip';
import { TranslatePipe } from '@ngx-translate/core';

import type { GradingComponentGrade } from '../../api/clients/grades-types';
import {
  StudentCardComponent,
  StudentCardListComponent,
  WIDE_SCREEN_QUERY,
} from '../kit/student-cards';
import { BaseWidgetComponent } from '../../shared/page/base-widget';
import { DialogTitleComponent } from '../../shared/dialogs/dialog-title';
import type { TableColumnDef } from '../../table/column-def';
import { DataControlsComponent } from '../../table/toolbar/data-controls';
import { gradeComponentColumns, sortGradeComponents } from './regular-grades-view';

/**
 * A translation key, not display text. The heading, the list's aria-label and the live
 * announcement all use it with the same eventName parameter.
 */
export const COMPONENTS_DIALOG_TITLE = 'students.regularGrades.componentsDialog.title';

export interface GradingEventComponentsDialogData {
  /**
   * When left out, initData falls back to an empty string, so the title is translated with an
   * empty name.
   */
  eventName?: string;
  /** The grade's own list, ordered in place. */
  gradingComponentGrades?: GradingComponentGrade[] | null;
}

/** The parts of one grade: name, grade, weight and points. */
@Component({
  selector: 'tvrn-student-grading-event-components-dialog',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    MatButtonModule,
    MatDialogModule,
    MatIconModule,
    MatTooltipModule,
    TranslatePipe,
    DialogTitleComponent,
    DataControlsComponent,
    StudentCardComponent,
    StudentCardListComponent,
  ],
  template: `
    <div class="tvrn-components-title">
      <tvrn-dialog-title>{{ title | translate: { eventName: eventName() } }}</tvrn-dialog-title>
      <button
        mat-icon-button
        type="button"
        mat-dialog-close
        [matTooltip]="'shared.close' | translate"
        [aria-label]="'shared.close' | translate"
      >
        <mat-icon svgIcon="navigation:ic_close_24px" aria-hidden="true" />
      </button>
    </div>
    <mat-dialog-content>
      @if (rowData().length) {
        <tvrn-student-card>
          <!-- no title: the export is left out, it would have no name to go by -->
          <tvrn-data-controls
            [rowData]="rowData()"
            [columnDefs]="columnDefs()"
            [hideExportExcel]="true"
            (filteredRowDataChanged)="filteredRowData.set($any($event))"
          />
        </tvrn-student-card>
      }
      @if (!filteredRowData().length) {
        <tvrn-student-card>{{ 'shared.no-data' | translate }}</tvrn-student-card>
      } @else {
        <ul tvrnCardList [attr.aria-label]="title | translate: { eventName: eventName() }">
          @for (component of filteredRowData(); track $index) {
            <li class="tvrn-component" [class.tvrn-component-wide]="isWide">
              <div class="tvrn-component-name" data-field="name">
                @if (isWide) {
                  {{ component.name }}
                } @else {
                  <strong>{{ component.name }}</strong>
                }
              </div>
              <div class="tvrn-component-values">
                <div data-field="grade">
                  {{ 'shared.grade' | translate }}: <strong>{{ component.grade }}</strong>
                </div>
                @if (component.rate) {
                  <div data-field="rate">
                    {{ 'shared.weight' | translate }}:
                    @if (isWide) {
                      <strong>{{ component.rate }}</strong>
                    } @else {
                      {{ component.rate }}
                    }
                  </div>
                }
                @if (component.points) {
                  <div data-field="points">
                    {{ 'shared.points' | translate }}:
                    @if (isWide) {
                      <strong>{{ component.points }}</strong>
                    } @else {
                      {{ component.points }}
                    }
                  </div>
                }
              </div>
            </li>
          }
        </ul>
      }
    </mat-dialog-content>
    <mat-dialog-actions align="center">
      <button mat-raised-button type="button" mat-dialog-close>
        {{ 'shared.close' | translate }}
      </button>
    </mat-dialog-actions>
  `,
  styles: `
    .tvrn-components-title {
      display: flex;
      align-items: center;
      justify-content: space-between;
      padding-inline: 24px 8px;
      padding-block: 8px;
    }
    .tvrn-component {
      display: flex;
      gap: 16px;
    }
    .tvrn-component-name {
      flex: 0 0 60%;
    }
    .tvrn-component-wide .tvrn-component-name {
      flex-basis: 35%;
    }
    .tvrn-component-wide .tvrn-component-values {
      display: flex;
      gap: 16px;
    }
  `,
})
export class GradingEventComponentsDialog extends BaseWidgetComponent {
  /**
   * MAT_DIALOG_DATA is untyped at run time, so nothing checks that the opener really passed this
   * shape.
   */
  private readonly data = inject<GradingEventComponentsDialogData>(MAT_DIALOG_DATA);
  /**
   * The rows arrive with the dialog's data, so initData sends no request.
   */
  override readonly loadOnInit = false;

  readonly title = COMPONENTS_DIALOG_TITLE;
  /**
   * Read once when the dialog is created, so resizing the window while it is open does not switch
   * the layout. Wide gives the name 35% of the width and sets the values side by side; narrow
   * gives it 60% and stacks them.
   */
  readonly isWide = inject(BreakpointObserver).isMatched(WIDE_SCREEN_QUERY);
  readonly eventName = signal('');
  readonly columnDefs = signal<TableColumnDef<GradingComponentGrade>[]>([]);
  /**
   * The filter is drawn only while this list has rows. If a filter cuts 5 rows to 0, this still
   * holds 5, so the controls stay for the user to widen it beside the no-data card.
   */
  readonly rowData = signal<GradingComponentGrade[]>([]);
  readonly filteredRowData = signal<GradingComponentGrade[]>([]);

  /**
   * The name and the announcement belong to the first call; the columns and rows are rebuilt on
   * each call, which also puts the full list back in filteredRowData.
   */
  initData(firstTime: boolean): void {
    if (firstTime) {
      this.eventName.set(this.data.eventName ?? '');
      // Must follow the line that sets eventName, because it reads the signal; the other way round
      // it would announce an empty name.
      this.utils.liveAnnounce(COMPONENTS_DIALOG_TITLE, { eventName: this.eventName() });
    }
    this.columnDefs.set(this.getColumnDefs());
    // The list may be null or absent, and the template reads length on the result, so an array is
    // needed in that case too.
    const rows = sortGradeComponents(this.data.gradingComponentGrades);
    this.rowData.set(rows);
    // Without this the cards would show the no-data text until the controls first report. With an
    // empty list the controls are not drawn at all, so nothing else would reset the earlier rows.
    this.filteredRowData.set(rows);
  }

  getColumnDefs(): TableColumnDef<GradingComponentGrade>[] {
    return gradeComponentColumns();
  }
}
