// The SQL aggregates `largest_positive_totals(key, value, keep)` and
// `positive_totals(key, value)`. The first adds up
// `value` per whole-number `key` and answers, as JSON text, the `keep` largest
// totals above 0 as [key, total] pairs, largest first, with every total tied
// with the last one kept (so a caller breaking ties its own way loses none).
//
// SQLite groups by sorting, and sorting every booking of a large workspace by
// customer costs more than the rest of the query together, growing faster
// than the bookings do. This adds each row to its key's total as the rows
// pass, in one walk, so the cost follows the number of rows. Keys are small
// positive row ids, kept in a growing array; any other key goes to a map.
import type { DatabaseConnection } from '../storage/database.js';

/** The aggregate's name in SQL. */
export const LARGEST_POSITIVE_TOTALS = 'largest_positive_totals';

/** Keys below this are kept in the array; the array never grows past it (32 MiB). */
const ARRAY_KEYS = 1 << 22;

/** Totals by whole-number key. */
export class TotalsByKey {
  private dense = new Float64Array(1024);
  private readonly other = new Map<number, number>();

  add(key: number, value: number): void {
    if (Number.isInteger(key) && key >= 0 && key < ARRAY_KEYS) {
      if (key >= this.dense.length) this.grow(key);
      this.dense[key] += value;
    } else {
      this.other.set(key, (this.other.get(key) ?? 0) + value);
    }
  }

  private grow(key: number): void {
    let size = this.dense.length;
    while (size <= key) size *= 2;
    size = Math.min(size, ARRAY_KEYS);
    const dense = new Float64Array(size);
    dense.set(this.dense);
    this.dense = dense;
  }

  /** Every key's total above 0, in no particular order (a key without rows totals 0). */
  *positive(): Generator<[number, number]> {
    const { dense } = this;
    for (let key = 0; key < dense.length; key += 1) {
      if (dense[key] > 0) yield [key, dense[key]];
    }
    for (const entry of this.other) if (entry[1] > 0) yield entry;
  }

  /** The `keep` largest totals above 0 and every total tied with the last of them, largest first. */
  largest(keep: number): [number, number][] {
    const { dense, other } = this;
    // The lowest total kept is found among the totals alone, sorted as numbers,
    // before any pair is made: a workspace's customers are tens of thousands.
    let count = 0;
    for (let key = 0; key < dense.length; key += 1) if (dense[key] > 0) count += 1;
    for (const total of other.values()) if (total > 0) count += 1;
    let lowestKept = 0;
    if (count > keep) {
      const values = new Float64Array(count);
      let at = 0;
      for (let key = 0; key < dense.length; key += 1) if (dense[key] > 0) values[at++] = dense[key];
      for (const total of other.values()) if (total > 0) values[at++] = total;
      values.sort();
      lowestKept = keep <= 0 ? Infinity : values[count - keep];
    }
    const kept: [number, number][] = [];
    for (let key = 0; key < dense.length; key += 1) if (dense[key] > 0 && dense[key] >= lowestKept) kept.push([key, dense[key]]);
    for (const entry of other) if (entry[1] > 0 && entry[1] >= lowestKept) kept.push(entry);
    return kept.sort(byTotalDescending);
  }
}

const byTotalDescending = (a: [number, number], b: [number, number]) => b[1] - a[1] || a[0] - b[0];

interface State {
  totals: TotalsByKey;
  keep: number;
}

/** One row: its key, its value and how many totals to keep. */
function step(state: State, key: unknown, value: unknown, keep: unknown): void {
  if (typeof keep === 'number') state.keep = keep;
  // As SUM does, a row without a value adds nothing; a row without a key belongs to no one.
  if (typeof key !== 'number' || typeof value !== 'number') return;
  state.totals.add(key, value);
}

const registered = new WeakSet<DatabaseConnection>();

/** Makes `largest_positive_totals` available on `db`; registered once per connection. */
export function useLargestTotals(db: DatabaseConnection): void {
  if (registered.has(db)) return;
  db.aggregate<State>(LARGEST_POSITIVE_TOTALS, {
    start: () => ({ totals: new TotalsByKey(), keep: 0 }),
    // The library's types allow a step one argument; SQLite passes it each of the call's three.
    step: step as unknown as (state: State) => void,
    result: (state) => JSON.stringify(state.totals.largest(state.keep)),
    deterministic: true,
  });
  registered.add(db);
}

/** The SQL aggregate `positive_totals(key, value)`: every total above 0, as JSON [key, total] pairs in no particular order. */
export const POSITIVE_TOTALS = 'positive_totals';

const withPositiveTotals = new WeakSet<DatabaseConnection>();

/** Makes `positive_totals` available on `db`; registered once per connection. */
export function usePositiveTotals(db: DatabaseConnection): void {
  if (withPositiveTotals.has(db)) return;
  db.aggregate<TotalsByKey>(POSITIVE_TOTALS, {
    start: () => new TotalsByKey(),
    // The library's types allow a step one argument; SQLite passes it both of the call's.
    step: ((totals: TotalsByKey, key: unknown, value: unknown) => {
      // As SUM does, a row without a value adds nothing.
      if (typeof key === 'number' && typeof value === 'number') totals.add(key, value);
    }) as unknown as (totals: TotalsByKey) => void,
    result: (totals) => JSON.stringify([...totals.positive()]),
    deterministic: true,
  });
  withPositiveTotals.add(db);
}

/**
 * Answers, for each whole number from 0 given, whether it is given for the
 * first time, over at most `most` numbers: a table of slots kept at most half
 * full, several times quicker than a Set of tens of thousands of numbers.
 */
export function pairCounter(most: number): (pair: number) => boolean {
  let size = 16;
  while (size < most * 2) size *= 2;
  const slots = new Float64Array(size).fill(-1);
  const mask = size - 1;
  return (pair) => {
    // The low and the high 32 bits of the number, mixed.
    let slot = (Math.imul(pair | 0, 0x9e3779b1) ^ ((pair / 4_294_967_296) | 0)) & mask;
    for (;;) {
      const held = slots[slot];
      if (held === pair) return false;
      if (held === -1) {
        slots[slot] = pair;
        return true;
      }
      slot = (slot + 1) & mask;
    }
  };
}
