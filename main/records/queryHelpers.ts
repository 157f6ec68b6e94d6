// What the repositories share when they build and run their queries: prepared
// statements kept per connection, the stamp of the data a connection reads,
// long id lists split into batches, and the cleaning of the texts they store
// and compare.
import type { Statement } from 'better-sqlite3';
import type { DatabaseConnection } from '../storage/database.js';

// ---------------------------------------------------------------------------
// Prepared statements, kept per connection: the same few texts are run on
// every screen refresh. Every statement of the repositories comes from here.
// A text whose parameter count follows a list's length has a variant per
// length, so the cache keeps the most recently used ones only.

/** The most statements kept per connection; the least recently used goes first. */
export const STATEMENTS_PER_CONNECTION = 500;

const statementCache = new WeakMap<DatabaseConnection, Map<string, Statement>>();

/** The statement of `sql` on `db`, prepared once per connection while it stays among the recently used. */
export function cachedStatement(db: DatabaseConnection, sql: string): Statement {
  return cached(db, sql, () => db.prepare(sql));
}

/**
 * The statement of `sql` on `db` answering each row as an array of its
 * columns' values in the select's order, kept as `cachedStatement` keeps its
 * own. Quicker than named rows when many rows are read.
 */
export function cachedRawStatement(db: DatabaseConnection, sql: string): Statement {
  // A NUL never starts a statement's text, so the array form has a key of its own.
  return cached(db, `\0raw\0${sql}`, () => db.prepare(sql).raw(true));
}

function cached(db: DatabaseConnection, key: string, prepare: () => Statement): Statement {
  let statements = statementCache.get(db);
  if (statements === undefined) {
    statements = new Map();
    statementCache.set(db, statements);
  }
  let statement = statements.get(key);
  if (statement === undefined) {
    statement = prepare();
    if (statements.size >= STATEMENTS_PER_CONNECTION) statements.delete(statements.keys().next().value!);
  } else {
    // A Map keeps insertion order: taking the text out and back in marks it as the latest used.
    statements.delete(key);
  }
  statements.set(key, statement);
  return statement;
}

/**
 * A stamp of the data `db` reads: it changes with every row this connection
 * inserts, changes or deletes (in triggers too) and with every commit of
 * another connection to the same file. Null inside a transaction, whose
 * changes may still be rolled back without a change of the stamp.
 */
export function dataStamp(db: DatabaseConnection): string | null {
  if (db.inTransaction) return null;
  const [changes, version] = cachedRawStatement(db, 'SELECT total_changes(), data_version FROM pragma_data_version').get() as [
    number,
    number,
  ];
  return `${changes}/${version}`;
}

// ---------------------------------------------------------------------------
// Id lists bound as parameters.

/** The most ids bound in one statement; SQLite accepts 32,766 parameters. */
export const IDS_PER_STATEMENT = 10_000;

/** `count` parameter marks for an IN list. */
export function placeholders(count: number): string {
  return new Array(count).fill('?').join(', ');
}

/** The items in consecutive batches of at most `IDS_PER_STATEMENT`. */
export function inBatches<T>(items: readonly T[]): T[][] {
  const batches: T[][] = [];
  for (let start = 0; start < items.length; start += IDS_PER_STATEMENT) {
    batches.push(items.slice(start, start + IDS_PER_STATEMENT));
  }
  return batches;
}

/**
 * Whether `error` is SQLite's refusal to write bytes as JSON: a column that
 * another program filled with bytes instead of text has no JSON form, and a
 * read of JSON text is then left for a read of rows.
 */
export function cannotHoldBytes(error: unknown): boolean {
  return error instanceof Error && /cannot hold BLOB/i.test(error.message);
}

// ---------------------------------------------------------------------------
// Texts.

/**
 * A code unit at or above U+D800: half of a character beyond U+FFFF, or one
 * from U+E000 on. SQLite compares texts by their UTF-8 bytes, which the code
 * units JavaScript compares follow for texts without one; a text with one may
 * be ordered otherwise.
 */
export const AFTER_D7FF = /[\uD800-\uFFFF]/;

/** A code unit outside ASCII, or a NUL. */
const BEYOND_ASCII_OR_NUL = /[^\x01-\x7F]/;
/** A NUL, or a code unit from U+D800 on (see `AFTER_D7FF`). */
const NUL_OR_AFTER_D7FF = /[\0\uD800-\uFFFF]/;
const ASCII_CAPITALS = /[A-Z]+/g;

/**
 * The text as SQLite's NOCASE compares it, for comparing with `<`: only
 * ASCII capitals folded to small letters, the rest as it is. Null for a text
 * whose code units do not follow SQLite's order of bytes (see `AFTER_D7FF`)
 * or that holds a NUL, at which NOCASE stops comparing.
 */
function nocaseKey(text: string): string | null {
  if (!BEYOND_ASCII_OR_NUL.test(text)) return text.toLowerCase();
  if (NUL_OR_AFTER_D7FF.test(text)) return null;
  return text.replace(ASCII_CAPITALS, (capitals) => capitals.toLowerCase());
}

/**
 * Two texts as SQLite orders them by `first COLLATE NOCASE, second COLLATE
 * NOCASE`, as one text for comparing with `<`: each as `nocaseKey` gives it,
 * a NUL between them, which neither holds, so the first decides unless the
 * two firsts are equal. Null when either is one that `nocaseKey` refuses.
 */
export function nocasePairKey(first: string, second: string): string | null {
  // ASCII texts are folded together, in one text made instead of three.
  if (!BEYOND_ASCII_OR_NUL.test(first) && !BEYOND_ASCII_OR_NUL.test(second)) return `${first}\0${second}`.toLowerCase();
  const firstKey = nocaseKey(first);
  const secondKey = nocaseKey(second);
  return firstKey === null || secondKey === null ? null : `${firstKey}\0${secondKey}`;
}

/** A text trimmed; null when nothing is left. Telephone numbers are cleaned this way. */
export function trimmedOrNull(text: string | null | undefined): string | null {
  const trimmed = (text ?? '').trim();
  return trimmed === '' ? null : trimmed;
}

/** An e-mail address trimmed and lower-cased; the empty text when nothing is left. */
export function normalEmail(email: string | null | undefined): string {
  return (email ?? '').trim().toLowerCase();
}

/** An e-mail address trimmed and lower-cased; null when nothing is left. */
export function cleanEmail(email: string | null | undefined): string | null {
  const cleaned = normalEmail(email);
  return cleaned === '' ? null : cleaned;
}

/**
 * A typed telephone number without white space, brackets, hyphens and full
 * stops, for finding stored numbers written with other punctuation.
 */
export function barePhone(text: string): string {
  return text.replace(/[\s().-]/g, '');
}

/** `barePhone` in SQL, of the stored number in `column` (spaces, hyphens, brackets and full stops go). */
export function barePhoneSql(column: string): string {
  return `replace(replace(replace(replace(replace(${column}, ' ', ''), '-', ''), '(', ''), ')', ''), '.', '')`;
}
