import type {
  SchoolActivity,
  SchoolActivityChildAnswer,
  SchoolActivityUserAnswer,
} from '../api/clients/forms-types';
import type { Child } from '../core/session/session-types';
import { comparer } from '../core/utils/comparer';
import { type DateInput, parseUtc } from '../core/utils/dates';
import { isBlank, isNumeric } from '../core/utils/predicates';
import { escapeHtml } from '../shared/utils/escape-html';
import {
  answerEntries,
  fillAnswers,
  type FormAnswerData,
  type FormQuestion,
  parseRecordJson,
  questionsOf,
} from '../shared/form-questions/form-model';
import { purifyHtml } from '../shared/utils/purify-html';

export const SCHOOL_ACTIVITIES_TITLE = 'אישורי הורים לפעילות';
export const SCHOOL_ACTIVITIES_TITLE_KEY = 'students.pageNames.schoolActivities';
/** Followed by the activity's type code, or by "default". */
export const ACTIVITY_TYPE_PREFIX = 'shared.schoolActivities.activityType.';
export const MAX_ACTIVITY_REMARK = 250;

/** What a parent answers for a child. */
export enum SchoolActivityAnswerValue {
  approved = 1,
  approvedWithHealthConditions = 2,
  denied = 3,
}

export interface ListedActivity extends SchoolActivity {
  isSingleDay: boolean;
  sanitizedDescription: string;
}

export interface ActivitySwitches {
  showOldActivities: boolean;
  newToOld: boolean;
  hideAnsweredActivities: boolean;
}

const BY_START = comparer<ListedActivity>('activityStartDate:date');

/** The activities sorted by start; on narrow screens fixed blanks may wrap. */
export function listedActivities(
  list: readonly SchoolActivity[],
  narrow: boolean,
): ListedActivity[] {
  return list
    .map((activity) => {
      let description = activity.description ?? '';
      if (narrow && description) {
        description = description.replace(/&nbsp;/g, ' ');
      }
      return {
        ...activity,
        isSingleDay: parseUtc(activity.activityStartDate).isSame(
          parseUtc(activity.activityEndDate),
          'day',
        ),
        sanitizedDescription: description ? purifyHtml(description) : '',
      };
    })
    .sort(BY_START);
}

/** The shown list: ended activities and answered ones hidden as the switches say. */
export function shownActivities(
  list: readonly ListedActivity[],
  switches: ActivitySwitches,
  now: DateInput = new Date(),
): ListedActivity[] {
  const startOfToday = parseUtc(now).startOf('day').valueOf();
  let shown = list.map((activity) => ({ ...activity }));
  if (!switches.showOldActivities) {
    shown = shown.filter(
      (a) => isBlank(a.activityEndDate) || parseUtc(a.activityEndDate).valueOf() >= startOfToday,
    );
  }
  if (switches.hideAnsweredActivities) {
    shown = shown.filter((a) => !a.isAnswered);
  }
  return switches.newToOld ? shown.reverse() : shown;
}

/** Whole days from start to end, a part day dropped, plus one. */
export function activityDays(activity: SchoolActivity): number {
  return (
    parseUtc(activity.activityEndDate)
      .startOf('day')
      .diff(parseUtc(activity.activityStartDate).startOf('day'), 'day') + 1
  );
}

/** Answers are taken through the whole of the last day. */
export function isPastAnswerDate(activity: SchoolActivity, now: DateInput = new Date()): boolean {
  if (isBlank(activity.endAnswerDate)) {
    return false;
  }
  return parseUtc(activity.endAnswerDate).valueOf() < parseUtc(now).startOf('day').valueOf();
}

/** One child's approval as the page edits it. */
export interface ChildApproval extends SchoolActivityUserAnswer {
  schoolActivityAnswer: SchoolActivityChildAnswer;
  child: Child;
  /** This child's own copy of the extra questions. */
  questions: FormQuestion[];
}

const BY_NAME = comparer<ChildApproval>('child.familyName', 'child.privateName');

/**
 * The children's approvals, each with its own questions and the answers stored for it, sorted by
 * name. Entries for a child the session does not hold have no name to show and are left out.
 */
export function childApprovals(
  activity: SchoolActivity,
  answers: readonly SchoolActivityUserAnswer[],
  children: readonly Child[],
  parentId: string,
): ChildApproval[] {
  const byGuid = new Map(children.map((c) => [c.childGuid.toLowerCase(), c]));
  const definition = parseRecordJson<{ questions?: FormQuestion[] }>(activity.activityData);
  const approvals: ChildApproval[] = [];
  for (const entry of answers) {
    const child = byGuid.get(String(entry.userId).toLowerCase());
    if (!child) {
      continue;
    }
    const answer: SchoolActivityChildAnswer = entry.schoolActivityAnswer ?? {
      activityId: activity.id,
      studentGuid: entry.userId,
      userId: parentId,
    };
    const questions = structuredClone(questionsOf(definition));
    fillAnswers(questions, parseRecordJson<FormAnswerData>(answer.answerData), 'id');
    approvals.push({ ...entry, schoolActivityAnswer: { ...answer }, child, questions });
  }
  return approvals.sort(BY_NAME);
}

/** "כהן נועה [י2]": the name the page and its messages give a child. */
export function childName(child: Child): string {
  return `${child.familyName ?? ''} ${child.privateName ?? ''} [${child.classCode ?? ''}${child.classNum ?? ''}]`;
}

/** The fixed texts of the approval check, each naming the child. */
export function approvalProblems(approvals: readonly ChildApproval[]): string[] {
  const problems: string[] = [];
  for (const approval of approvals) {
    const name = childName(approval.child);
    const { answer, remark } = approval.schoolActivityAnswer;
    if (!isNumeric(answer)) {
      problems.push(`ל${name} לא נבחרה תשובה.`);
    }
    if (!isBlank(remark) && String(remark).length > MAX_ACTIVITY_REMARK) {
      problems.push(`ל${name} הערה ארוכה מדי. יש לכתוב הערה עד 250 תווים`);
    }
  }
  return problems;
}

/** The alert's HTML: the names go in as text. */
export function approvalProblemsHtml(problems: readonly string[]): string {
  const items = problems.map((p) => `<li>${escapeHtml(p)}</li>`).join('');
  return `יש לתקן את האישורים הבאים ולשמור לאחר מכן:<br /><br /><ol>${items}</ol>`;
}

/** The body sent for a child: the stored record with the extra answers of the page. */
export function approvalBody(approval: ChildApproval): SchoolActivityChildAnswer {
  const body = { ...approval.schoolActivityAnswer };
  if (approval.questions.length) {
    body.answerData = JSON.stringify({ questions: answerEntries(approval.questions, 'id') });
  }
  return body;
}
