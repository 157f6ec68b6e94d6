// The timing helpers the benchmark's parts share.
import { performance } from 'node:perf_hooks';

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** The value a share `q` (0 to 1) of the values lie under, read between the two nearest. */
export function quantile(values: number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (sorted.length - 1) * q;
  const low = Math.floor(at);
  const high = Math.ceil(at);
  return sorted[low] + (sorted[high] - sorted[low]) * (at - low);
}

/** The median time of `runs` calls in milliseconds, after `warmUp` untimed calls. */
export function time(work: () => unknown, runs: number, warmUp = 3): number {
  for (let i = 0; i < warmUp; i += 1) work();
  const samples: number[] = [];
  for (let i = 0; i < runs; i += 1) {
    const start = performance.now();
    work();
    samples.push(performance.now() - start);
  }
  return median(samples);
}

/** Two pieces of work timed in turns: each one's median, and the ratio of the second to the first with its spread. */
export interface TimedInTurns {
  firstMs: number;
  secondMs: number;
  /** The median of the rounds' ratios, second over first. */
  ratio: number;
  /** The quartiles of the rounds' ratios: half the rounds lie between them. */
  ratioLow: number;
  ratioHigh: number;
}

/** The medians of paired samples and the ratio of each pair, second over first, with its quartiles. */
export function pairedTimes(first: number[], second: number[]): TimedInTurns {
  const ratios = first.map((ms, index) => second[index] / ms);
  return {
    firstMs: median(first),
    secondMs: median(second),
    ratio: median(ratios),
    ratioLow: quantile(ratios, 0.25),
    ratioHigh: quantile(ratios, 0.75),
  };
}

/**
 * Times two pieces of work in `runs` rounds of one call each, after `warmUp`
 * untimed rounds; the order within a round alternates, so whatever the
 * machine does meanwhile (other processes, the garbage collector, the disk
 * cache) falls on both alike, and each round gives one ratio.
 */
export function timeInTurns(first: () => unknown, second: () => unknown, runs: number, warmUp = 2): TimedInTurns {
  for (let i = 0; i < warmUp; i += 1) {
    first();
    second();
  }
  const samples: [number[], number[]] = [[], []];
  const timed = (index: 0 | 1) => {
    const start = performance.now();
    (index === 0 ? first : second)();
    samples[index].push(performance.now() - start);
  };
  for (let i = 0; i < runs; i += 1) {
    const lead = (i % 2) as 0 | 1;
    timed(lead);
    timed((1 - lead) as 0 | 1);
  }
  return pairedTimes(samples[0], samples[1]);
}
