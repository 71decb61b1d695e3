import type { Browser, Page } from 'playwright-core';
import type { Session } from './pages';

/** One printed line: what was measured, the figure, and the target it is held against. */
export type Figure = { label: string; value: string; target?: string };

/** A measurement's figures under their heading; the heading may carry what the run found (rounds, counts). */
export type Section = { heading: string; figures: Figure[] };

/** What the runner hands every measurement: one build, one sandbox and one browser for the whole run. */
export type BenchContext = {
  /** Where the web build was exported, with source maps. */
  outDir: string;
  /** The sandbox serving the build and the service, ending in `/`. */
  appUrl: string;
  browser: Browser;
  /** A page in a new phone-sized browser context; the runner closes whatever a measurement leaves open. */
  newPage(): Promise<Page>;
  /** A signed-in account's persisted state and session record, taken once per run on first use. */
  session(): Promise<Session>;
};

export type Measurement = {
  /** The name `npm run bench:web -- <name>` picks it by. */
  name: string;
  run(context: BenchContext): Promise<Section | Section[]>;
};

export const ROUNDS = 7;
export const KB = 1024;

export const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? Number.NaN;
export const fixed = (value: number, digits = 2) => value.toFixed(digits);

/** The section as printed: a blank line, the heading, then a column each for label, figure and target. */
export const sectionLines = ({ heading, figures }: Section): string[] => [
  '',
  heading,
  ...figures.map(({ label, value, target = '' }) => `${label.padEnd(58)} ${value.padEnd(22)} ${target}`),
];
