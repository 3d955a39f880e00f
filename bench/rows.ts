// Further benchmark rows: the table toolbar without a grid, the lists measured in the browser
// (the table host against the plain grid, the recipient picker's search), and what a signed-in
// user waits on (the compose, a conversation, the picker's tree, a quick sign-in).
import type { Browser } from 'playwright-core';
import { gridHostFigures } from './grid-host-bench';
import { type Figure, interactionFigures } from './interaction-bench';
import { quickSignInMedians } from './sign-in-bench';
import { pickerSearchFigures } from './recipient-picker-bench';
import { type BenchRow, tableBenchRows } from './table-bench';

export type { BenchRow };
/** [figure, this app, reference, ratio, bound], as the bench's table prints them. */
export type ListRow = [string, string, string, string, string];

const LIMIT = 1.2;
/** The table host's first draw beside the plain grid's. */
const DRAW_LIMIT = 1.1;
const KEY_LIMIT_MS = 100;
/** A large school: the demo school's directory three times over (21 classes a grade). */
export const LARGE_SCHOOL = 3;
/** The directory as the demo school has it, and a large school's. */
const DIRECTORIES = [1, LARGE_SCHOOL];

export async function extraRows(): Promise<BenchRow[]> {
  return [...(await tableBenchRows())];
}

const ms = (value: number) => `${value.toFixed(0)} ms`;

/** The lowest and highest of a figure's runs. */
const spread = ([low, high]: [number, number], show: (value: number) => string = ms) =>
  `(${show(low)}–${show(high)})`;

function against(
  figure: string,
  app: number,
  reference: number,
  limit = LIMIT,
  ratios?: [number, number],
): ListRow {
  const ratio = app / reference;
  return [
    figure,
    ms(app),
    ms(reference),
    `${ratio.toFixed(2)}${ratios ? ` ${spread(ratios, (value) => value.toFixed(2))}` : ''}`,
    `${ratio <= limit ? 'ok ' : 'OVER'} ≤ ${limit}x`,
  ];
}

export async function listRows(browser: Browser, harnessUrl: string, runs: number) {
  const table = await gridHostFigures(browser, harnessUrl, runs);
  const rows: ListRow[] = [
    against(
      '10,000 × 12 table host, first draw, 4x (plain grid as ref.)',
      table.host.draw,
      table.plain.draw,
      DRAW_LIMIT,
      table.drawSpread,
    ),
    against('10,000 × 12 table host, search, 4x', table.host.search, table.plain.search),
    [
      '10,000 × 12 table host, long tasks after the first draw, 4x',
      ms(table.host.busy),
      ms(table.plain.busy),
      '',
      '',
    ],
  ];
  for (const copies of DIRECTORIES) {
    const picker = await pickerSearchFigures(browser, harnessUrl, runs, copies);
    const worst = Math.max(...picker.keys);
    rows.push([
      `recipient picker search per key, 4x, ${picker.people.toLocaleString('en')} people`,
      `${ms(worst)} at worst ${spread(picker.worstSpread)}, keys ${picker.keys.map((key) => key.toFixed(0)).join(' ')}`,
      '',
      '',
      `${worst <= KEY_LIMIT_MS ? 'ok ' : 'OVER'} ≤ ${KEY_LIMIT_MS} ms`,
    ]);
  }
  return rows;
}

const kB = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;
const within = (ok: boolean, text: string) => `${ok ? 'ok ' : 'OVER'} ${text}`;

/** A figure's median with its spread. */
const figure = ({ median: value, spread: range }: Figure) => `${ms(value)} ${spread(range)}`;

/**
 * What a signed-in user waits on at 4x: the compose opened the first time, a conversation, the
 * recipient picker's tree on a large school (the server at `largeSchoolUrl`; the lean login's
 * usable form as the reference), and
 * a sign-in pressed straight after the form's first focus.
 */
export async function interactionRows(
  browser: Browser,
  appUrl: string,
  largeSchoolUrl: string,
  runs: number,
  leanUsable: number,
): Promise<ListRow[]> {
  const found = await interactionFigures(browser, appUrl, largeSchoolUrl, runs);
  const signIn = await quickSignInMedians(browser, appUrl, runs);
  const picker = (name: string, value: Figure) =>
    against(
      `recipient picker → tree, ${found.people.toLocaleString('en')} people, ${name}, 4x (lean form usable as ref.)`,
      value.median,
      leanUsable,
      LIMIT,
      [value.spread[0] / leanUsable, value.spread[1] / leanUsable],
    );
  return [
    [
      'compose opened the first time, fields usable, 4x',
      `${figure(found.compose)}, ${found.composeFiles} files / ${kB(found.composeBytes)}`,
      '',
      '',
      within(found.compose.median <= 400, '≤ 400 ms'),
    ],
    [
      'compose opened, longest task until the subject takes typing, 4x',
      figure(found.composeLongest),
      '',
      '',
      within(found.composeLongest.median <= 200, '≤ 200 ms'),
    ],
    [
      'compose opened, editor ready / longest task until the page settles, 4x',
      `${figure(found.editor)} / ${figure(found.composeLongestAll)}`,
      '',
      '',
      '',
    ],
    [
      'conversation opened, newest message shown / longest task, 4x',
      `${figure(found.conversation)} / ${figure(found.conversationLongest)}`,
      '',
      '',
      within(found.conversationLongest.median <= 200, '≤ 200 ms a task'),
    ],
    picker('the compose just opened', found.picker),
    picker('again after a reload', found.pickerAgain),
    [
      'recipient picker, longest task: the first time / after a reload, 4x',
      `${figure(found.pickerLongest)} / ${figure(found.pickerAgainLongest)}`,
      '',
      '',
      '',
    ],
    [
      'recipient picker, the directory on the wire: the first time / after a reload',
      `${kB(found.directoryBytes[0])} / ${kB(found.directoryBytes[1])}`,
      '',
      '',
      within(found.directoryBytes[1] < 1000, 'not fetched again while current'),
    ],
    [
      'sign-in pressed at once after the first focus, 4x',
      `${figure({ median: signIn.ms, spread: signIn.spread })}, waits on ${signIn.waitedFiles} of the first focus's ${signIn.focusFiles} JS (${kB(signIn.focusBytes)})`,
      '',
      '',
      within(signIn.focusFiles <= 4 && signIn.waitedFiles <= 2, '≤ 4 files, waits on ≤ 2'),
    ],
  ];
}
