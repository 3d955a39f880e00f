import type { FormAnswerRecord } from '../api/clients/forms-types';
import { toDictionary, weightedAverage } from '../core/utils/collections';
import { isGuid, isNumeric } from '../core/utils/predicates';
import {
  choicePosition,
  type FormAnswerData,
  type FormDefinition,
  type FormQuestion,
  type FormQuestionOption,
  FormQuestionType,
  groupsById,
  questionsOf,
} from '../shared/form-questions/form-model';

export interface ChosenOption {
  data: string;
  index: number;
}

export interface SummaryAnswer {
  /** The chosen options of a multiple-choice question, else the stored value. */
  answer: unknown;
  answerer?: string;
  answererClass?: string;
  answerTime: string;
}

/** One question with everybody's answers to it. */
export interface FormQuestionSummary {
  question: string;
  type: FormQuestionType | string;
  hasAverage: boolean;
  possibleAnswers: FormQuestionOption[];
  answers: SummaryAnswer[];
  average?: number;
  /** Multiple choice: how many chose each option, by position. */
  statistics?: number[];
}

export interface ParsedAnswerRecord extends FormAnswerRecord {
  parsedAnswerData?: FormAnswerData;
}

/** The answer records with their answer text read; one that cannot be read fails the load. */
export function parseAnswerRecords(records: FormAnswerRecord[]): ParsedAnswerRecord[] {
  return records.map((record) => {
    const text = record.answerData;
    if (typeof text === 'string' && text.trim() !== '') {
      // throws on text that is not JSON: the page reports it as a failed load
      return { ...record, parsedAnswerData: JSON.parse(text) as FormAnswerData };
    }
    return { ...record };
  });
}

function chosenOptions(question: FormQuestion, stored: unknown): ChosenOption[] {
  const list = Array.isArray(stored) ? stored : [];
  return list
    .map((choice) => (isGuid(choice) || isNumeric(choice) ? choicePosition(question, choice) : -1))
    .filter((position) => position >= 0)
    .map((index) => ({ data: question.answers![index].data, index }))
    .sort((a, b) => a.index - b.index);
}

function withStatistics(summary: FormQuestionSummary, question: FormQuestion): void {
  if (summary.hasAverage) {
    const numbers = summary.answers
      .map((a) => a.answer)
      .filter(isNumeric)
      .map(Number);
    const mean = weightedAverage(numbers, undefined, undefined, true);
    summary.average = mean === undefined ? undefined : Math.floor(mean + 0.5);
  }
  if (question.type === FormQuestionType.multipleChoice) {
    const counts = (question.answers ?? []).map(() => 0);
    for (const answer of summary.answers) {
      for (const chosen of answer.answer as ChosenOption[]) {
        counts[chosen.index]++;
      }
    }
    summary.statistics = counts;
  }
}

/**
 * The questions of a form with everybody's answers, in the form's order. Answers are grouped by
 * id when the form's first question has a GUID id, else by question text; answers stored by the
 * other kind of key are left out. Two questions with one key give no summaries at all.
 */
export function buildSummaries(
  definition: FormDefinition | undefined,
  records: ParsedAnswerRecord[],
): FormQuestionSummary[] {
  const questions = questionsOf(definition);
  if (!questions.length) {
    return [];
  }
  const byId = groupsById(questions);
  const keyed = questions.map((question) => ({
    key: byId ? question.id : question.question,
    question,
    summary: {
      question: question.question,
      type: question.type,
      hasAverage: !!question.hasAverage,
      possibleAnswers: question.answers ?? [],
      answers: [],
    } as FormQuestionSummary,
  }));
  const dictionary = toDictionary(keyed, 'key');
  for (const record of records) {
    const data = record.parsedAnswerData;
    for (const entry of Array.isArray(data?.questions) ? data.questions : []) {
      const key = String(entry?.id ?? entry?.question);
      const found = Object.prototype.hasOwnProperty.call(dictionary, key) ? dictionary[key] : null;
      if (!found) {
        continue;
      }
      found.summary.answers.push({
        answer:
          found.question.type === FormQuestionType.multipleChoice
            ? chosenOptions(found.question, entry.answer)
            : entry.answer,
        answerer: data!.answerer,
        answererClass: data!.answererClass,
        answerTime: record.answerTime,
      });
    }
  }
  // the form's order, whatever the keys look like; a repeated key emptied the dictionary
  const summaries = Object.keys(dictionary).length ? keyed : [];
  for (const { summary, question } of summaries) {
    withStatistics(summary, question);
  }
  return summaries.map(({ summary }) => summary);
}
