// npm test's first step: the browser found, installed where the machine can, or named in one line.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { chmodSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ensureChromium, INSTALL_LINE } from '../browser.mjs';

/** A folder holding an executable of that name, for PATH. */
function binWith(name: string): string {
  // A new folder for each call keeps one test's browser off another test's PATH.
  const dir = mkdtempSync(join(tmpdir(), 'browser-setup-'));
  writeFileSync(join(dir, name), '#!/bin/sh\n');
  // The search on PATH asks for execute permission, which a newly written file lacks, so without
  // this the browser would not be found. The script itself is not run.
  chmodSync(join(dir, name), 0o755);
  return dir;
}

describe('the browser set-up step', () => {
  // Used as the whole PATH, so a Chromium installed on the machine running the tests cannot change
  // the result.
  const empty = mkdtempSync(join(tmpdir(), 'browser-setup-'));

  /** Runs the step with the installer stubbed: what it ran, said and gave. */
  function setUp(options: { path: string; root: boolean; apt: boolean; installs?: string }) {
    const ran: string[] = [];
    const said: string[] = [];
    // The step reads this same object again after installing, so the stub can make a browser
    // appear by changing PATH here.
    const env: Record<string, string> = { PATH: options.path };
    const ok = ensureChromium({
      env,
      root: options.root,
      apt: options.apt,
      // The installer's third argument, its environment, is a copy, so changing that would not
      // reach the second search. The update call lacks the word install and leaves PATH alone.
      run: (command: string, args: string[]) => {
        ran.push([command, ...args].join(' '));
        // the package's install puts the browser on PATH
        if (args.includes('install') && options.installs) env.PATH = options.installs;
        return true;
      },
      // Both outputs go to one list in order: a stop without installing gives one line, while a
      // failed install gives the announcement first and the error last.
      log: (line: string) => said.push(line),
      error: (line: string) => said.push(line),
    });
    return { ok, ran, said };
  }

  it('goes on at once when a Chromium is on PATH, or CHROME_PATH names one', () => {
    assert.deepEqual(setUp({ path: binWith('chromium'), root: false, apt: false }), {
      ok: true,
      ran: [],
      said: [],
    });
    // CHROME_PATH is taken as it stands, without a look at the disk, so the path need not exist
    // here.
    const named = ensureChromium({
      env: { PATH: empty, CHROME_PATH: '/opt/chrome/chrome' },
      root: false,
      apt: false,
      run: () => assert.fail('nothing to install'),
    });
    assert.equal(named, true);
  });

  it("installs Debian's chromium as root where apt is", () => {
    const { ok, ran } = setUp({
      path: empty,
      root: true,
      apt: true,
      installs: binWith('chromium'),
    });
    assert.equal(ok, true);
    assert.deepEqual(ran, [
      'apt-get update -qq',
      'apt-get install -y -qq chromium fonts-noto-core',
    ]);
  });

  it('stops at once with the line that installs it where it cannot install', () => {
    // Installing needs both root and apt; each pair lacks one of them.
    for (const [root, apt] of [
      [false, true],
      [true, false],
    ]) {
      const { ok, ran, said } = setUp({ path: empty, root, apt });
      assert.equal(ok, false);
      assert.deepEqual(ran, []);
      assert.equal(said.length, 1);
      assert.ok(said[0].includes(INSTALL_LINE), said[0]);
    }
  });

  it('stops when the install ran but no browser came of it', () => {
    // Without installs the stub reports success but PATH stays empty of browsers, so the second
    // search decides and not the installer's exit.
    const { ok, said } = setUp({ path: empty, root: true, apt: true });
    assert.equal(ok, false);
    assert.ok(said.at(-1)?.includes(INSTALL_LINE));
  });
});
