import type { AbstractControl, ValidationErrors, ValidatorFn } from '@angular/forms';
import type { Dayjs } from 'dayjs/esm';

import type { MailRecipient } from '../../api/clients/mail-types';
import type { Goal, GoalListItem } from '../../api/clients/students-types';
import type { GoalDisciplineDisplay } from '../../core/codes/record-codes';
import { parseUtc } from '../../core/utils/dates';
import { disciplineOf } from './goals-view';

/** A served discipline with its name, colour and icon, when the app knows its code. */
export type DisciplineCard = GoalListItem & Partial<GoalDisciplineDisplay>;

export const DEFAULT_ACTIONS = 4;

export function disciplineCards(items: readonly GoalListItem[]): DisciplineCard[] {
  return items.map((item) => ({ ...item, ...disciplineOf(item.code) }));
}

/**
 * The first day a goal may end: tomorrow, as a UTC calendar day. A picked day is its midnight
 * UTC, so a bound of "now plus a day" would refuse tomorrow itself.
 */
export function tomorrowUtc(now: Dayjs = parseUtc()): Dayjs {
  return now.utc().startOf('day').add(1, 'day');
}

/** A picked day before `first` is refused as a past date, like text that is not a date. */
export function notBeforeDay(first: Dayjs): ValidatorFn {
  return (control: AbstractControl): ValidationErrors | null => {
    const value = control.value as Dayjs | null;
    if (value === null || value === undefined) {
      return null;
    }
    return parseUtc(value).isValid() && !parseUtc(value).isBefore(first, 'day')
      ? null
      : { pastDate: true };
  };
}

/**
 * A new goal as the steps edit it: an answer for each served question in the served order
 * (an answer given already is kept and gets the served wording), and four empty actions when
 * it has none.
 */
export function withWizardDefaults(goal: Goal, questions: readonly GoalListItem[]): Goal {
  const answers = [...(goal.goalGuidingAnswers ?? [])];
  questions.forEach((question, i) => {
    const found = answers.findIndex((a) => a.questionCode === question.code);
    if (found < 0) {
      answers.splice(i, 0, {
        goalId: goal.goalId,
        questionCode: question.code,
        question: question.name,
        answerText: '',
      });
    } else {
      answers[found] = { ...answers[found], question: question.name };
    }
  });
  const goalActions = goal.goalActions?.length
    ? goal.goalActions
    : Array.from({ length: DEFAULT_ACTIONS }, () => ({ actionText: '', goalId: goal.goalId }));
  return { ...goal, goalGuidingAnswers: answers, goalActions };
}

const blank = (text: string | null | undefined) => !text?.trim();

/** What is sent: blank answers and actions dropped, the rest as typed; viewers only when any. */
export function goalForSave(goal: Goal, viewers: readonly MailRecipient[]): Goal {
  const saved: Goal = {
    ...goal,
    goalGuidingAnswers: (goal.goalGuidingAnswers ?? []).filter((a) => !blank(a.answerText)),
    goalActions: (goal.goalActions ?? []).filter((a) => !blank(a.actionText)),
  };
  delete saved.goalViewers;
  return viewers.length ? { ...saved, goalViewers: [...viewers] } : saved;
}
