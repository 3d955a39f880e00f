// An interleaved A/B of one bench figure: the builds of an older commit (BENCH_AB_OLD, a `dist`
// folder as `npm run bench` leaves it) against the builds in `dist`, loads alternated and the
// side that goes first swapped at each run, so that a busier moment of a shared machine falls on
// both. `node --import tsx bench/ab.ts <figure>` with BENCH_RUNS (default 7) runs a side; it
// prints each run, the medians with their spread and the machine's load before and after.
import { loadavg } from 'node:os';
import { join } from 'node:path';
import { type Browser, chromium } from 'playwright-core';
import { findChromium } from '../e2e/harness';
import { ROOT } from './builds';
import { buildPlainGrid, drawAndSearch, HOST_PAGE, PLAIN_DIST } from './grid-host-bench';
import { composeOnce, conversationOnce, pickerOnce } from './interaction-bench';
import { loadOnce, median, SLOW_CPU } from './page-load';
import { typeOnce } from './recipient-picker-bench';
import { quickSignInOnce } from './sign-in-bench';
import { serveApp, serveFolder } from './static-server';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
/** A large school: the demo school's directory three times over. */
const LARGE = 3;

type Figures = Record<string, number>;

interface Side {
  name: string;
  app: string;
  harness: string;
  /** The app on a large school's directory. */
  large: string;
}

/** Each figure: what it measures on one side, the app's build and the test build's address. */
const FIGURES: Record<string, (browser: Browser, side: Side, plain: string) => Promise<Figures>> = {
  login: async (browser, side) => {
    const load = await loadOnce(
      browser,
      `${side.app}/login`,
      '[data-page="login"] #schoolSelector',
      {
        profile: SLOW_CPU,
      },
    );
    return { usable: load.usable, codeRaw: load.codeRaw };
  },
  'sign-in': async (browser, side) => {
    const focus = (await quickSignInOnce(browser, side.app, false)) as { files: number };
    const signIn = (await quickSignInOnce(browser, side.app, true)) as {
      ms: number;
      files: number;
    };
    return { ms: signIn.ms, waited: signIn.files, focusFiles: focus.files };
  },
  compose: async (browser, side) => {
    const { compose, editor } = await composeOnce(browser, side.app);
    return {
      usable: compose.ms,
      longest: compose.longest,
      longestAll: compose.longestAll,
      editor,
      kB: compose.bytes / 1000,
    };
  },
  picker: async (browser, side) => {
    const { first, again, directoryBytes } = await pickerOnce(browser, side.large);
    return {
      first: first.ms,
      firstLongest: first.longestAll,
      again: again.ms,
      againLongest: again.longestAll,
      directoryAgainKB: directoryBytes[1] / 1000,
    };
  },
  conversation: async (browser, side) => {
    const opened = await conversationOnce(browser, side.app);
    return { ms: opened.ms, longest: opened.longestAll };
  },
  'table-host': async (browser, side, plain) => {
    const host = await drawAndSearch(browser, `${side.harness}${HOST_PAGE}`, true);
    const grid = await drawAndSearch(browser, plain, false);
    return { draw: host.draw, plainDraw: grid.draw, ratio: host.draw / grid.draw };
  },
  'card-list': async (browser, side) => {
    const load = await loadOnce(
      browser,
      `${side.harness}/__harness/table?rows=10000`,
      '[data-page="table-harness"] [data-card]',
    );
    return { ready: load.ready, scripts: load.scripts, codeRaw: load.codeRaw };
  },
  'picker-search': async (browser, side) => {
    const worst = async (copies: number) =>
      Math.max(...(await typeOnce(browser, side.harness, copies)).keys);
    return { demo: await worst(1), large: await worst(LARGE) };
  },
};

const load = () =>
  loadavg()
    .map((value) => value.toFixed(1))
    .join(' ');

async function main(): Promise<void> {
  const [figure] = process.argv.slice(2);
  const measure = FIGURES[figure];
  const old = process.env.BENCH_AB_OLD;
  if (!measure || !old) {
    throw new Error(
      `BENCH_AB_OLD=<dist> node --import tsx bench/ab.ts <${Object.keys(FIGURES).join('|')}>`,
    );
  }
  const dists = { old, new: join(ROOT, 'dist') };
  const servers = await Promise.all(
    Object.values(dists).flatMap((dist) => [
      serveApp(join(dist, 'students', 'browser')),
      serveApp(join(dist, 'students-test', 'browser')),
      serveApp(join(dist, 'students', 'browser'), LARGE),
    ]),
  );
  const sides: Side[] = Object.keys(dists).map((name, index) => ({
    name,
    app: servers[index * 3].baseUrl,
    harness: servers[index * 3 + 1].baseUrl,
    large: servers[index * 3 + 2].baseUrl,
  }));
  await buildPlainGrid();
  const plain = await serveFolder(PLAIN_DIST);
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
  });
  const results = new Map<string, Figures[]>(sides.map((side) => [side.name, []]));
  console.log(`${figure}: ${RUNS} runs a side; load before ${load()}`);
  try {
    for (let run = 0; run < RUNS; run++) {
      for (const side of run % 2 ? [...sides].reverse() : sides) {
        const figures = await measure(browser, side, plain.baseUrl);
        results.get(side.name)!.push(figures);
        console.log(
          `run ${run + 1} ${side.name}: ${JSON.stringify(figures, (_, v) => (typeof v === 'number' ? Math.round(v * 100) / 100 : v))}`,
        );
      }
    }
  } finally {
    await browser.close();
    await Promise.all([...servers, { close: () => plain.close() }].map((server) => server.close()));
  }
  console.log(`load after ${load()}`);
  for (const [name, all] of results) {
    const line = Object.keys(all[0]).map((key) => {
      const values = all.map((figures) => figures[key]);
      const f = (value: number) => (Math.abs(value) < 10 ? value.toFixed(2) : value.toFixed(0));
      return `${key} ${f(median(values))} (${f(Math.min(...values))}–${f(Math.max(...values))})`;
    });
    console.log(`${name}: ${line.join(', ')}`);
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
