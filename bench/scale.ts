// The size of the benchmark's workspace and the figures kept from each size.
//
// TAVROLIN_BENCH_SCALE=4 fills four times the busy workspace (20,000
// activities, 240,000 bookings, 80,000 customers, 60,000 expenses). The main
// figures of a run are written to a file in the temporary folder, one per
// size; a run at a larger size prints them beside those of the last run at
// the busy size, with their ratio, and checks the targets at that size: the
// page with every activity under 1 s, a filter keystroke under 150 ms after
// its pause, the list through the bridge within 1.3x of the in-process call,
// and every other figure over the whole workspace growing no faster than the
// data (within 4.5x at four times the size). The filtered lists are shown
// beside those, not judged by growth: each costs what its filter selects.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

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
  pageWithEveryActivityMs: 1_000,
  filterKeystrokeMs: 150,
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

interface Figure {
  name: string;
  ms: number;
  judged: FigureJudgement;
  /** Where its time goes, when the part measured it. */
  steps?: string;
}

const figures: Figure[] = [];

/** Notes a main figure of this run, to be kept and set beside the other size's. */
export function recordFigure(name: string, ms: number, judged: FigureJudgement = 'growth', steps?: string): void {
  figures.push({ name, ms, judged, steps });
}

const figureFile = (scale: number) => path.join(figureCacheFolder, `figures-x${scale}.json`);

/**
 * Writes this run's figures (merged over those of earlier runs at this size
 * that measured other parts) and, at a larger size, prints them beside the
 * busy size's; answers true when a growth target was missed.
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
  console.log(`\nThe figures at the busy size and at ${benchScale} times it (median times; target: growth within ${maxGrowth.toFixed(2)}x):`);
  if (busy.size === 0) {
    console.log('  no figures of the busy size yet: run `npm run bench` without TAVROLIN_BENCH_SCALE first');
    return false;
  }
  let missed = false;
  for (const figure of figures) {
    const before = busy.get(figure.name);
    if (before === undefined) {
      console.log(`  ${figure.name.padEnd(44)} ${'-'.padStart(9)}      ${figure.ms.toFixed(1).padStart(9)} ms`);
      continue;
    }
    const ratio = figure.ms / before.ms;
    const over = figure.judged === 'growth' && ratio > maxGrowth;
    missed ||= over;
    console.log(
      `  ${figure.name.padEnd(44)} ${before.ms.toFixed(1).padStart(9)} ms   ${figure.ms.toFixed(1).padStart(9)} ms   ratio ${ratio
        .toFixed(2)
        .padStart(5)}${figure.judged === 'growth' ? '' : figure.judged === 'own target' ? '   (its own target)' : '   (shown only)'}${over ? '   MISSED' : ''}`,
    );
    if (over && figure.steps !== undefined) {
      console.log(`    where the time goes: ${figure.steps}`);
      if (before.steps !== undefined) console.log(`    at the busy size: ${before.steps}`);
    }
  }
  return missed;
}

function readFigures(file: string): Map<string, Figure> {
  if (!fs.existsSync(file)) return new Map();
  const list = JSON.parse(fs.readFileSync(file, 'utf8')) as Figure[];
  return new Map(list.map((figure) => [figure.name, figure]));
}
