// npm run bench: production bundle sizes and the login page's largest paint. Reports only.
import { spawnSync } from 'node:child_process';
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { buildServer } from '../demo-server/app';
import { findChromium } from '../e2e/harness';
import { extraRows } from './rows';

const ROOT = join(import.meta.dirname, '..');
const DIST = join(ROOT, 'dist', 'students', 'browser');
const kB = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;

function build(): void {
  const result = spawnSync(join(ROOT, 'node_modules', '.bin', 'ng'), ['build', '--stats-json'], {
    cwd: ROOT,
    stdio: 'inherit',
  });
  if (result.status !== 0) {
    throw new Error('production build failed');
  }
}

/** Initial files: what index.html loads or preloads. */
function initialFiles(): string[] {
  const html = readFileSync(join(DIST, 'index.html'), 'utf8');
  const files = new Set<string>();
  for (const match of html.matchAll(/(?:src|href)="([^"]+\.(?:js|css))"/g)) {
    files.add(match[1]);
  }
  return [...files];
}

function size(files: string[]): { raw: number; gzip: number } {
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const content = readFileSync(join(DIST, file));
    raw += content.length;
    gzip += gzipSync(content).length;
  }
  return { raw, gzip };
}

/** The lazy chunk whose entry point is the login route set. */
function loginChunk(): string | undefined {
  const stats = JSON.parse(readFileSync(join(ROOT, 'dist', 'students', 'stats.json'), 'utf8')) as {
    outputs: Record<string, { entryPoint?: string }>;
  };
  return Object.entries(stats.outputs).find(([, o]) =>
    o.entryPoint?.endsWith('src/app/login/login.routes.ts'),
  )?.[0];
}

async function largestPaint(baseUrl: string, throttle: number): Promise<number> {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
  });
  const times: number[] = [];
  try {
    for (let i = 0; i < 5; i++) {
      const context = await browser.newContext();
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
      await page.goto(`${baseUrl}/login`, { waitUntil: 'load' });
      await page.locator('[data-page="login"] input:visible').first().waitFor();
      const lcp = await page.evaluate(
        () =>
          new Promise<number>((resolve) => {
            new PerformanceObserver((list) => {
              const entries = list.getEntries();
              resolve(entries[entries.length - 1].startTime);
            }).observe({ type: 'largest-contentful-paint', buffered: true });
            setTimeout(() => resolve(NaN), 3000);
          }),
      );
      times.push(lcp);
      await context.close();
    }
  } finally {
    await browser.close();
  }
  times.sort((a, b) => a - b);
  return times[2];
}

async function main(): Promise<void> {
  build();
  const rows: [string, string, string][] = [];
  const initial = size(initialFiles());
  rows.push(['initial bundle, raw', kB(initial.raw), 'target ≤ 350 kB']);
  rows.push(['initial bundle, gzip', kB(initial.gzip), '']);
  const chunk = loginChunk();
  rows.push(['login route chunk, raw', chunk ? kB(statSync(join(DIST, chunk)).size) : 'n/a', '']);
  const server = await buildServer({ appDir: DIST, logger: false });
  await server.listen({ port: 0, host: '127.0.0.1' });
  const address = server.server.address();
  const baseUrl = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  try {
    rows.push([
      '/login largest paint, 1x CPU',
      `${(await largestPaint(baseUrl, 1)).toFixed(0)} ms`,
      '',
    ]);
    const slow = await largestPaint(baseUrl, 4);
    rows.push(['/login largest paint, 4x CPU', `${slow.toFixed(0)} ms`, 'target ≤ 800 ms']);
  } finally {
    await server.close();
  }
  rows.push(...(await extraRows()));
  const width = Math.max(...rows.map((r) => r[0].length));
  console.log(`\n${'measure'.padEnd(width)}  value       note`);
  for (const [name, value, note] of rows) {
    console.log(`${name.padEnd(width)}  ${value.padEnd(10)}  ${note}`);
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
