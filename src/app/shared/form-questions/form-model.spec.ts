/*
 * Checks the shared question model: how choices are stored and read back, when a required question
 * counts as answered, and how answers become JSON text and return. Questions are plain objects
 * built per test, because startChoices, tickOption, chooseOption and fillAnswers change the
 * question they are given. Assertions therefore read the same object after the call, while
 * resetQuestion is checked on its return value.
 */
import {
  answerDataText,
  chooseOption,
  fillAnswers,
  type FormQuestion,
  FormQuestionType,
  isQuestionAnswered,
  parseRecordJson,
  ratingSteps,
  resetQuestion,
  startChoices,
  tickOption,
} from './form-model';

const ID_A = 'aaaaaaaa-0000-4000-8000-0000000000a1';
const ID_B = 'aaaaaaaa-0000-4000-8000-0000000000a2';

/**
 * Each listed id makes one option, and undefined makes an option that is stored by its position.
 * The extra fields are spread last, so they can override the defaults.
 */
const choice = (ids: (string | undefined)[], extra: Partial<FormQuestion> = {}): FormQuestion => ({
  question: 'q',
  type: FormQuestionType.multipleChoice,
  answers: ids.map((id, i) => ({ id, data: `option ${i}` })),
  ...extra,
});

describe('form questions', () => {
  it('stores ids, positions for options without one, and keeps the list in text order', () => {
    // An undefined and an empty id both count as no id, so these options store ID_A, 1 and 2.
    const mixed = choice([ID_A, undefined, ''], { isMultipleAnswer: true });
    startChoices(mixed);
    tickOption(mixed, 2, true);
    tickOption(mixed, 0, true);
    tickOption(mixed, 1, true);
    // Order comes from comparing the choices as strings: "1" < "2" < "aaaa…", whatever the order
    // of ticking.
    expect(mixed.answer).toEqual([1, 2, ID_A]);
    tickOption(mixed, 2, false);
    expect(mixed.answer).toEqual([1, ID_A]);
    expect(mixed.answers!.map((o) => !!o.checked)).toEqual([true, true, false]);

    // Eleven options make position 10 valid; as text "10" sorts before "2", which a numeric sort
    // would reverse.
    const many = choice(
      Array.from({ length: 11 }, () => undefined),
      { isMultipleAnswer: true },
    );
    tickOption(many, 10, true);
    tickOption(many, 2, true);
    expect(many.answer).toEqual([10, 2]);
  });

  it('reads a stored answer into ticks or the chosen position; an unknown id selects nothing', () => {
    // The stored '2' is numeric text and so names position 2, ID_B is found by id, and 'x' matches
    // neither and is skipped.
    const multi = choice([ID_A, ID_B, undefined], {
      isMultipleAnswer: true,
      answer: [ID_B, '2', 'x'],
    });
    startChoices(multi);
    expect(multi.answers!.map((o) => !!o.checked)).toEqual([false, true, true]);

    const single = choice([ID_A, ID_B], { answer: [ID_B] });
    startChoices(single);
    expect(single.selectedAnswer).toBe(1);
    // No option has this id, so the lookup gives -1 and selectedAnswer stays undefined. The stored
    // list is left as it was, which is why the required check must look the choice up and not just
    // count elements.
    const unknown = choice([ID_A, ID_B], {
      answer: ['bbbbbbbb-0000-4000-8000-000000000000'],
      isMust: true,
    });
    startChoices(unknown);
    expect(unknown.selectedAnswer).toBeUndefined();
    expect(isQuestionAnswered(unknown)).toBe(false);
    // Choosing replaces element 0, so the unknown id is gone and one valid choice remains.
    chooseOption(unknown, 0);
    expect(unknown.answer).toEqual([ID_A]);
    expect(isQuestionAnswered(unknown)).toBe(true);
  });

  const range = (answer: unknown): FormQuestion => ({
    question: 'r',
    type: FormQuestionType.rangeQuestion,
    minRange: 1,
    maxRange: 10,
    answer,
  });
  // Rows give a name, a question and the expected result. Range bounds are inclusive (1 and 10
  // pass, 0 fails), two elements fail without isMultipleAnswer, and an unknown type passes so that
  // it cannot block a form.
  it.each([
    [
      'open text of spaces',
      { question: 'o', type: FormQuestionType.question, answer: '  ' },
      false,
    ],
    ['open text', { question: 'o', type: FormQuestionType.question, answer: 'yes' }, true],
    [
      'a single answer holding two elements',
      choice([undefined, undefined], { answer: [0, 1] }),
      false,
    ],
    ['a position within the options', choice([undefined, undefined], { answer: [1] }), true],
    ['a position past the options', choice([undefined, undefined], { answer: [2] }), false],
    ['range 0', range(0), false],
    ['range 1', range(1), true],
    ['range 10', range(10), true],
    ['range emptied', range(null), false],
    ['a kind the form does not know', { question: 'x', type: 'drawing' }, true],
  ])('the required check: %s', (_name, question, answered) => {
    expect(isQuestionAnswered(question as FormQuestion)).toBe(answered);
  });

  it('writes only answered questions, keyed by id or else by text, a range of 0 included', () => {
    const questions: FormQuestion[] = [
      { id: ID_A, question: 'a', type: FormQuestionType.rangeQuestion, answer: 0 },
      { question: 'b', type: FormQuestionType.question, answer: 'text' },
      { question: 'c', type: FormQuestionType.question, answer: '' },
      choice([undefined], { answer: [] }),
      { question: 'd', type: FormQuestionType.rangeQuestion, answer: null },
    ];
    // Parsed before comparing, so key order in the text does not matter. The empty text, the empty
    // list and the null are left out, while 0 counts as an answer.
    expect(JSON.parse(answerDataText(questions, 'idOrText'))).toEqual({
      questions: [
        { answer: 0, id: ID_A },
        { answer: 'text', question: 'b' },
      ],
    });
    // With 'id' keying a question without an id gets neither id nor text, leaving just its answer.
    expect(JSON.parse(answerDataText(questions, 'id')).questions[1]).toEqual({ answer: 'text' });
  });

  it('fills stored answers by id, or by text where allowed', () => {
    // Builds new objects on each call, since fillAnswers writes into them and the second run must
    // not see answers from the first.
    const make = (): FormQuestion[] => [
      { id: ID_A, question: 'a', type: FormQuestionType.question },
      { question: 'b', type: FormQuestionType.question },
    ];
    const stored = {
      questions: [
        { id: ID_A, answer: 'one' },
        { question: 'b', answer: 'two' },
      ],
    };
    const online = make();
    fillAnswers(online, stored, 'idOrText');
    expect(online.map((q) => q.answer)).toEqual(['one', 'two']);
    const consent = make();
    // The second question has no id, so under 'id' its equal text is ignored and its answer stays
    // undefined.
    fillAnswers(consent, stored, 'id');
    expect(consent.map((q) => q.answer)).toEqual(['one', undefined]);
  });

  it('resets into new objects: choices cleared, other answers gone', () => {
    const picked = choice([ID_A], { isMultipleAnswer: true, answer: [ID_A] });
    startChoices(picked);
    const reset = resetQuestion(picked);
    // A new reference matters because the renderers' signals react to a replaced question object,
    // not to a change inside it.
    expect(reset).not.toBe(picked);
    expect(reset.answer).toEqual([]);
    expect(reset.answers![0].checked).toBe(false);
    expect(resetQuestion(range(5)).answer).toBeUndefined();
  });

  it('draws a rating scale from bound to bound, and none without bounds', () => {
    expect(ratingSteps({ question: 'r', type: 'rating', minRange: 1, maxRange: 5 })).toEqual([
      1, 2, 3, 4, 5,
    ]);
    expect(ratingSteps({ question: 'r', type: 'rating' })).toEqual([]);
  });

  it('reads only JSON records', () => {
    // Silences the message that parseRecordJson logs when JSON.parse throws, as it does for
    // '{oops'. Blank text returns before parsing, and '[1]' parses but is refused as an array.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(parseRecordJson('{"a":1}')).toEqual({ a: 1 });
    expect(parseRecordJson('  ')).toBeUndefined();
    expect(parseRecordJson('{oops')).toBeUndefined();
    expect(parseRecordJson('[1]')).toBeUndefined();
    error.mockRestore();
  });
});
