// A connection that notes every statement run through it: its text, the
// parameters of its last run, how often it ran and how long its runs took.
// The repositories keep their prepared statements per connection object, so a
// repository built on the recording connection prepares its own, and every
// statement it runs passes through here. The benchmark uses it to time a
// request's SQL apart from its work in TypeScript and to print the query plan
// of each of its statements.
import { performance } from 'node:perf_hooks';
import type { Statement } from 'better-sqlite3';
import type { DatabaseConnection } from '../main/storage/database.js';
import { time } from './timing.js';

export interface LoggedStatement {
  sql: string;
  params: unknown[];
  runs: number;
  ms: number;
}

export interface StatementLog {
  /** The connection to build repositories on. */
  db: DatabaseConnection;
  /** The statements run since the last `reset`, in the order they were first run. */
  statements(): LoggedStatement[];
  reset(): void;
}

const RUNNING = new Set(['all', 'get', 'run', 'iterate']);

function recordingStatement(statement: Statement, note: (params: unknown[], ms: number) => void): Statement {
  return new Proxy(statement, {
    get(target, property, receiver) {
      const value = Reflect.get(target, property, target) as unknown;
      if (typeof value !== 'function') return value;
      if (!RUNNING.has(String(property))) {
        return (...args: unknown[]) => {
          const result = (value as (...a: unknown[]) => unknown).apply(target, args);
          // Chained settings (pluck, raw, expand) answer the statement itself.
          return result === target ? receiver : result;
        };
      }
      return (...args: unknown[]) => {
        const start = performance.now();
        const result = (value as (...a: unknown[]) => unknown).apply(target, args);
        note(args, performance.now() - start);
        return result;
      };
    },
  });
}

export function statementLog(db: DatabaseConnection): StatementLog {
  const logged = new Map<string, LoggedStatement>();
  const connection = new Proxy(db, {
    get(target, property) {
      const value = Reflect.get(target, property, target) as unknown;
      if (property === 'prepare') {
        return (sql: string) =>
          recordingStatement(target.prepare(sql), (params, ms) => {
            let entry = logged.get(sql);
            if (entry === undefined) {
              entry = { sql, params, runs: 0, ms: 0 };
              logged.set(sql, entry);
            }
            entry.params = params;
            entry.runs += 1;
            entry.ms += ms;
          });
      }
      return typeof value === 'function' ? (value as (...a: unknown[]) => unknown).bind(target) : value;
    },
  });
  return {
    db: connection,
    statements: () => [...logged.values()],
    reset: () => logged.clear(),
  };
}

/** The query plan of a statement, one line per step, indented by depth. */
export function queryPlan(db: DatabaseConnection, sql: string, params: unknown[] = [], indent = '    '): string {
  const rows = db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...params) as { id: number; parent: number; detail: string }[];
  const depth = new Map<number, number>([[0, -1]]);
  return rows
    .map((row) => {
      const level = (depth.get(row.parent) ?? -1) + 1;
      depth.set(row.id, level);
      return `${indent}${'  '.repeat(level)}${row.detail}`;
    })
    .join('\n');
}

/** The first words of a statement, on one line. */
export function statementOpening(sql: string): string {
  const line = sql.replace(/\s+/g, ' ').trim();
  return line.length > 90 ? `${line.slice(0, 87)}...` : line;
}

/** What `timeSteps` measured: the mean total, each statement's runs and time, and the rest in TypeScript. */
export interface TimedSteps {
  totalMs: number;
  statements: LoggedStatement[];
  typeScriptMs: number;
  runs: number;
  /** One line: the two costliest statements and the TypeScript, of the total. */
  line: string;
}

/**
 * Where a piece of work spends its time: `prepare` builds it on a connection
 * that notes its statements, it runs once untimed, then `runs` times, and the
 * statements' time is set apart from the rest (TypeScript on the rows read).
 */
export function timeSteps(db: DatabaseConnection, prepare: (recording: DatabaseConnection) => () => unknown, runs: number): TimedSteps {
  const log = statementLog(db);
  const work = prepare(log.db);
  work();
  log.reset();
  const start = performance.now();
  for (let run = 0; run < runs; run += 1) work();
  const totalMs = (performance.now() - start) / runs;
  const statements = log.statements();
  const typeScriptMs = totalMs - statements.reduce((sum, statement) => sum + statement.ms, 0) / runs;
  const top = [...statements]
    .sort((a, b) => b.ms - a.ms)
    .slice(0, 2)
    .map((statement) => `${(statement.ms / runs).toFixed(0)} ms SQL "${statementOpening(statement.sql).slice(0, 40)}"`);
  const line = `${[...top, `${typeScriptMs.toFixed(0)} ms TypeScript`].join(', ')} of ${totalMs.toFixed(0)} ms`;
  return { totalMs, statements, typeScriptMs, runs, line };
}

/**
 * How long parsing the JSON texts that `statements` answered takes, each
 * reading statement run again with its last parameters: the share of a
 * request's TypeScript that goes to JSON.parse where it reads whole lists as
 * one JSON text. Only texts that parse as a JSON list or record count.
 */
export function jsonParsingMs(db: DatabaseConnection, statements: readonly LoggedStatement[], runs: number): number {
  const texts: string[] = [];
  for (const { sql, params } of statements) {
    const statement = db.prepare(sql);
    if (!statement.reader) continue;
    for (const row of statement.raw(true).all(...params) as unknown[][]) {
      for (const value of row) if (typeof value === 'string' && isJsonListOrRecord(value)) texts.push(value);
    }
  }
  return time(() => texts.map((text) => JSON.parse(text) as unknown), runs, 1);
}

function isJsonListOrRecord(text: string): boolean {
  if (!/^[[{]/.test(text)) return false;
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}
