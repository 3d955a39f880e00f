/*
 * Checks how stored forms become a list, who may answer a form, and how answer records turn into
 * per-question summaries. Forms and answers enter as JSON text, so the parsing is tested along
 * with the rules. The list tests cover order, unreadable definitions and the texts' treatment in
 * both modes. The summary tests send every record through parseAnswerRecords and hand its result
 * to buildSummaries together with a definition that is already an object.
 */
import type { FormRecord } from '../api/clients/forms-types';
import { FormQuestionType } from '../shared/form-questions/form-model';
import { buildSummaries, parseAnswerRecords } from './form-answers-summary';
import { listedForms, mayAnswer } from './forms-list';

/**
 * The definition and the answers share ID_Q, which joins an answer to its question. ID_O names the
 * first option only; the other options have no id.
 */
const ID_Q = 'aaaaaaaa-0000-4000-8000-000000000001';
const ID_O = 'aaaaaaaa-0000-4000-8000-0000000000a1';

/**
 * The overrides are spread last, so a test can replace even formData, for instance with text that
 * does not parse.
 */
const record = (formId: number, fields: Partial<FormRecord> = {}): FormRecord => ({
  formId,
  formData: JSON.stringify({ formName: `form ${formId}`, questions: [] }),
  ...fields,
});

describe('forms list', () => {
  it('puts deadlines first, earliest first, then the newest', () => {
    const list = listedForms(
      [
        record(1, { createTime: '2026-03-01T08:00:00' }),
        record(2, { endTime: '2026-06-01T00:00:00' }),
        record(3, { createTime: '2026-03-02T08:00:00' }),
        record(4, { endTime: '2026-05-01T00:00:00' }),
      ],
      { isParentsConsent: false },
    );
    // 4 and 2 have an endTime, May before June. 3 and 1 have none and follow by createTime, 2
    // March before 1 March.
    expect(list.map((f) => f.formId)).toEqual([4, 2, 3, 1]);
  });

  it('leaves out a form it cannot read and shows the rest; names are purified HTML', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const list = listedForms(
      [
        record(1, { formData: '{not json' }),
        record(2, {
          formData: JSON.stringify({ formName: 'a\nb<img src=x onerror="alert(1)">' }),
        }),
      ],
      { isParentsConsent: false },
    );
    expect(list.map((f) => f.formId)).toEqual([2]);
    // The line break becomes a br element. The img stays, but its onerror handler is removed.
    expect(list[0].parsedFormData.formName).toBe('a<br>b<img src="x">');
    error.mockRestore();
  });

  // An empty text and an object without content are both dropped. In record 3 the doubled
  // backslash leaves a JSON escape, which parses to a real line break and is not turned into HTML
  // in this mode.
  it('drops consent forms without a definition and keeps their texts plain', () => {
    const list = listedForms(
      [
        record(1, { formData: '' }),
        record(2, { formData: '{}' }),
        record(3, { formData: '{"formName":"a\\nb"}' }),
      ],
      { isParentsConsent: true },
    );
    expect(list.map((f) => [f.formId, f.parsedFormData.formName])).toEqual([[3, 'a\nb']]);
  });

  // The first and last rows hold the same answered, locked form: only the consent mode lets it be
  // answered again.
  it.each([
    [false, { isAnswered: true, allowModifyAnswer: false }, false],
    [false, { isAnswered: true, allowModifyAnswer: true }, true],
    [false, { isAnswered: false }, true],
    [true, { isAnswered: true, allowModifyAnswer: false }, true],
  ])('consent %s, %o: may answer %s', (isParentsConsent, fields, expected) => {
    expect(mayAnswer(record(1, fields), { isParentsConsent })).toBe(expected);
  });
});

describe('form answers summary', () => {
  // Only option 'a' has an id, so 'b' and 'c' can be named by position alone. The third question
  // gives its type as a plain string.
  const definition = {
    questions: [
      {
        id: ID_Q,
        question: 'rating',
        type: FormQuestionType.rating,
        hasAverage: true,
      },
      {
        id: 'aaaaaaaa-0000-4000-8000-000000000002',
        question: 'choice',
        type: FormQuestionType.multipleChoice,
        isMultipleAnswer: true,
        answers: [{ id: ID_O, data: 'a' }, { data: 'b' }, { data: 'c' }],
      },
      {
        id: 'aaaaaaaa-0000-4000-8000-000000000003',
        question: 'none',
        type: 'rating',
        hasAverage: true,
      },
    ],
  };
  // The questions are typed unknown so that a test can pass answers of a wrong shape.
  const answer = (questions: unknown[], answerer = 'Dana', answererClass = 'י2') => ({
    answerData: JSON.stringify({ questions, answerer, answererClass }),
    answerTime: '2026-12-01T10:00:00',
  });

  it('averages half up, counts options by position and skips what names no option', () => {
    const [rating, multi, none] = buildSummaries(
      definition,
      parseAnswerRecords([
        answer([
          { id: ID_Q, answer: 4 },
          { id: 'aaaaaaaa-0000-4000-8000-000000000002', answer: [ID_O, 2] },
        ]),
        answer([
          { id: ID_Q, answer: '5' },
          { id: 'aaaaaaaa-0000-4000-8000-000000000002', answer: [2, 3] },
        ]),
        answer([
          { id: ID_Q, answer: 5 },
          {
            id: 'aaaaaaaa-0000-4000-8000-000000000002',
            answer: [1, 2, 'bbbbbbbb-0000-4000-8000-000000000000'],
          },
          { id: 'aaaaaaaa-0000-4000-8000-000000000003', answer: 'n/a' },
          { question: 'rating', answer: 1 },
        ]),
      ]),
    );
    // (4 + 5 + 5) / 3 is 4.67, which rounds to 5, with the text '5' counted as a number. The entry
    // that has only the text 'rating' does not match a question with an id; counting its 1 would
    // give 3.75 and a result of 4.
    expect(rating.average).toBe(5);
    expect(rating.answers).toHaveLength(3);
    // Positions start at zero. The records choose a and c, then c, then b and c, which makes 1, 1
    // and 3; position 3 and the unknown id match no option and are skipped.
    expect(multi.statistics).toEqual([1, 1, 3]);
    expect(multi.answers[2].answer).toEqual([
      { data: 'b', index: 1 },
      { data: 'c', index: 2 },
    ]);
    // 'n/a' is not a number, so the question keeps its flag but has no average, rather than an
    // average of 0.
    expect(none.hasAverage).toBe(true);
    expect(none.average).toBeUndefined();

    const [half] = buildSummaries(
      definition,
      parseAnswerRecords([answer([{ id: ID_Q, answer: 2 }]), answer([{ id: ID_Q, answer: 3 }])]),
    );
    // 2 and 3 average 2.5, the exact half that must go up.
    expect(half.average).toBe(3);
  });

  it('groups an older form by text, and two questions with one key give no summaries', () => {
    // Without an id the question's text is its key, so the record that carries only an id is not
    // grouped under it.
    const older = { questions: [{ question: 'q', type: 'question' }] };
    const records = parseAnswerRecords([
      answer([{ question: 'q', answer: 'by text' }]),
      answer([{ id: ID_Q, answer: 'by id' }]),
    ]);
    expect(buildSummaries(older, records)[0].answers.map((a) => a.answer)).toEqual(['by text']);
    const twice = {
      questions: [
        { question: 'q', type: 'question' },
        { question: 'q', type: 'question' },
      ],
    };
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // A repeated key empties the whole result, not just the two questions that share it.
    expect(buildSummaries(twice, records)).toEqual([]);
    error.mockRestore();
  });

  // Here the error reaches the caller, whereas the forms list skips a definition it cannot parse.
  it('fails on an answer text that is not JSON', () => {
    expect(() => parseAnswerRecords([{ answerData: '{x', answerTime: '' }])).toThrow();
  });
});
