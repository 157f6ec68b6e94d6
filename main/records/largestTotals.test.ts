/*
 * Runs the largest_positive_totals aggregate over a two-column table in an in-memory SQLite
 * database, which `largest` refills for each case, and compares the parsed JSON with the expected
 * [key, total] pairs.
 */
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useLargestTotals } from './largestTotals';

let db: Database.Database;

beforeEach(() => {
  db = new Database(':memory:');
  db.exec('CREATE TABLE r (k INTEGER, v INTEGER)');
  useLargestTotals(db);
});

afterEach(() => db.close());

/**
 * Without GROUP BY the query answers one row even for an empty table, so there is still JSON to
 * parse.
 */
function largest(rows: [number | null, number | null][], keep: number): unknown {
  db.exec('DELETE FROM r');
  const insert = db.prepare('INSERT INTO r (k, v) VALUES (?, ?)');
  for (const row of rows) insert.run(...row);
  return JSON.parse(db.prepare('SELECT largest_positive_totals(k, v, ?) FROM r').pluck().get(keep) as string);
}

describe('largest_positive_totals', () => {
  // In the tie case the totals sort to 5, 5, 5, 9; keeping 2 puts the threshold at 5, so all four
  // stay.
  it.each([
    ['adds up per key, largest first, keeping the asked number', [[1, 5], [2, 7], [1, 4], [3, 1]], 2, [[1, 9], [2, 7]]],
    ['keeps every total tied with the last one kept, ties by key', [[4, 5], [2, 5], [3, 5], [1, 9]], 2, [[1, 9], [2, 5], [3, 5], [4, 5]]],
    ['leaves out totals of 0 and below, and rows without a key or a value', [[1, 5], [1, -5], [2, -1], [null, 8], [3, null], [4, 2]], 5, [[4, 2]]],
    ['answers an empty list for no rows or nothing to keep', [], 3, []],
    ['keeps nothing when asked for none', [[1, 5]], 0, []],
    ['takes keys beyond its array and below zero', [[2 ** 40, 3], [-7, 4], [5_000_000, 2], [9, 1]], 3, [[-7, 4], [2 ** 40, 3], [5_000_000, 2]]],
  ] as [string, [number | null, number | null][], number, unknown][])('%s', (_name, rows, keep, expected) => {
    expect(largest(rows, keep)).toEqual(expected);
  });

  it('is registered once on a connection however often it is asked for', () => {
    // beforeEach has already registered the aggregate, so this call returns early.
    useLargestTotals(db);
    expect(largest([[1, 1]], 1)).toEqual([[1, 1]]);
  });
});
