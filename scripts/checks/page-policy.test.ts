// The build step that lets the analytics hosts into the page's policy only when analytics is on.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { analyticsTrackerId, applyAnalyticsPolicy } from '../page-policy.mjs';

const POLICY =
  "default-src 'self'; script-src 'self' https://www.gstatic.com/recaptcha/; connect-src 'self'; img-src 'self' https:";

/** A built page with the policy, and what the step makes of it for a tracker id. */
function built(trackerId: string): { changed: boolean; policy: string } {
  const dist = mkdtempSync(join(tmpdir(), 'page-policy-'));
  const page = `<!doctype html><meta\n  http-equiv="Content-Security-Policy"\n  content="${POLICY}"\n/><title>app</title>`;
  writeFileSync(join(dist, 'index.html'), page);
  const changed = applyAnalyticsPolicy(dist, trackerId);
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  return { changed, policy: /content="([^"]*)"/.exec(html)![1] };
}

const directive = (policy: string, name: string) =>
  policy
    .split('; ')
    .find((d) => d.startsWith(`${name} `))!
    .split(' ')
    .slice(1);

describe("the page's policy and analytics", () => {
  it('lists no analytics host while the deployment has no tracker id', () => {
    assert.equal(analyticsTrackerId(), '');
    assert.deepEqual(built(''), { changed: false, policy: POLICY });
  });

  it('lets in the tag manager and where it sends, for a tracker id', () => {
    const { policy } = built('G-TEST1234');
    assert.deepEqual(directive(policy, 'script-src'), [
      "'self'",
      'https://www.gstatic.com/recaptcha/',
      'https://www.googletagmanager.com/gtag/js',
    ]);
    assert.deepEqual(directive(policy, 'connect-src'), [
      "'self'",
      'https://*.google-analytics.com',
      'https://*.analytics.google.com',
      'https://www.googletagmanager.com',
    ]);
    assert.deepEqual(directive(policy, 'img-src'), ["'self'", 'https:']);
  });

  it('lets in the classic library alone for a classic tracker', () => {
    const { policy } = built('UA-1234-5');
    assert.deepEqual(directive(policy, 'script-src').slice(2), [
      'https://www.google-analytics.com/analytics.js',
    ]);
    assert.deepEqual(directive(policy, 'connect-src'), [
      "'self'",
      'https://www.google-analytics.com',
    ]);
  });
});
