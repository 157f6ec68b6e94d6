/*
 * Checks the statement cache on real in-memory databases. Most expectations compare object
 * identity: the same statement object means that it was kept, another one that the text was
 * prepared again.
 */
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { cachedRawStatement, cachedStatement, STATEMENTS_PER_CONNECTION } from './queryHelpers.js';

const open: Database.Database[] = [];
function memoryDatabase(): Database.Database {
  const db = new Database(':memory:');
  open.push(db);
  return db;
}
afterEach(() => {
  // `splice(0)` empties the list as it hands it over, so a later test does not close the same
  // database twice.
  for (const db of open.splice(0)) db.close();
});

describe('the statement cache', () => {
  it('prepares a text once per connection', () => {
    const first = memoryDatabase();
    const second = memoryDatabase();
    const statement = cachedStatement(first, 'SELECT 1 AS one');
    expect(cachedStatement(first, 'SELECT 1 AS one')).toBe(statement);
    expect(cachedStatement(second, 'SELECT 1 AS one')).not.toBe(statement);
    expect(statement.get()).toEqual({ one: 1 });
  });

  it('keeps the most recently used texts and prepares a forgotten one again', () => {
    const db = memoryDatabase();
    const text = (n: number) => `SELECT ${n} AS n`;
    const oldest = cachedStatement(db, text(0));
    const used = cachedStatement(db, text(1));
    // Texts 0 and 1 are in already, so this fills the cache exactly to its limit, and nothing is
    // pushed out yet.
    for (let n = 2; n < STATEMENTS_PER_CONNECTION; n += 1) cachedStatement(db, text(n));
    // Using a text again makes it the latest, so the next new text pushes out the oldest instead.
    expect(cachedStatement(db, text(1))).toBe(used);
    cachedStatement(db, text(STATEMENTS_PER_CONNECTION));

    expect(cachedStatement(db, text(1))).toBe(used);
    const again = cachedStatement(db, text(0));
    expect(again).not.toBe(oldest);
    expect(again.get()).toEqual({ n: 0 });
  });

  it('keeps a text read as arrays apart from the same text read as named rows', () => {
    const db = memoryDatabase();
    // Raw mode is set on the statement object itself, so sharing one object would make the named
    // read answer arrays.
    const raw = cachedRawStatement(db, 'SELECT 1 AS one, 2 AS two');
    expect(cachedRawStatement(db, 'SELECT 1 AS one, 2 AS two')).toBe(raw);
    expect(cachedStatement(db, 'SELECT 1 AS one, 2 AS two').get()).toEqual({ one: 1, two: 2 });
    expect(raw.get()).toEqual([1, 2]);
  });
});
