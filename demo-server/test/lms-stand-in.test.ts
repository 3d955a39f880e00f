import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { testServer } from './helpers.ts';

describe('the stand-in LMS site', () => {
  let app: FastifyInstance;
  before(async () => {
    ({ app } = await testServer());
  });
  after(() => app.close());

  const signOn = (query: string) =>
    app.inject({ method: 'GET', url: `/demo-lms/login/qslogin.php?${query}` });
  const account = 'mu=noa.cohen&mp=lms-noa-2468';

  test('signs a known account on and goes on to the task page it names, and only there', async () => {
    const cases: [string, number, string | undefined][] = [
      [
        `${account}&wantsurl=mod%2Fassign%2Fview.php%3Fid%3D4401`,
        303,
        '/demo-lms/mod/assign/view.php?id=4401',
      ],
      [`${account}&wantsurl=mod/quiz/view.php?id=5501`, 303, '/demo-lms/mod/quiz/view.php?id=5501'],
      [`${account}&wantsurl=%2F%2Fevil.example.org%2F`, 303, '/demo-lms/'],
      [`${account}&wantsurl=https%3A%2F%2Fevil.example.org%2F`, 303, '/demo-lms/'],
      ['mu=noa.cohen&mp=wrong&wantsurl=mod/quiz/view.php?id=1', 403, undefined],
      ['mu=&mp=', 403, undefined],
    ];
    for (const [query, status, location] of cases) {
      const answer = await signOn(query);
      assert.equal(answer.statusCode, status, query);
      assert.equal(answer.headers['location'], location, query);
      assert.equal(answer.headers['referrer-policy'], 'no-referrer');
    }
    const task = await app.inject({ method: 'GET', url: '/demo-lms/mod/assign/view.php?id=4401' });
    assert.equal(task.statusCode, 200);
    assert.match(task.body, /<h1>מטלה 4401<\/h1>/);
  });

  test("takes the site's own posted sign-in form", async () => {
    const answer = await app.inject({
      method: 'POST',
      url: '/demo-lms/login/index.php',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'username=noa.cohen&password=lms-noa-2468',
    });
    assert.equal(answer.statusCode, 303);
    assert.equal(answer.headers['location'], '/demo-lms/');
  });
});
