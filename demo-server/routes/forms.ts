// FormsApi and SchoolActivitiesApi: online and consent forms, school activities, digital approval.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Demo } from '../context.ts';
import { classCodeOf } from '../access-token.ts';
import { instantOf, resolveDates, wallClock } from '../dates.ts';
import { fail } from '../errors.ts';
import { ownChildGuid, ownChildren, ownSelf, parentOnly } from '../ownership.ts';
import { loadRecords, without, type Row } from '../records.ts';
import { bodyOf, int, params, query, text } from '../values.ts';

/**
 * Serves forms, school activities and the yearly digital approval from records held in memory.
 * What a caller sees depends on their own children: a form or activity that concerns none of them
 * is treated as if it did not exist. Reads join an item with its stored answer. Writes first check
 * the caller, the child and the content, then update or replace the earlier answer, so the order
 * of the checks decides which error a bad request gets.
 */
interface Form extends Row {
  formId: number;
  isParentsConsent: boolean;
  allowModifyAnswer: boolean;
  isPublicAnswers: boolean;
  /** "all", or the children a consent form asks about. */
  audience: 'all' | string[];
}
interface FormAnswer extends Row {
  formId: number;
  userId: string;
  /**
   * The child a consent form's answer is about; left out for other forms.
   */
  targetId?: string;
  answerData: string;
  answerTime: string;
  modifyTime: string;
  /** Who answered, as the form's answers show it; seeded answers carry it in `answerData`. */
  answerer?: string;
  answererClass?: string;
}
interface Activity extends Row {
  id: number;
  /**
   * When missing or null, answers are taken without a time limit.
   */
  endAnswerDate?: string | null;
  children: string[];
}
interface ActivityAnswer extends Row {
  activityId: number;
  studentGuid: string;
}
interface FormsData {
  forms: Form[];
  answers: FormAnswer[];
  activities: Activity[];
  activityAnswers: ActivityAnswer[];
}

const ANSWER_VALUES = [1, 2, 3];
const MAX_REMARK = 250;
/**
 * Compares guids whatever their letter case. Both sides go through String, so values of type
 * unknown can be passed.
 */
const same = (a: unknown, b: unknown) => String(a).toLowerCase() === String(b).toLowerCase();

/**
 * Tells only whether the text parses; "" does not, while "5" or "null" does. What the JSON holds
 * is not checked.
 */
function isJsonText(value: unknown): value is string {
  if (typeof value !== 'string') return false;
  try {
    JSON.parse(value);
    return true;
  } catch {
    return false;
  }
}

export function formsRoutes(api: FastifyInstance, demo: Demo): void {
  const data = loadRecords<FormsData>('forms.json', demo.now());
  // a definition is JSON text: its activity times are relative dates of their own
  for (const form of data.forms) {
    if (typeof form['formData'] === 'string') {
      // Parsed, resolved and written back once at start, because loadRecords sees the definition
      // as one string and not the dates inside it.
      form['formData'] = JSON.stringify(resolveDates(JSON.parse(form['formData']), demo.now()));
    }
  }

  // The caller's children whom the form concerns. With children A and B and an audience of B and C
  // the result is B; an empty result means that the form is not for this caller.
  const audienceOf = (request: FastifyRequest, form: Form) => {
    const own = ownChildren(demo, request);
    return form.audience === 'all' ? own : own.filter((g) => form.audience.includes(g));
  };
  const formOf = (request: FastifyRequest) => {
    const form = data.forms.find((f) => f.formId === int(params(request)['formId']));
    // A form meant for others gives the same 404 as an unknown id, so the reply does not reveal
    // that it exists.
    if (!form || !audienceOf(request, form).length) fail(404, undefined, 'No such form');
    return form;
  };
  // Without a targetId the user's first answer to the form matches, whichever child it is about;
  // with one, only the answer about that child does.
  const answerOf = (form: Form, userId: string, targetId?: string) =>
    data.answers.find(
      (a) =>
        a.formId === form.formId &&
        same(a.userId, userId) &&
        (!targetId || same(a.targetId, targetId)),
    );
  /** The form as a user sees it: with their answer (about the child, for a consent form). */
  const record = (form: Form, userId: string, targetId?: string) => {
    const answer = answerOf(form, userId, targetId);
    // The audience is taken out because it lists other families' children. An unanswered form
    // still has answerData, as null.
    return {
      ...without(form, 'audience', 'isParentsConsent'),
      userId,
      ...(targetId ? { targetId } : {}),
      answerData: answer?.answerData ?? null,
      isAnswered: !!answer,
    };
  };

  /** The answerer's name and class: a child's class for a parent's answer about that child. */
  const answererOf = (request: FastifyRequest, targetId?: string) => {
    const { user, session } = demo.caller(request);
    // An answer that names no child takes the class of the caller's first child; a caller without
    // children gets no class at all.
    const guid = targetId ?? ownChildren(demo, request)[0];
    const child = guid ? demo.ownChild(request, guid) : undefined;
    // The class code is worked out for the year of the session, which may differ from the store's
    // current year.
    const grade = child && classCodeOf(child, session.year, demo.store.currentYear);
    return {
      answerer: String(user['displayName'] ?? ''),
      ...(grade ? { answererClass: `${grade}${child!.classNum}` } : {}),
    };
  };
  // Puts the name and class into the answer's JSON, since seeded answers already carry them there
  // and new ones keep them beside it.
  const answerText = (answer: FormAnswer, named: boolean): string => {
    const parsed = JSON.parse(answer.answerData) as Record<string, unknown>;
    const filled: Record<string, unknown> = {
      ...parsed,
      ...(answer.answerer !== undefined ? { answerer: answer.answerer } : {}),
      ...(answer.answererClass !== undefined ? { answererClass: answer.answererClass } : {}),
    };
    // Comes after the merge, so the name is removed whether it came from the JSON or from the
    // record. The class stays.
    if (!named) {
      delete filled['answerer'];
      delete filled['answererId'];
    }
    return JSON.stringify(filled);
  };

  api.get('/user/forms', async (request) => {
    const { user } = demo.caller(request);
    const consent = query(request)['isParentsConsent'];
    // The query value is text, so the boolean is turned into "true" or "false" for the comparison;
    // without the parameter both kinds are listed.
    return data.forms
      .filter((f) => consent === undefined || String(f.isParentsConsent) === consent)
      .filter((f) => audienceOf(request, f).length)
      .map((f) => record(f, user.userId));
  });
  api.get('/forms/:formId', async (request) =>
    record(formOf(request), demo.caller(request).user.userId),
  );
  // Without a child in the path this gives the same record as the plain form route. With one, the
  // child must be the caller's and also in the form's audience.
  const answerRecord = async (request: FastifyRequest) => {
    const form = formOf(request);
    const child = params(request)['answererGuid'];
    if (
      child !== undefined &&
      !audienceOf(request, form).includes(demo.ownChild(request, child).childGuid)
    ) {
      fail(404, undefined, 'The form does not ask about this child');
    }
    return record(form, demo.caller(request).user.userId, child);
  };
  api.get('/forms/:formId/answer', answerRecord);
  api.get('/forms/:formId/answer/:answererGuid', answerRecord);

  api.put('/forms/:formId/answer', async (request) => {
    const form = formOf(request);
    if (form.isParentsConsent) parentOnly(demo, request);
    const body = bodyOf(request);
    const userId = ownSelf(demo, request, body['userId']);
    // The form is named in the path and in the body, and the two must agree.
    if (int(body['formId']) !== form.formId) fail(400, undefined, 'The answer names another form');
    if (!isJsonText(body['answerData'])) fail(400, undefined, 'The answers are not JSON text');
    let targetId: string | undefined;
    if (form.isParentsConsent) {
      targetId = ownChildGuid(demo, request, body['targetId']);
      if (!audienceOf(request, form).includes(targetId)) fail(400, undefined, 'Not asked about');
    }
    // For a consent form the child is part of the match, so a parent of two children can give one
    // answer for each; for other forms there is one answer per user.
    const existing = answerOf(form, userId, targetId);
    if (existing && !form.allowModifyAnswer) fail(409, undefined, 'Already answered');
    const now = wallClock(demo.now());
    // Only the content and modifyTime change; answerTime and the answerer's name and class stay as
    // first stored.
    if (existing) Object.assign(existing, { answerData: body['answerData'], modifyTime: now });
    else {
      data.answers.push({
        formId: form.formId,
        userId,
        ...(targetId ? { targetId } : {}),
        answerData: body['answerData'],
        answerTime: now,
        modifyTime: now,
        ...answererOf(request, targetId),
      });
    }
    return {};
  });
  api.get('/forms/:formId/answers', async (request) => {
    const form = formOf(request);
    // The creator may read the answers even when they are not public, and with names even when the
    // form is anonymous.
    const creator = same(form['creatorId'], demo.caller(request).user.userId);
    if (!form.isPublicAnswers && !creator) {
      fail(403, 'PrivilegeEscalation', 'The answers are not public');
    }
    // the names of an anonymous form's answerers reach no one but its creator
    const named = creator || !form['isAnonymous'];
    return data.answers
      .filter((a) => a.formId === form.formId)
      .map((a) => ({
        answerData: answerText(a, named),
        answerTime: a.answerTime,
        modifyTime: a.modifyTime,
      }));
  });
  api.delete('/forms/:formId', async (request) => {
    // Called for its check: an unknown form gives 404, and only a visible one reaches the 403
    // below.
    formOf(request);
    // only the school's administrators delete forms
    fail(403, 'PrivilegeEscalation', 'Not an administrator');
  });

  // school activities
  const childrenOfActivity = (request: FastifyRequest, activity: Activity) =>
    ownChildren(demo, request).filter((g) => activity.children.some((c) => same(c, g)));
  // Matches by activity and child, not by who answered, so parents of the same child share one
  // answer.
  const activityAnswer = (activityId: number, childGuid: string) =>
    data.activityAnswers.find((a) => a.activityId === activityId && same(a.studentGuid, childGuid));
  const permitted = async (request: FastifyRequest) => {
    const wanted = params(request)['activityId'];
    // Activities without a child of the caller are dropped before isAnswered is computed, as
    // every() on an empty list would be true. With two children concerned and one answered,
    // isAnswered is false.
    return data.activities
      .filter((a) => wanted === undefined || a.id === int(wanted))
      .map((a) => ({ activity: a, children: childrenOfActivity(request, a) }))
      .filter(({ children }) => children.length)
      .map(({ activity, children }) => ({
        ...without(activity, 'children'),
        isAnswered: children.every((g) => activityAnswer(activity.id, g)),
      }));
  };
  api.get('/schoolActivities/permitted', permitted);
  api.get('/schoolActivities/:activityId/permitted', permitted);

  const activityOf = (request: FastifyRequest) => {
    const activity = data.activities.find((a) => a.id === int(params(request)['activityId']));
    if (!activity || !childrenOfActivity(request, activity).length)
      fail(404, undefined, 'No such activity');
    return activity;
  };
  api.get('/schoolActivities/:activityId/userAnswers', async (request) => {
    const activity = activityOf(request);
    // Gives one row per child, where userId is the child's guid; the answer's key is left out when
    // there is none.
    return childrenOfActivity(request, activity).map((userId) => {
      const answer = activityAnswer(activity.id, userId);
      return { userId, ...(answer ? { schoolActivityAnswer: answer } : {}), allowFill: false };
    });
  });
  api.put('/students/:studentGuid/schoolActivities/:activityId', async (request) => {
    parentOnly(demo, request);
    const activity = activityOf(request);
    const studentGuid = ownChildGuid(demo, request, params(request)['studentGuid']);
    if (!childrenOfActivity(request, activity).includes(studentGuid)) {
      fail(400, undefined, 'The activity does not concern this child');
    }
    if (activity.endAnswerDate && instantOf(activity.endAnswerDate) < demo.now()) {
      fail(409, undefined, 'The time for answers has passed');
    }
    const body = bodyOf(request);
    const answer = int(body['answer']);
    if (answer === undefined || !ANSWER_VALUES.includes(answer)) fail(400, undefined, 'Bad answer');
    const remark = text(body['remark']);
    if (remark.length > MAX_REMARK) fail(400, undefined, 'The remark is too long');
    const answerData = body['answerData'] ?? '';
    // A missing answerData has become "", which is accepted as no answers; anything else must be a
    // string of JSON.
    if (answerData !== '' && !isJsonText(answerData)) fail(400, undefined, 'Bad answers');
    // the answer's own fields only: what else a body carries is not the parent's to set
    const stored: ActivityAnswer = {
      activityId: activity.id,
      studentGuid,
      userId: demo.caller(request).user.userId,
      answer,
      remark,
      answerData,
    };
    const existing = activityAnswer(activity.id, studentGuid);
    // The whole record is replaced, so a second save keeps nothing of the first, not even who gave
    // it.
    if (existing) data.activityAnswers.splice(data.activityAnswers.indexOf(existing), 1, stored);
    else data.activityAnswers.push(stored);
    return {};
  });

  api.put('/digitalApproval/:selfId', async (request) => {
    parentOnly(demo, request);
    const { user, session } = demo.caller(request);
    const years = user.userSettings['isDigitalApproved'];
    // The set keeps a year from being listed twice when approval is sent again; a setting that is
    // not a list yet counts as empty.
    const approved = new Set(Array.isArray(years) ? (years as number[]) : []);
    approved.add(session.year);
    // sort() without a comparer orders as text, which for four-digit years is also the order of
    // the numbers.
    user.userSettings['isDigitalApproved'] = [...approved].sort();
    return user.userSettings['isDigitalApproved'];
  });
}
