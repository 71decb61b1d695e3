import { execFileSync, spawn } from 'node:child_process';
import { copyFileSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { findChromium, QUIET_FLAGS } from '../../e2e/support/chromium';
import { median, type Figure, type Measurement } from './measurement';

// Lighthouse is not a dependency (it brings some 200 packages): it is taken from where it is
// installed. Lighthouse 13 needs Node 22; 12 runs on the Node 20 this project uses.
const HOW_TO_INSTALL = 'npm install --no-save lighthouse@12 (or npm install -g lighthouse@12), then npm run bench:web -- lighthouse';
const RUN_LIMIT_MS = 240_000;

const CATEGORIES = [
  { id: 'performance', name: 'performance', target: 90 },
  { id: 'accessibility', name: 'accessibility', target: 95 },
  { id: 'best-practices', name: 'best practices', target: 95 },
] as const;
const FAILING_SHOWN = 8;
// The simulated phone's scores move by a few points from run to run on a busy machine.
const DEFAULT_RUNS = 3;

type Report = {
  categories: Record<string, { score: number | null; auditRefs: { id: string; weight: number }[] }>;
  audits: Record<string, { title: string; score: number | null; displayValue?: string }>;
  runWarnings?: string[];
};

/** The Lighthouse command line: VARNELO_LIGHTHOUSE, this project's node_modules, or the one on PATH. */
function findLighthouse(): string | undefined {
  const configured = process.env.VARNELO_LIGHTHOUSE;
  if (configured) return configured;
  const local = join('node_modules', '.bin', 'lighthouse');
  if (existsSync(local)) return local;
  try {
    return execFileSync('which', ['lighthouse'], { encoding: 'utf8' }).trim() || undefined;
  } catch {
    return undefined;
  }
}

/**
 * Runs Lighthouse with its default settings (a phone on slow 4G, simulated) on `url`; the report as
 * JSON, also copied to `keepAs` when given.
 */
function runLighthouse(command: string, url: string, keepAs?: string): Promise<Report> {
  const dir = mkdtempSync(join(tmpdir(), 'varnelo-lighthouse-'));
  const reportPath = join(dir, 'report.json');
  const args = [
    url,
    '--quiet',
    '--no-enable-error-reporting',
    '--output=json',
    `--output-path=${reportPath}`,
    `--only-categories=${CATEGORIES.map(({ id }) => id).join(',')}`,
    `--chrome-flags=--headless=new --no-sandbox ${QUIET_FLAGS.join(' ')}`,
  ];
  return new Promise<Report>((resolve, reject) => {
    const child = spawn(command, args, { stdio: ['ignore', 'ignore', 'pipe'], env: { ...process.env, CHROME_PATH: findChromium() } });
    let stderr = '';
    child.stderr.on('data', (chunk: Buffer) => {
      stderr = `${stderr}${chunk.toString('utf8')}`.slice(-4000);
    });
    const timer = setTimeout(() => child.kill('SIGTERM'), RUN_LIMIT_MS);
    child.on('error', reject);
    child.on('exit', (code, signal) => {
      clearTimeout(timer);
      try {
        if (code !== 0) throw new Error(`lighthouse ended with ${signal ?? `code ${code}`}: ${stderr.trim()}`);
        if (keepAs !== undefined) copyFileSync(reportPath, keepAs);
        resolve(JSON.parse(readFileSync(reportPath, 'utf8')) as Report);
      } catch (error) {
        reject(error);
      }
    });
  }).finally(() => rmSync(dir, { recursive: true, force: true }));
}

const percent = (score: number | null | undefined) => (typeof score === 'number' ? Math.round(score * 100) : Number.NaN);

/** The audits that cost each category the most: those that count and score under 90, heaviest first. */
function failingAudits(report: Report): Figure[] {
  const failing: { weight: number; figure: Figure }[] = [];
  for (const { id, name } of CATEGORIES) {
    for (const ref of report.categories[id]?.auditRefs ?? []) {
      const audit = report.audits[ref.id];
      if (!audit || ref.weight <= 0 || audit.score === null || audit.score >= 0.9) continue;
      failing.push({
        weight: ref.weight,
        figure: { label: `  ${audit.title}`, value: audit.displayValue ?? `score ${percent(audit.score)}`, target: name },
      });
    }
  }
  return failing
    .sort((a, b) => b.weight - a.weight)
    .slice(0, FAILING_SHOWN)
    .map(({ figure }) => figure);
}

/** VARNELO_LIGHTHOUSE_RUNS: how many runs the scores are the median of (3 unless told). */
function runCount(): number {
  const told = Number(process.env.VARNELO_LIGHTHOUSE_RUNS);
  return Number.isInteger(told) && told > 0 ? told : DEFAULT_RUNS;
}

/** Where VARNELO_LIGHTHOUSE_REPORTS asks for each run's report ("lighthouse-<n>.json" there), if it does. */
function reportPath(run: number): string | undefined {
  const dir = process.env.VARNELO_LIGHTHOUSE_REPORTS;
  if (!dir) return undefined;
  mkdirSync(dir, { recursive: true });
  return join(dir, `lighthouse-${run}.json`);
}

/** Lighthouse's mobile scores on the welcome screen of a first visit, as the sandbox serves the build: the median of a few runs. */
export const lighthouse: Measurement = {
  name: 'lighthouse',
  async run({ appUrl }) {
    const command = findLighthouse();
    if (command === undefined) {
      return {
        heading: 'Lighthouse mobile, welcome screen: not run, Lighthouse is not installed',
        figures: [{ label: `to run it: ${HOW_TO_INSTALL}`, value: '' }],
      };
    }
    const reports: Report[] = [];
    for (let run = 1; run <= runCount(); run++) reports.push(await runLighthouse(command, appUrl, reportPath(run)));
    const runScores = (id: string) => reports.map((report) => percent(report.categories[id]?.score));
    const scores = CATEGORIES.map((category) => ({ ...category, runs: runScores(category.id), score: median(runScores(category.id)) }));
    // The audits of the run whose performance is the median one.
    const performance = runScores('performance');
    const middle = reports[performance.indexOf(median(performance))] ?? reports[0]!;
    const failing = failingAudits(middle);
    return {
      heading: `Lighthouse mobile, welcome screen: ${scores.map(({ name, score }) => `${name} ${score}`).join(', ')} (median of ${reports.length})`,
      figures: [
        ...scores.map(({ name, score, runs, target }) => ({
          label: name,
          value: String(score),
          target: `target ≥ ${target}${runs.length > 1 ? ` (runs: ${runs.join(', ')})` : ''}`,
        })),
        ...(failing.length > 0 ? [{ label: 'audits that cost the most', value: '' }, ...failing] : []),
        ...(middle.runWarnings ?? []).map((warning) => ({ label: `  warning: ${warning}`.slice(0, 120), value: '' })),
      ],
    };
  },
};
