/*
 * Shows a stacked bar chart and a pie chart from fixed data and exports a small spreadsheet on a
 * click. The chart directive takes its data, labels and options from the template, and nothing on
 * the page changes them later. The export passes a table of its own, independent of the charts.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { ChartDirective } from '../shared/charts/chart';
import { TivrenChartDataset, TivrenChartOptions } from '../shared/charts/chart-types';
import { TivrenExportToExcel } from '../shared/export/export-to-excel';

/**
 * Charts as the behaviour page draws them, a pie printed without its table, and a spreadsheet
 * export whose writer loads only when it starts.
 */
@Component({
  selector: 'tvrn-charts-harness-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ChartDirective],
  template: `
    <main class="tvrn-harness" data-page="charts-harness">
      <h1>Charts</h1>
      <section class="tvrn-harness-chart">
        <h2>אירועי התנהגות</h2>
        <canvas
          baseChart
          data-chart="bar"
          chartType="bar"
          chartTitle="אירועי התנהגות"
          [datasets]="behaveDatasets"
          [labels]="behaveLabels"
          [options]="stacked"
          [legend]="true"
        ></canvas>
      </section>
      <section class="tvrn-harness-chart">
        <h2>התפלגות</h2>
        <canvas
          baseChart
          data-chart="pie"
          chartType="pie"
          chartTitle="התפלגות"
          [data]="[4, 6]"
          [labels]="['א', 'ב']"
          [options]="noTable"
        ></canvas>
      </section>
      <button type="button" data-action="export" (click)="exportSheet()">ייצוא לאקסל</button>
    </main>
  `,
  styles: `
    .tvrn-harness-chart {
      position: relative;
      width: 600px;
      max-width: 100%;
    }
  `,
})
export class ChartsHarnessPageComponent {
  /**
   * Labels and data match by position: the first label has 3 and 2, a stacked bar of 5. The second
   * label carries tags, and its second value is 0.
   */
  readonly behaveLabels = ['איחור', '<b>חיסור</b>', 'הפרעה'];
  readonly behaveDatasets: TivrenChartDataset[] = [
    { label: 'לא מוצדק', data: [3, 5, 1] },
    { label: 'מוצדק', data: [2, 0, 4] },
  ];
  /**
   * In a bar chart, stacking on x puts the datasets in one bar and stacking on y adds up their
   * values, so both axes need it.
   */
  readonly stacked: TivrenChartOptions = {
    scales: { xAxes: [{ stacked: true }], yAxes: [{ stacked: true }] },
  };
  readonly noTable: TivrenChartOptions = { showDataInPrint: false };
  private readonly excel = inject(TivrenExportToExcel);

  /**
   * The click does not wait for the export, as its result is dropped. The sheet name holds a slash
   * and a question mark, which Excel does not allow in sheet names.
   */
  exportSheet(): void {
    void this.excel.exportToExcel(
      [
        {
          sheetName: 'ציונים/מחצית?',
          title: 'ציונים',
          tables: [
            {
              data: [
                ['שם', 'ציון'],
                ['דנה', 95],
                ['ממוצע', 95],
              ],
            },
          ],
        },
      ],
      { fileName: 'ציונים [ז/1]', username: 'בודק', schoolname: 'אורט א&ב' },
    );
  }
}
