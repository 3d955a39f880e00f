import { isAbsent, isBlank, isGuid, isNumeric } from '../../core/utils/predicates';

// The question model that online forms, consent forms and activity approvals share. Definitions
// and answers travel as JSON text inside the server's records.

export enum FormQuestionType {
  multipleChoice = 'multipleChoice',
  question = 'question',
  rangeQuestion = 'rangeQuestion',
  rating = 'rating',
}

/** Written by the form builder; carried, never read here. */
export enum FormAnswerType {
  array = 'array',
  number = 'number',
}

export interface FormQuestionOption {
  /** Absent in older forms, where the option is named by its position. */
  id?: string;
  data: string;
  /** A ticked option of a multiple-answer question. */
  checked?: boolean;
}

/** A chosen option's id, or its position when it has none. */
export type FormChoice = string | number;

export interface FormQuestion {
  /** Absent in older forms, which are matched by their text. */
  id?: string;
  question: string;
  type: FormQuestionType | string;
  isMust?: boolean;
  answers?: FormQuestionOption[];
  isMultipleAnswer?: boolean;
  minRange?: number;
  maxRange?: number;
  minRatingLabel?: string;
  maxRatingLabel?: string;
  hasAverage?: boolean;
  answerType?: FormAnswerType | string;
  /** Text, a number, null (an emptied number field) or a list of choices. */
  answer?: unknown;
  /** The position chosen in a single-answer multiple-choice question. */
  selectedAnswer?: number;
}

export interface FormDefinition {
  formName?: string;
  formDescription?: string;
  creatorDisplayName?: string;
  activityStartTime?: string;
  activityEndTime?: string;
  questions?: FormQuestion[];
}

export interface FormAnswerEntry {
  answer: unknown;
  id?: string;
  question?: string;
}

export interface FormAnswerData {
  questions: FormAnswerEntry[];
  /** Filled by the server in the answers of a form. */
  answerer?: string;
  answererClass?: string;
  answererId?: string;
}

/** How stored answers are matched to questions and how entries are keyed. */
export type AnswerKeying = 'idOrText' | 'id';

/** JSON text read into a record; blank, unreadable or non-record text gives nothing. */
export function parseRecordJson<T extends object>(text: unknown): T | undefined {
  if (typeof text !== 'string' || isBlank(text)) {
    return undefined;
  }
  try {
    const value: unknown = JSON.parse(text);
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as T) : undefined;
  } catch (error) {
    console.error('Unreadable form text', error);
    return undefined;
  }
}

/** Line breaks of a name or description shown as HTML. */
export function withLineBreaks(text: string | undefined): string | undefined {
  return isBlank(text) ? text : text!.replace(/\n/g, '<br />');
}

export function questionsOf(definition: FormDefinition | undefined): FormQuestion[] {
  return Array.isArray(definition?.questions) ? definition.questions : [];
}

/** No answer: absent, null, empty text or an empty list; a number always counts. */
export function isAnswerEmpty(answer: unknown): boolean {
  return isAbsent(answer) || answer === '' || (Array.isArray(answer) && answer.length === 0);
}

/** The value stored for option `position`: its id, or the position when it has none. */
export function optionValue(question: FormQuestion, position: number): FormChoice {
  const id = question.answers?.[position]?.id;
  return isBlank(id) ? position : id!;
}

/** The position a stored choice names, or -1: a whole-number position or an option's id. */
export function choicePosition(question: FormQuestion, choice: unknown): number {
  const options = question.answers ?? [];
  if (isNumeric(choice)) {
    const position = Number(choice);
    return Number.isInteger(position) && position >= 0 && position < options.length ? position : -1;
  }
  return options.findIndex((option) => !isBlank(option.id) && option.id === choice);
}

function entryMatches(question: FormQuestion, entry: FormAnswerEntry, keying: AnswerKeying) {
  const byId = !isBlank(question.id) && !isBlank(entry.id) && question.id === entry.id;
  return keying === 'id' ? byId : byId || entry.question === question.question;
}

/** The stored answers put into the questions, the first matching entry for each. */
export function fillAnswers(
  questions: FormQuestion[],
  stored: FormAnswerData | undefined,
  keying: AnswerKeying,
): void {
  const entries = Array.isArray(stored?.questions) ? stored.questions : [];
  for (const question of questions) {
    const entry = entries.find((e) => e && entryMatches(question, e, keying));
    if (entry) {
      question.answer = entry.answer;
    }
  }
}

/** The entries of the answered questions, in the form's order. */
export function answerEntries(questions: FormQuestion[], keying: AnswerKeying): FormAnswerEntry[] {
  return questions
    .filter((question) => !isAnswerEmpty(question.answer))
    .map((question) => {
      if (!isBlank(question.id)) {
        return { answer: question.answer, id: question.id };
      }
      return keying === 'idOrText'
        ? { answer: question.answer, question: question.question }
        : { answer: question.answer };
    });
}

export function answerDataText(questions: FormQuestion[], keying: AnswerKeying): string {
  return JSON.stringify({ questions: answerEntries(questions, keying) });
}

function inRange(question: FormQuestion, answer: unknown): boolean {
  if (!isNumeric(answer)) {
    return false;
  }
  const value = Number(answer);
  return (
    (!isNumeric(question.minRange) || value >= Number(question.minRange)) &&
    (!isNumeric(question.maxRange) || value <= Number(question.maxRange))
  );
}

/** Whether a required question holds an answer the server can take. */
export function isQuestionAnswered(question: FormQuestion): boolean {
  const answer = question.answer;
  switch (question.type) {
    case FormQuestionType.question:
      return !isBlank(answer);
    case FormQuestionType.multipleChoice:
      return (
        Array.isArray(answer) &&
        answer.length > 0 &&
        (question.isMultipleAnswer || answer.length === 1) &&
        answer.every((choice) => choicePosition(question, choice) >= 0)
      );
    case FormQuestionType.rangeQuestion:
    case FormQuestionType.rating:
      return inRange(question, answer);
    default:
      return true;
  }
}

/** The required check: every question marked as a must is answered. */
export function isFormAnswered(questions: FormQuestion[]): boolean {
  return questions.every((question) => !question.isMust || isQuestionAnswered(question));
}

/** The question with its answer cleared, as a new object so its renderer shows the change. */
export function resetQuestion(question: FormQuestion): FormQuestion {
  if (question.type === FormQuestionType.multipleChoice) {
    return {
      ...question,
      answers: question.answers?.map((option) => ({ ...option, checked: false })),
      selectedAnswer: undefined,
      answer: [],
    };
  }
  return { ...question, answer: undefined };
}

/** Checked options and the selected position from a stored multiple-choice answer. */
export function startChoices(question: FormQuestion): void {
  if (!Array.isArray(question.answer)) {
    question.answer = [];
  }
  const stored = question.answer as unknown[];
  if (!stored.length) {
    return;
  }
  const options = question.answers ?? [];
  if (question.isMultipleAnswer) {
    for (const choice of stored) {
      const option = isNumeric(choice)
        ? options[Number(choice)]
        : options.find((o) => !isBlank(o.id) && o.id === choice);
      if (option) {
        option.checked = true;
      }
    }
    return;
  }
  const first = stored[0];
  const position = isNumeric(first)
    ? Number(first)
    : options.findIndex((o) => !isBlank(o.id) && o.id === first);
  question.selectedAnswer = position >= 0 ? position : undefined;
}

/** A checkbox ticked or cleared: the list stays in text order (so 10 comes before 2). */
export function tickOption(question: FormQuestion, position: number, ticked: boolean): void {
  const option = question.answers?.[position];
  if (option) {
    option.checked = ticked;
  }
  const value = optionValue(question, position);
  const list = (Array.isArray(question.answer) ? question.answer : []) as FormChoice[];
  const has = list.some((choice) => String(choice) === String(value));
  if (ticked && !has) {
    question.answer = [...list, value].sort((a, b) =>
      String(a) < String(b) ? -1 : String(a) > String(b) ? 1 : 0,
    );
  } else if (!ticked && has) {
    question.answer = list.filter((choice) => String(choice) !== String(value));
  } else {
    question.answer = list;
  }
}

/** A radio button chosen: the first element is replaced, any further ones stay. */
export function chooseOption(question: FormQuestion, position: number): void {
  question.selectedAnswer = position;
  const list = (Array.isArray(question.answer) ? [...question.answer] : []) as FormChoice[];
  list[0] = optionValue(question, position);
  question.answer = list;
}

/** The whole numbers of a rating scale; none without both bounds. */
export function ratingSteps(question: FormQuestion): number[] {
  if (!isNumeric(question.minRange) || !isNumeric(question.maxRange)) {
    return [];
  }
  const steps: number[] = [];
  for (let n = Math.ceil(Number(question.minRange)); n <= Number(question.maxRange); n++) {
    steps.push(n);
  }
  return steps;
}

/** Grouping of answers by id when the form's first question has a GUID id, else by text. */
export function groupsById(questions: FormQuestion[]): boolean {
  return questions.length > 0 && isGuid(questions[0].id);
}
