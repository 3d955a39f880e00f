// GoalsApi: the student's personal goals, their remarks and messages, the wizard's lists.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Demo } from '../context.ts';
import { fail } from '../errors.ts';
import { ownChildGuid } from '../ownership.ts';
import { loadRecords, type Row } from '../records.ts';
import { bodyOf, int, params, text } from '../values.ts';

type Goal = Row & { goalId: number; userGuid: string };
interface GoalsData {
  disciplines: Row[];
  guidingQuestions: Row[];
  goals: Goal[];
  messages: (Row & { goalId: number; userGuid: string })[];
}

const IN_PROCESS = 1;
const STATUSES = [1, 2, 3];
/**
 * GUIDs arrive in either letter case, so both sides are folded before comparing.
 */
const same = (a: string, b: string) => a.toLowerCase() === b.toLowerCase();

export function goalsRoutes(api: FastifyInstance, demo: Demo): void {
  const data = loadRecords<GoalsData>('goals.json', demo.now());
  // The leading 0 keeps Math.max from giving -Infinity on an empty list: no goals gives 1, goals 3
  // and 7 give 8.
  let nextGoalId = Math.max(0, ...data.goals.map((g) => g.goalId)) + 1;

  /** The goal named in the path; another family's goal is refused like another child. */
  const goalOf = (request: FastifyRequest) => {
    const goal = data.goals.find((g) => g.goalId === int(params(request)['goalId']));
    if (!goal) fail(404, undefined, 'No such goal');
    // Called for its refusal alone; the routes that get a goal from here rely on this check and do
    // none of their own.
    ownChildGuid(demo, request, goal.userGuid);
    return goal;
  };

  api.get('/goals/disciplines', async () => data.disciplines);
  api.get('/goals/guidingQuestions', async () => data.guidingQuestions);
  api.get('/students/:studentGuid/goals', async (request) =>
    data.goals.filter((g) => same(g.userGuid, params(request)['studentGuid'])),
  );
  api.get('/students/:studentGuid/goalsMessages', async (request) =>
    data.messages.filter((m) => same(m.userGuid, params(request)['studentGuid'])),
  );
  api.get('/goals/:goalId', async (request) => goalOf(request));

  const save = async (request: FastifyRequest) => {
    const body = bodyOf(request);
    // Without a goalId in the path this creates a goal; with one, goalOf has already checked that
    // it exists and whose it is.
    const existing = params(request)['goalId'] === undefined ? undefined : goalOf(request);
    const userGuid = ownChildGuid(demo, request, body['userGuid'] ?? existing?.userGuid);
    // A parent of two children passes the ownership check for both, so this is what stops a goal
    // from moving between them.
    if (existing && !same(existing.userGuid, userGuid)) fail(400, undefined, 'Another child');
    // An update may leave the description out, since the spread below then keeps the stored one.
    if (!text(body['goalDescription']) && !existing) fail(400, undefined, 'Missing description');
    const status = int(body['status']) ?? IN_PROCESS;
    if (!STATUSES.includes(status)) fail(400, undefined, 'Bad status');
    // The counter moves after the checks, so a refused request uses up no number.
    const goalId = existing?.goalId ?? nextGoalId++;
    const actions = Array.isArray(body['goalActions']) ? (body['goalActions'] as Row[]) : [];
    const answers = Array.isArray(body['goalGuidingAnswers'])
      ? (body['goalGuidingAnswers'] as Row[])
      : [];
    // Stored as text: a string stays as sent, a list such as [4,5] becomes "[4,5]", and a missing
    // value becomes ''.
    const viewers = body['goalViewers'];
    // The order decides who wins: stored fields, then sent ones, then those worked out here, so a
    // goalId in the body cannot renumber the goal. Actions and answers without text are dropped.
    const goal: Goal = {
      ...existing,
      ...body,
      goalId,
      userGuid,
      status,
      goalActions: actions.filter((a) => text(a['actionText'])).map((a) => ({ ...a, goalId })),
      goalGuidingAnswers: answers
        .filter((a) => text(a['answerText']))
        .map((a) => ({ ...a, goalId })),
      goalViewers: typeof viewers === 'string' ? viewers : viewers ? JSON.stringify(viewers) : '',
    };
    // Replaced at its old position, so the lists the GET routes return keep their order.
    if (existing) data.goals.splice(data.goals.indexOf(existing), 1, goal);
    else data.goals.push(goal);
    return goal;
  };
  api.put('/goals', save);
  api.put('/goals/:goalId', save);

  api.put('/goals/:goalId/setRemark', async (request) => {
    const goal = goalOf(request);
    goal['remark'] = text(bodyOf(request)['remark']).slice(0, 255);
    return {};
  });
}
