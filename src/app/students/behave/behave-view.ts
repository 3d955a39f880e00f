import type {
  BehaveEvent,
  JustificationRequest,
  OutBehaveEvent,
} from '../../api/clients/behave-types';
import {
  type JustificationRequestStatus,
  JustificationRequestStatusInfo,
} from '../../core/codes/record-codes';
import { groupBy } from '../../core/utils/collections';
import { comparer } from '../../core/utils/comparer';
import { parseUtc } from '../../core/utils/dates';
import type { PageHighlightRouteData } from '../../core/navigation/page-highlight-route-data';
import type { TivrenChartDataset, TivrenChartOptions } from '../../shared/charts/chart-types';
import { type TableColumnDef, TableColumnType } from '../../table/column-def';

/** An in-class event as the page shows it. */
export interface BehaveRow extends BehaveEvent {
  justifiable?: boolean;
  requestStatus?: JustificationRequestStatus;
}

export type ParsedRequest = JustificationRequest & {
  startDateParsed: number;
  endDateParsed: number;
};

export interface BehaveSummaryChartData {
  datasets: TivrenChartDataset[];
  labels: string[];
  options: TivrenChartOptions;
}

export const BEHAVE_SCORE_START = 100;

export function behaveColumns(): TableColumnDef<BehaveRow>[] {
  return [
    { headerName: 'שם האירוע', field: 'achvaName' },
    { headerName: 'הצדקה', field: 'justification' },
    { headerName: 'הערה', field: 'remark' },
    { headerName: 'מקצוע', field: 'subject' },
    { headerName: 'מורה מדווח', field: 'reporter' },
    { headerName: 'תאריך', field: 'lessonDate', type: TableColumnType.date, sort: 'desc' },
    { headerName: 'שיעור', field: 'lesson', type: TableColumnType.number },
  ];
}

export function initializeChartData(): BehaveSummaryChartData {
  return {
    datasets: [
      { label: 'לא מוצדק', data: [] },
      { label: 'מוצדק', data: [] },
    ],
    labels: [],
    options: {
      scales: { xAxes: [{ stacked: true }], yAxes: [{ stacked: true }] },
      // the chart fills the page's box for it; kept to its width's proportion, a phone's
      // narrow chart left its bars a sliver under their turned labels
      maintainAspectRatio: false,
    },
  };
}

/** One bar per group, in ascending order of the groups' whole-number codes. */
export function addDataToChart(
  groups: Record<string, { achvaName: string; justified: number }[]>,
  chartData: BehaveSummaryChartData,
): void {
  const codes = Object.keys(groups).sort((a, b) => Number(a) - Number(b));
  for (const code of codes) {
    const group = groups[code];
    const justified = group.filter((event) => event.justified > 0).length;
    chartData.datasets[0].data.push(group.length - justified);
    chartData.datasets[1].data.push(justified);
    chartData.labels.push(`${group[0].achvaName} (${group.length})`);
  }
}

/** In-class bars first, then the out-of-class ones, each by type code. */
export function getChartData(
  events: readonly BehaveEvent[],
  outsideEvents: readonly OutBehaveEvent[],
): BehaveSummaryChartData {
  const chartData = initializeChartData();
  addDataToChart(groupBy(events, 'achvaCode'), chartData);
  addDataToChart(groupBy(outsideEvents, 'eventCode'), chartData);
  return chartData;
}

/** 100 plus the weights of what is not justified; not bounded either way. */
export function calcBehaveScore(
  events: readonly BehaveEvent[],
  outsideEvents: readonly OutBehaveEvent[],
): number {
  let score = BEHAVE_SCORE_START;
  for (const event of events) {
    if (event.justified <= 0) {
      score += event.achvaAval;
    }
  }
  for (const event of outsideEvents) {
    if (event.justificationId <= 0) {
      score += event.achvaAval;
    }
  }
  return score;
}

/** The requests by event type code, each with its two days read once. */
export function requestsByCode(
  requests: readonly JustificationRequest[],
): Record<string, ParsedRequest[]> {
  return groupBy(
    requests.map((request) => ({
      ...request,
      startDateParsed: parseUtc(request.startDate).valueOf(),
      endDateParsed: parseUtc(request.endDate).valueOf(),
    })),
    'eventCode',
  );
}

/** The status of a request for exactly this lesson of this day; a wider request gives none. */
export function getJustificationRequestStatus(
  event: BehaveEvent,
  byCode: Record<string, ParsedRequest[]>,
): JustificationRequestStatus | undefined {
  const lessonDate = parseUtc(event.lessonDate).valueOf();
  const found = (byCode[String(event.achvaCode)] ?? []).find(
    (request) =>
      request.startLesson === event.lesson &&
      request.endLesson === event.lesson &&
      request.startDateParsed === lessonDate &&
      request.endDateParsed === lessonDate,
  );
  return found?.requestStatus;
}

export function statusStyle(status: JustificationRequestStatus): Record<string, string> {
  return parseStyle(JustificationRequestStatusInfo[status]?.bgColor ?? '{}');
}

export function parseStyle(text: string): Record<string, string> {
  return JSON.parse(text) as Record<string, string>;
}

export interface PreparedBehave {
  rows: BehaveRow[];
  highlighted?: BehaveRow;
  chartData: BehaveSummaryChartData;
  behaveScore: number;
}

/**
 * Everything the page shows from its four answers: the rows with what may be asked of each
 * (unknown without the justifiable types), the chart, the score and the event a notification
 * named (the last match wins).
 */
export function prepareBehave(
  events: readonly BehaveEvent[],
  outsideEvents: readonly OutBehaveEvent[],
  justifiableCodes: readonly number[] | null,
  requests: readonly JustificationRequest[] | null,
  routeData?: PageHighlightRouteData,
): PreparedBehave {
  const byCode = requests ? requestsByCode(requests) : null;
  let highlighted: BehaveRow | undefined;
  const rows: BehaveRow[] = [...events]
    .sort(comparer<BehaveEvent>('-lessonDate', 'lesson'))
    .map((event) => {
      const row: BehaveRow = {
        ...event,
        justifiable: justifiableCodes
          ? justifiableCodes.includes(event.achvaCode) && event.justified < 0
          : undefined,
        requestStatus: byCode ? getJustificationRequestStatus(event, byCode) : undefined,
      };
      if (
        routeData &&
        event.studentGuid === routeData.userId &&
        event.lessonId === routeData.lessonId &&
        event.eventCode === routeData.eventCode
      ) {
        highlighted = row;
      }
      return row;
    });
  return {
    rows,
    highlighted,
    chartData: getChartData(rows, outsideEvents),
    behaveScore: calcBehaveScore(rows, outsideEvents),
  };
}
