/*
 * Pins down the rules of the lock file kept beside a workspace database: which locks count as
 * active, which contents read as no lock, and how taking, refreshing and releasing treat a file
 * that is already there. Where age matters, the tests pass the fixed `now` or set the clock to it,
 * and lock files of other holders are written by hand. The last suite needs real processes:
 * children get a database path and a common start time, race for the lock, and report whether they
 * hold it.
 */
import { spawn, spawnSync, type ChildProcessWithoutNullStreams } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import readline from 'node:readline';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { setClockForTests } from '../../shared/clock.js';
import {
  acquireDatabaseLock,
  databaseLockPath,
  isDatabaseLockActive,
  readDatabaseLock,
  type DatabaseLockDetails,
} from './lock.js';

const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrolin-lock-'));
afterAll(() => fs.rmSync(scratch, { recursive: true, force: true }));
afterEach(() => {
  setClockForTests();
  vi.restoreAllMocks();
});

let counter = 0;
/** A fresh database path in its own folder (the database file itself is not needed). */
function freshDatabase(): string {
  // The folder must exist, since the lock is created next to the database; a folder of its own
  // keeps one test's lock out of another's.
  const folder = path.join(scratch, `w${++counter}`);
  fs.mkdirSync(folder);
  return path.join(folder, 'Studio.tvr');
}

/** The id of a process that has exited and been reaped. */
const deadPid = spawnSync(process.execPath, ['-e', '']).pid!;
const host = os.hostname();
const now = new Date('2026-03-02T12:00:00.000Z');
/**
 * Counts back from `now`: ago(300_000) is 11:55:00.000Z, and a negative age such as ago(-60_000)
 * lies in the future, at 12:01:00.000Z.
 */
const ago = (ms: number) => new Date(now.getTime() - ms).toISOString();
/**
 * Upper case, or lower case if the name is already all upper case, so a name with letters is spelt
 * differently from `host`.
 */
const otherCase = host.toUpperCase() !== host ? host.toUpperCase() : host.toLowerCase();

function details(overrides: Partial<DatabaseLockDetails>): DatabaseLockDetails {
  return { instanceId: 'other', hostname: 'elsewhere', pid: 4242, updatedAt: ago(0), ...overrides };
}

/**
 * Strings are written as they are, so that broken JSON can be put in place; other values are
 * serialised.
 */
function writeLock(databasePath: string, content: unknown): void {
  fs.writeFileSync(databaseLockPath(databasePath), typeof content === 'string' ? content : JSON.stringify(content));
}

describe('isDatabaseLockActive', () => {
  // Age is checked to the millisecond: 300,000 ms still counts as active, 300,001 does not, even
  // with a running pid. The pid matters only when the host name matches exactly, letter case
  // included, since a process elsewhere cannot be looked up; a dead pid under another name or
  // another spelling therefore leaves the lock active.
  it.each([
    { name: 'another host, exactly 300,000 ms old', lock: details({ updatedAt: ago(300_000) }), active: true },
    { name: 'another host, 4 min 59 s old', lock: details({ updatedAt: ago(299_000) }), active: true },
    { name: 'another host, 300,001 ms old', lock: details({ updatedAt: ago(300_001) }), active: false },
    { name: 'another host, 5 min 1 s old', lock: details({ updatedAt: ago(301_000) }), active: false },
    { name: 'a time in the future', lock: details({ updatedAt: ago(-3_600_000) }), active: true },
    { name: 'a time that does not parse', lock: details({ updatedAt: 'yesterday-ish' }), active: false },
    { name: 'another host with a dead pid', lock: details({ pid: deadPid }), active: true },
    { name: 'this host in other letter case, dead pid', lock: details({ hostname: otherCase, pid: deadPid }), active: true },
    { name: 'this host with a dead pid', lock: details({ hostname: host, pid: deadPid }), active: false },
    { name: 'this host with a running pid', lock: details({ hostname: host, pid: process.pid }), active: true },
    { name: 'this host with a pid no process can have', lock: details({ hostname: host, pid: -1 }), active: false },
    { name: 'this host, running pid, but stale', lock: details({ hostname: host, pid: process.pid, updatedAt: ago(300_001) }), active: false },
  ])('$name: active $active', ({ lock, active }) => {
    expect(isDatabaseLockActive(lock, now)).toBe(active);
  });

  it.each([
    { code: 'EPERM', active: true },
    { code: 'ESRCH', active: false },
  ])('a process the system answers $code for: active $active', ({ code, active }) => {
    // Node reports a failed process.kill by throwing an error with a code. EPERM means that the
    // process exists but may not be signalled, so it counts as running; ESRCH means that there is
    // none.
    vi.spyOn(process, 'kill').mockImplementation(() => {
      throw Object.assign(new Error(code), { code });
    });
    expect(isDatabaseLockActive(details({ hostname: host, pid: 1 }), now)).toBe(active);
  });

  // Root may signal any process, so the refusal this test depends on would not occur there.
  it.skipIf(process.getuid?.() === 0)('the first process of the system, which another user owns, is running', () => {
    expect(isDatabaseLockActive(details({ hostname: host, pid: 1 }), now)).toBe(true);
  });

  it('defaults to the current time', () => {
    // Both calls leave out the second argument, so the limit is measured from the clock set here.
    setClockForTests(now);
    expect(isDatabaseLockActive(details({ updatedAt: ago(300_000) }))).toBe(true);
    expect(isDatabaseLockActive(details({ updatedAt: ago(300_001) }))).toBe(false);
  });
});

describe('readDatabaseLock', () => {
  // A damaged lock is read as none rather than raising an error, and a field that is missing or of
  // the wrong type spoils the whole lock.
  it.each([
    { name: 'text that is not JSON', content: 'not json {' },
    { name: 'an empty file', content: '' },
    { name: 'a pid that is a string', content: { instanceId: 'a', hostname: 'h', pid: '12', updatedAt: ago(0) } },
    { name: 'a missing field', content: { instanceId: 'a', hostname: 'h', pid: 12 } },
    { name: 'JSON null', content: 'null' },
  ])('reads $name as no lock', ({ content }) => {
    const databasePath = freshDatabase();
    writeLock(databasePath, content);
    expect(readDatabaseLock(databasePath)).toBeNull();
  });

  it('reads no lock when there is no file', () => {
    expect(readDatabaseLock(freshDatabase())).toBeNull();
  });
});

describe('acquireDatabaseLock', () => {
  it('creates the lock file beside the database with exactly four fields, indented by two spaces', () => {
    setClockForTests(now);
    const databasePath = freshDatabase();
    const lock = acquireDatabaseLock(databasePath)!;
    expect(lock.path).toBe(`${databasePath}.lock`);
    expect(lock.details.instanceId).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    // Compared as raw text, which fixes the order of the fields, the indentation and the lack of a
    // final newline.
    expect(fs.readFileSync(lock.path, 'utf8')).toBe(
      `{\n  "instanceId": "${lock.details.instanceId}",\n  "hostname": ${JSON.stringify(host)},\n` +
        `  "pid": ${process.pid},\n  "updatedAt": "2026-03-02T12:00:00.000Z"\n}`,
    );
  });

  it.each([
    { name: 'another host, 5 min 1 s old', content: details({ updatedAt: ago(301_000) }) },
    { name: 'this host, a pid that is not running, fresh', content: details({ hostname: host, pid: deadPid }) },
    { name: 'text that is not JSON', content: 'garbage' },
    { name: 'a pid that is a string', content: { ...details({}), pid: '4242' } },
  ])('replaces a lock file holding $name', ({ content }) => {
    setClockForTests(now);
    const databasePath = freshDatabase();
    writeLock(databasePath, content);
    const lock = acquireDatabaseLock(databasePath);
    expect(lock).not.toBeNull();
    expect(readDatabaseLock(databasePath)).toEqual(lock!.details);
  });

  // The second case carries this process's own pid: a fresh lock with another instanceId is
  // respected even when the same process is named in it.
  it.each([
    { name: 'another host, 4 min 59 s old', content: details({ updatedAt: ago(299_000) }) },
    { name: 'this process, in the future', content: details({ hostname: host, pid: process.pid, updatedAt: ago(-60_000) }) },
  ])('leaves an active lock ($name) alone and gives no lock', ({ content }) => {
    setClockForTests(now);
    const databasePath = freshDatabase();
    writeLock(databasePath, content);
    const before = fs.readFileSync(databaseLockPath(databasePath), 'utf8');
    expect(acquireDatabaseLock(databasePath)).toBeNull();
    expect(fs.readFileSync(databaseLockPath(databasePath), 'utf8')).toBe(before);
  });

  it('gives a second taker no lock while the first holds it', () => {
    const databasePath = freshDatabase();
    expect(acquireDatabaseLock(databasePath)).not.toBeNull();
    expect(acquireDatabaseLock(databasePath)).toBeNull();
  });

  it('gives no lock when the stale lock cannot be deleted or the folder is missing', () => {
    const databasePath = freshDatabase();
    // A non-empty folder in the lock's place cannot be unlinked.
    fs.mkdirSync(path.join(databaseLockPath(databasePath), 'inner'), { recursive: true });
    expect(acquireDatabaseLock(databasePath)).toBeNull();
    // A failure of the file system comes back as null, just like a lock held by someone else, so
    // the caller cannot tell them apart from the result.
    expect(acquireDatabaseLock(path.join(scratch, 'missing', 'Studio.tvr'))).toBeNull();
  });
});

describe('refresh and release', () => {
  it('refresh renews updatedAt in the file and the kept details', () => {
    setClockForTests(now);
    const lock = acquireDatabaseLock(freshDatabase())!;
    setClockForTests(new Date('2026-03-02T12:00:30.000Z'));
    lock.refresh();
    expect(lock.details.updatedAt).toBe('2026-03-02T12:00:30.000Z');
    expect(readDatabaseLock(lock.path.slice(0, -'.lock'.length))).toEqual(lock.details);
  });

  it('release deletes the file, and a second release does nothing', () => {
    const lock = acquireDatabaseLock(freshDatabase())!;
    lock.release();
    expect(fs.existsSync(lock.path)).toBe(false);
    expect(() => lock.release()).not.toThrow();
  });

  it('leaves a file that another holder has written untouched', () => {
    const databasePath = freshDatabase();
    const lock = acquireDatabaseLock(databasePath)!;
    // Stands for a holder that took the lock over in the meantime: the file now carries another
    // instanceId than lock.details.
    writeLock(databasePath, details({ instanceId: 'someone-else' }));
    const theirs = fs.readFileSync(lock.path, 'utf8');
    // Refresh would change the text if it wrote, and release would make the last read fail if it
    // deleted the file.
    lock.refresh();
    lock.release();
    expect(fs.readFileSync(lock.path, 'utf8')).toBe(theirs);
  });
});

describe('several copies taking the lock at the same instant', () => {
  // State shared by the line readers and race(): answers collects results by round, expected says
  // how many make the round complete, and waiting holds the function that ends the wait in race().
  const contenders: ChildProcessWithoutNullStreams[] = [];
  const answers = new Map<number, boolean[]>();
  const waiting = new Map<number, () => void>();
  const expected = new Map<number, number>();
  const CONTENDERS = 8;
  const ROUNDS = 40;

  beforeAll(async () => {
    const root = path.join(import.meta.dirname, '..', '..');
    for (let i = 0; i < CONTENDERS; i += 1) {
      const child = spawn(process.execPath, ['--import', 'tsx', 'test/fixtures/lockContender.ts'], { cwd: root });
      readline.createInterface({ input: child.stdout }).on('line', (line) => {
        const { round, held } = JSON.parse(line) as { round: number; held: boolean };
        const list = answers.get(round) ?? [];
        list.push(held);
        answers.set(round, list);
        if (list.length === expected.get(round)) waiting.get(round)?.();
      });
      contenders.push(child);
    }
  }, 60_000);

  afterAll(() => {
    for (const child of contenders) child.stdin.end();
  });

  let nextRound = 0;
  /** Starts every contender on the database at one instant; answers how many of them took the lock. */
  async function race(databasePath: string, contending = contenders, refreshes = 0): Promise<number> {
    const round = ++nextRound;
    expected.set(round, contending.length);
    const done = new Promise<void>((resolve) => waiting.set(round, resolve));
    // Far enough ahead for every contender to have read its line (the first round also loads the code).
    const at = Date.now() + (round === 1 ? 3000 : 50);
    for (const child of contending) child.stdin.write(`${JSON.stringify({ round, databasePath, at, refreshes })}\n`);
    await done;
    return answers.get(round)!.filter(Boolean).length;
  }

  // The contenders are other processes, which setClockForTests in this one does not affect. The
  // third lock is therefore stamped with the real time, so that its dead pid is the only reason to
  // replace it.
  it.each([
    { name: 'no lock file', before: () => {} },
    { name: 'a stale lock of another machine', before: (file: string) => writeLock(file, details({ updatedAt: ago(3_600_000) })) },
    { name: 'a lock of this machine whose process has gone', before: (file: string) => writeLock(file, details({ hostname: host, pid: deadPid, updatedAt: new Date().toISOString() })) },
  ])('with $name, exactly one copy holds it in each of 40 rounds', async ({ before }) => {
    const holders: number[] = [];
    for (let i = 0; i < ROUNDS; i += 1) {
      const databasePath = freshDatabase();
      before(databasePath);
      holders.push(await race(databasePath));
    }
    // Comparing the whole list shows what went wrong in which round: 0 if nobody got the lock, 2
    // or more if it was shared.
    expect(holders).toEqual(Array(ROUNDS).fill(1));
  }, 120_000);

  it('a copy reading the lock while its holder refreshes it always finds the whole lock', async () => {
    const databasePath = freshDatabase();
    // Not awaited yet, so that the reads below happen while the contender refreshes.
    const refreshing = race(databasePath, contenders.slice(0, 1), 3000);
    const seen: Array<string | null> = [];
    // Without this wait the first reads could find no file and be recorded as null.
    await expect.poll(() => fs.existsSync(databaseLockPath(databasePath)), { interval: 1 }).toBe(true);
    const until = Date.now() + 1500;
    // A partly written file would not parse and would read as null, so the last expectation
    // catches a refresh that is not all-or-nothing.
    while (Date.now() < until) seen.push(readDatabaseLock(databasePath)?.hostname ?? null);
    expect(await refreshing).toBe(1);
    expect(seen.length).toBeGreaterThan(0);
    expect(seen.filter((hostname) => hostname !== host)).toEqual([]);
  }, 60_000);
});
