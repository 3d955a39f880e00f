import type { JustificationRequest } from '../../api/clients/behave-types';
import type { MailConversation, MailMessage } from '../../api/clients/mail-types';
import type { MailFolder } from '../../core/codes/mail-codes';
import type { Child } from '../../core/session/session-types';
import type { TivrenChartDataset, TivrenChartOptions } from '../charts/chart-types';

// What the shared code carries for the pages of grades, behaviour, schedule and mail: the route
// data that opens them, and the few names their forms and charts agree on.

/** Opens the justification form: a stored request to edit, a prefill, or nothing for a blank one. */
export interface JustificationRequestRouteData {
  justificationRequest?: Partial<JustificationRequest>;
  /** The student page the form goes back to; "justificationRequests" when absent. */
  backTo?: 'behave' | 'justificationRequests';
  selectedChild?: Child;
}

/** Opens a conversation with the list it came from; a push for mail passes only its id. */
export interface ConversationRouteData {
  folder?: MailFolder | 'unread' | string;
  conversations?: MailConversation[];
  conversationIndex?: number;
  searchString?: string;
  conversationId?: string;
}

/** Opens the compose page on a message (a draft, a reply or a forward). */
export interface ComposeRouteData {
  message?: Partial<MailMessage>;
}

/** The justification form's controls and the errors its range checks give. */
export const JUSTIFICATION_FORM = {
  eventStartDateControl: 'eventStartDateControl',
  eventEndDateControl: 'eventEndDateControl',
  rangeLimitEndDateControl: 'rangeLimitEndDateControl',
  startLessonControl: 'startLessonControl',
  endLessonControl: 'endLessonControl',
  startDateAfterEnd: 'startDateAfterEnd',
  dateRangeLimit: 'dateRangeLimit',
  startLessonAfterEnd: 'startLessonAfterEnd',
} as const;

/** The saved request's `error` when no educator can handle it. */
export const NO_EDUCATORS_ERROR = 'NoEducators';

/** A new mail label may not hold "<", "%" or ">" (the source of a `PatternOnlyDirective`). */
export const MAIL_LABEL_PATTERN = '^[^<%>]+$';

/** The behaviour page's summary chart: per event type, events not justified and justified. */
export interface BehaveSummaryChartData {
  chartType: 'bar';
  legend: true;
  /** [{label "לא מוצדק", data}, {label "מוצדק", data}] */
  datasets: [TivrenChartDataset, TivrenChartDataset];
  /** One per event type: its name and, in parentheses, its number of events. */
  labels: string[];
  /** Stacked x and y axes. */
  options: TivrenChartOptions;
}

/** The labels of the summary chart's two series. */
export const BEHAVE_SUMMARY_SERIES = { notJustified: 'לא מוצדק', justified: 'מוצדק' } as const;
