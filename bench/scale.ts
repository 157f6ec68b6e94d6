// The size of the benchmark's workspace and how a larger size is judged.
//
// TAVROLIN_BENCH_SCALE=4 fills four times the busy workspace (20,000
// activities, 240,000 bookings, 80,000 customers, 60,000 expenses) and checks
// the targets at that size: the page with every activity, a filter keystroke
// after its pause, the reports page, the analytics answer and the list
// through the bridge against the in-process call, each with a target of its
// own; and every figure over the whole workspace growing no faster than the
// data (within 4.5x at four times the size). Growth is measured side by side:
// the busy workspace is opened beside the larger one in the same run and each
// figure's calls on the two alternate, so that what the machine does meanwhile
// falls on both alike; each figure's ratio is printed with its spread. The
// filtered lists and the plain SQL are shown beside those, not judged: a
// filtered list costs what its filter selects, and the plain SQL's growth is
// what the machine and SQLite give the same work.
//
// The figures measured in another process (through the bridge, on a page) are
// kept in a file in the temporary folder, one per size, and a run at a larger
// size shows them beside the last busy-size run's, for what they tell: two
// runs minutes apart on a shared machine differ by more than the margin, so
// nothing is judged by them.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { TimedInTurns } from './timing.js';

function readScale(): number {
  const text = process.env.TAVROLIN_BENCH_SCALE ?? '1';
  const scale = Number(text);
  if (!Number.isInteger(scale) || scale < 1 || scale > 16) {
    throw new Error(`TAVROLIN_BENCH_SCALE must be a whole number from 1 to 16, not "${text}".`);
  }
  return scale;
}

/** How many times the busy workspace this run fills. */
export const benchScale = readScale();

/** Whether this run measures the busy workspace itself. */
export const atBusySize = benchScale === 1;

/** The fastest growth allowed of a figure measured over the whole workspace: 4.5x at four times the data. */
export const maxGrowth = 1.125 * benchScale;

/**
 * A target of the busy size for a figure over the whole workspace: it holds
 * at the busy size; at a larger size the figure is judged by its growth instead.
 */
export function busySizeLimit(limitMs: number): number | undefined {
  return atBusySize ? limitMs : undefined;
}

/** The targets at a larger size that replace those of the busy size. */
export const largeTargets = {
  pageWithEveryActivityMs: 800,
  filterKeystrokeMs: 120,
  reportsPageForThisYearMs: 400,
  reportOfAllTimeOnPageMs: 1_000,
  analyticsAnswerShownMs: 300,
  reviewAfterSaveMs: 400,
  bridgeListRatio: 1.3,
};

export const figureCacheFolder = path.join(os.tmpdir(), 'tavrolin-bench-cache');

/**
 * How a figure is judged at a larger size: by its growth from the busy size,
 * by its own target (checked where it is measured), or not at all, shown
 * beside the others for what it tells (a filtered list, whose cost follows
 * what the filter selects; the plain SQL a figure is compared with).
 */
export type FigureJudgement = 'growth' | 'own target' | 'shown';

// ---------------------------------------------------------------------------
// Growth measured side by side.

/** One figure measured at the busy size and at this run's size in turns. */
export interface GrowthFigure {
  name: string;
  judged: 'growth' | 'shown';
  times: TimedInTurns;
  /** Where its time goes at each size, when the figure missed its growth. */
  steps?: { busy: string; large: string };
}

/** Whether a figure grew faster than the data: its rounds' median ratio over the allowed growth. */
export function grewTooFast(figure: GrowthFigure): boolean {
  return figure.judged === 'growth' && figure.times.ratio > maxGrowth;
}

/** Prints the figures measured side by side; answers true when one grew too fast. */
export function printGrowth(figures: readonly GrowthFigure[]): boolean {
  console.log(
    `\nGrowth measured side by side: the busy workspace and ${benchScale} times it in one run, their calls in turns ` +
      `(medians; the ratio is the median of the rounds' ratios, with their quartiles; target: within ${maxGrowth.toFixed(2)}x):`,
  );
  let missed = false;
  for (const figure of figures) {
    const over = grewTooFast(figure);
    missed ||= over;
    const { firstMs, secondMs, ratio, ratioLow, ratioHigh } = figure.times;
    console.log(
      `  ${figure.name.padEnd(46)} ${firstMs.toFixed(1).padStart(8)} ms   ${secondMs.toFixed(1).padStart(8)} ms   ratio ${ratio
        .toFixed(2)
        .padStart(5)} (${ratioLow.toFixed(2)}-${ratioHigh.toFixed(2)})${figure.judged === 'shown' ? '   (shown only)' : ''}${
        over ? '   MISSED' : ''
      }`,
    );
    if (over && figure.steps !== undefined) {
      console.log(`    where the time goes: ${figure.steps.large}`);
      console.log(`    at the busy size: ${figure.steps.busy}`);
    }
  }
  return missed;
}

// ---------------------------------------------------------------------------
// Figures measured in another process, kept from run to run.

interface Figure {
  name: string;
  ms: number;
  judged: FigureJudgement;
  /** Where its time goes, when the part measured it. */
  steps?: string;
}

const figures: Figure[] = [];

/** Notes a figure measured in another process, to be kept and shown beside the other size's. */
export function recordFigure(name: string, ms: number, judged: FigureJudgement = 'growth', steps?: string): void {
  figures.push({ name, ms, judged, steps });
}

const figureFile = (scale: number) => path.join(figureCacheFolder, `figures-x${scale}.json`);

/**
 * Writes this run's kept figures (merged over those of earlier runs at this
 * size that measured other parts) and, at a larger size, shows them beside the
 * busy size's with their ratio. Judges nothing: answers false.
 */
export function keepAndCompareFigures(): boolean {
  if (figures.length === 0) return false;
  fs.mkdirSync(figureCacheFolder, { recursive: true });
  const file = figureFile(benchScale);
  const earlier = readFigures(file);
  for (const figure of figures) earlier.set(figure.name, figure);
  fs.writeFileSync(file, JSON.stringify([...earlier.values()], null, 2));
  if (atBusySize) return false;

  const busy = readFigures(figureFile(1));
  console.log(
    `\nThe figures measured in another process, beside the last busy-size run's (median times; runs apart, shown only, ` +
      'the growth side by side above is the one judged):',
  );
  if (busy.size === 0) {
    console.log('  no figures of the busy size yet: run `npm run bench` without TAVROLIN_BENCH_SCALE first');
    return false;
  }
  for (const figure of figures) {
    const before = busy.get(figure.name);
    const ratio = before === undefined ? '' : `   ratio ${(figure.ms / before.ms).toFixed(2).padStart(5)}`;
    console.log(
      `  ${figure.name.padEnd(44)} ${before === undefined ? '-'.padStart(9) : before.ms.toFixed(1).padStart(9)} ms   ${figure.ms
        .toFixed(1)
        .padStart(9)} ms${ratio}${figure.judged === 'own target' ? '   (its own target)' : ''}`,
    );
    if (figure.judged === 'growth' && figure.steps !== undefined) console.log(`    where the time goes: ${figure.steps}`);
  }
  return false;
}

function readFigures(file: string): Map<string, Figure> {
  if (!fs.existsSync(file)) return new Map();
  const list = JSON.parse(fs.readFileSync(file, 'utf8')) as Figure[];
  return new Map(list.map((figure) => [figure.name, figure]));
}
