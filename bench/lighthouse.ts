/**
 * Lighthouse 12.2.3 (its mobile preset: simulated slow network and CPU) on the built app served
 * by the stand-in, with Debian's Chromium: three runs a page, medians. Lighthouse is fetched by
 * npx on first use rather than installed with the project.
 *
 *   npm run bench:lighthouse      BENCH_SKIP_BUILD=1 uses the dist/ there is
 */
import { execFileSync, spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startServer } from '../server/http/serve';
import { chromiumPath, QUIET_FLAGS } from '../tools/chromium';
import { VISITS } from '../tools/route-visits';
import { median } from './stats';

/**
 * Ends in a slash, because `..` resolves to a directory URL; that is why paths below are joined as
 * `${ROOT}dist`.
 */
const ROOT = fileURLToPath(new URL('..', import.meta.url));
const LIGHTHOUSE = 'lighthouse@12.2.3';
const RUNS = 3;

const PAGES: [name: string, route: string | null][] = [
  ['home tab', null],
  ['goods list (零食)', 'pages/branch/goods'],
  ['goods detail', 'pages/branch/goodsInfo'],
  ['sign-in', 'pages/user/sign'],
  // Signed out, as a first visit sees them: the cart's sign-in link, the checkout's way to sign-in.
  ['cart tab', 'pages/tabBar/goodsCar/goodsCar'],
  ['checkout', 'pages/goodsPayMoney/goodsPayMoney'],
];

/**
 * One audit's figures: `score` runs from 0 to 100, `lcp` and `tbt` are milliseconds, `cls` has no
 * unit.
 */
interface Run {
  score: number;
  lcp: number;
  cls: number;
  tbt: number;
}

/** Spawned, not run synchronously: the stand-in answering the pages lives in this process. */
async function audit(url: string, chromium: string, out: string): Promise<Run> {
  const child = spawn(
    'npx',
    [
      '--yes',
      LIGHTHOUSE,
      url,
      `--chrome-path=${chromium}`,
      `--chrome-flags=--headless=new --no-sandbox ${QUIET_FLAGS.join(' ')}`,
      '--only-categories=performance',
      '--output=json',
      `--output-path=${out}`,
      '--quiet',
    ],
    { stdio: ['ignore', 'ignore', 'inherit'] },
  );
  // The status is null when a signal ended the child, so that counts as a failure as well as a
  // non-zero exit. The report is read after this, when the process has finished writing it.
  const status = await new Promise<number | null>((resolve) => child.on('close', resolve));
  if (status !== 0) throw new Error(`lighthouse failed on ${url}`);
  const report = JSON.parse(readFileSync(out, 'utf8'));
  const value = (id: string) => Number(report.audits[id].numericValue);
  return {
    score: Math.round(report.categories.performance.score * 100),
    lcp: value('largest-contentful-paint'),
    cls: value('cumulative-layout-shift'),
    tbt: value('total-blocking-time'),
  };
}

async function main(): Promise<void> {
  const chromium = chromiumPath();
  if (!chromium) throw new Error("Chromium not found: install Debian's chromium or set CHROMIUM_PATH");
  if (!process.env.BENCH_SKIP_BUILD)
    execFileSync(`${ROOT}node_modules/.bin/vite`, ['build', '--logLevel', 'warn'], { cwd: ROOT, stdio: 'inherit' });
  const server = await startServer({ port: 0, control: false, log: () => {}, distDir: `${ROOT}dist` });
  const work = mkdtempSync(join(tmpdir(), 'helan-lighthouse-'));
  try {
    console.log(`${LIGHTHOUSE}, mobile preset, ${RUNS} runs a page, median`);
    console.log('page                 performance  LCP        CLS     TBT');
    for (const [name, route] of PAGES) {
      const query = route ? VISITS[route]?.query : undefined;
      const url = route ? `${server.url}#/${route}${query ? `?${query}` : ''}` : server.url;
      const runs: Run[] = [];
      for (let i = 0; i < RUNS; i++) runs.push(await audit(url, chromium, join(work, `${i}.json`)));
      const of = (pick: (r: Run) => number) => median(runs.map(pick));
      console.log(
        `${name.padEnd(21)}${String(of((r) => r.score)).padEnd(13)}${`${(of((r) => r.lcp) / 1000).toFixed(2)} s`.padEnd(11)}${of(
          (r) => r.cls,
        )
          .toFixed(3)
          .padEnd(8)}${Math.round(of((r) => r.tbt))} ms`,
      );
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
    await server.close();
  }
}

await main();
