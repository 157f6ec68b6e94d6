/*
 * Drives workspace activation, closing, leaving and restoring against real SQLite files in scratch
 * folders, with the desktop replaced by recorders and scripted answers. A test builds a workspace
 * file, calls setup to hand activation a context, then checks the module state, the lock file, the
 * configuration file, the channel registry, the diagnostic log and the list of recorded calls.
 * Activation keeps its context, state and connection at module level, so the tests share them and
 * afterEach has to reset them. Setup must come before activation, and an open workspace must be
 * closed before another is activated. Where a lock has to belong to someone else, a second Node
 * process really holds it.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { recordingDesktop } from '../../test/fixtures/desktop';
import { scratchFolder as fixtureScratchFolder } from '../../test/fixtures/scratch';
import { setClockForTests } from '../../shared/clock.js';
import { IPC_CHANNELS } from '../../shared/ipcChannels.js';
import { configureRegionalFormats, currentRegionalFormats } from '../../shared/regionalFormats.js';
import { BookingCaptureService } from '../exchange/capture/bookingCaptureService.js';
import { ScriptedDialogProvider } from '../desktop/dialogs.js';
import { IpcRegistry } from '../desktop/ipc.js';
import { closeDatabase, CURRENT_SCHEMA_VERSION, openDatabase, readSchemaVersion, runMigrations } from '../storage/database.js';
import { removeRestoreLeftovers } from '../storage/backups.js';
import { databaseLockPath, readDatabaseLock } from '../storage/lock.js';
import { migrations } from '../storage/migrations.js';
import { readWorkspaceConfig } from '../storage/workspaceConfig.js';
import {
  activateDatabaseFile,
  activeSettingsService,
  activeWorkspaceState,
  closeActiveDatabase,
  configureActivation,
  prepareToLeaveDatabase,
  type ActivationContext,
} from './activation.js';
import { initializeDiagnosticLogging } from './diagnosticLog.js';

/**
 * Undo work registered during a test, run newest first. The entries are typed as returning
 * nothing, yet holdLockElsewhere adds an async one, which is why afterEach awaits each result.
 */
const cleanups: (() => void)[] = [];
afterEach(async () => {
  // Closing comes first, while fake timers are still installed, so that clearInterval belongs to
  // the same clock as the setInterval that made the heartbeat. The clean-ups run last, when this
  // process no longer has the database open.
  closeActiveDatabase();
  closeDatabase();
  vi.useRealTimers();
  vi.restoreAllMocks();
  setClockForTests();
  configureRegionalFormats();
  while (cleanups.length > 0) await cleanups.pop()!();
});

const scratchFolder = () => fixtureScratchFolder(cleanups, 'tavrolin-activation-');

/** A workspace file at the given schema version, in a folder of its own. */
function workspaceFile(options: { name?: string; version?: number; build?: (db: Database.Database) => void } = {}): string {
  const file = path.join(scratchFolder(), options.name ?? 'Pottery Studio.tvr');
  const db = new Database(file);
  // Stopping at an older version gives activation an upgrade to do: with version 21, migration 22
  // is left out and activation has to make its safety copy and run it. With the default nothing is
  // pending. The build step runs after the migrations, so it can rely on their tables or drop one.
  runMigrations(db, migrations.filter((migration) => migration.version <= (options.version ?? CURRENT_SCHEMA_VERSION)));
  options.build?.(db);
  db.close();
  return file;
}

/**
 * Gives a build step for workspaceFile. The value is stored as JSON, so the text original lands in
 * the column with its double quotes, which is how the safety copy is checked further down.
 */
function setting(key: string, value: unknown) {
  return (db: Database.Database) =>
    db.prepare('INSERT OR REPLACE INTO app_settings (key, value_json) VALUES (?, ?)').run(key, JSON.stringify(value));
}

interface Harness {
  context: ActivationContext;
  userData: string;
  documents: string;
  ipc: IpcRegistry;
  dialogs: ScriptedDialogProvider;
  calls: string[];
  /**
   * Reads the log file afresh on each call, so a test can ask in the middle of activation and see
   * what has been logged up to then.
   */
  events(): Record<string, unknown>[];
}

/**
 * One shared function, so a test can tell by identity whether the handler registered before
 * activation is still in place.
 */
const LEFT_OVER = () => 'left over';

/**
 * The overrides are spread last and win over the defaults. A registry passed as an override is
 * also the one that gets the two handlers and is returned as ipc, so the test and activation look
 * at the same channel table.
 */
function setup(overrides: Partial<ActivationContext> = {}): Harness {
  const userData = scratchFolder();
  const documents = scratchFolder();
  initializeDiagnosticLogging(userData);
  const ipc = (overrides.ipcMain as IpcRegistry | undefined) ?? new IpcRegistry();
  // A workspace channel, answered for the whole run, and a data channel left from before.
  ipc.handle(IPC_CHANNELS.sidebarAppearanceGet, () => 'solid');
  ipc.handle(IPC_CHANNELS.settingsGet, LEFT_OVER);
  const dialogs = new ScriptedDialogProvider();
  const calls: string[] = [];
  const context: ActivationContext = {
    userDataPath: userData,
    documentsPath: documents,
    ipcMain: ipc,
    dialogs,
    restartApplication: () => calls.push('restart'),
    bookingCaptureService: new BookingCaptureService(),
    desktop: recordingDesktop({ dialogs }),
    waitForRendererSaves: async () => {},
    shellStarted: () => true,
    setWindowTitle: (title) => calls.push(`title ${title}`),
    rebuildApplicationMenu: (workspaceOpen) => calls.push(`menu ${workspaceOpen}`),
    env: {},
    ...overrides,
  };
  // Activation keeps this very object, not a copy. A test can therefore replace a callback on
  // harness.context after setup and activation will call the new one.
  configureActivation(context);
  const logFile = path.join(userData, 'diagnostics', 'application.log');
  // The log holds one JSON object per line. A log file that does not exist yet counts as no
  // events.
  const events = () =>
    fs.existsSync(logFile)
      ? fs.readFileSync(logFile, 'utf8').trim().split('\n').map((line) => JSON.parse(line) as Record<string, unknown>)
      : [];
  return { context, userData, documents, ipc, dialogs, calls, events };
}

const NOTHING_OPEN = {
  activeDatabasePath: null,
  activeDatabaseReadOnly: false,
  activeDatabaseLock: null,
  lockHeartbeat: null,
  settingsService: null,
};

/** Whether the process's connection is closed: a fresh open then gives a connection on another file. */
function connectionIsClosed(): boolean {
  // The connection's name is the path it was opened with, so it equals the probe's path only if
  // openDatabase really made a new connection. An empty file will do, since SQLite reads it as an
  // empty database. The probe is closed again before answering, so the check itself leaves nothing
  // open.
  const probe = path.join(scratchFolder(), 'probe.tvr');
  fs.writeFileSync(probe, '');
  const db = openDatabase(probe, { readOnly: true });
  const closed = db.name === probe;
  closeDatabase();
  return closed;
}

/** Takes the workspace's lock in another running process, as another copy of the application would. */
async function holdLockElsewhere(databasePath: string): Promise<ChildProcess> {
  // An absolute URL, because a script passed with -e has no file of its own from which a relative
  // import could find the lock module.
  const lockModule = new URL('../storage/lock.ts', import.meta.url).href;
  // The child reports whether it got the lock, then stays alive on an idle interval. The end of
  // its standard input is the signal to release the lock and exit; resume is needed because an
  // unread stream would never report its end.
  const script = `
    const { acquireDatabaseLock } = await import(${JSON.stringify(lockModule)});
    const lock = acquireDatabaseLock(process.argv[1]);
    process.stdout.write(lock ? 'held\\n' : 'refused\\n');
    setInterval(() => {}, 60_000);
    process.stdin.on('end', () => { lock?.release(); process.exit(0); });
    process.stdin.resume();`;
  // With -e there is no script path among the arguments, so the database path arrives as
  // process.argv[1]. The tsx import lets the child load the TypeScript lock module directly.
  const child = spawn(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script, databasePath], {
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  // Listening starts at once, so an exit during the test is not missed. The clean-up then finds
  // the promise already resolved and does not hang.
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  cleanups.push(async () => {
    child.stdin?.end();
    // A child that does not end by itself within five seconds is killed, so it cannot hold up the
    // clean-up for good.
    const timer = setTimeout(() => child.kill(), 5_000);
    await exited;
    clearTimeout(timer);
  });
  // Whichever comes first settles the promise: the child's answer, or an exit before it could
  // answer. The exit at the end of a normal test comes after the answer and changes nothing.
  const answer = await new Promise<string>((resolve, reject) => {
    child.stdout!.once('data', (data) => resolve(String(data).trim()));
    child.once('exit', (code) => reject(new Error(`The lock holder ended with code ${code}.`)));
  });
  // Waiting for this answer means the lock is held before the caller activates the same file;
  // without it the two processes would race for the lock.
  expect(answer).toBe('held');
  return child;
}

describe('activation', () => {
  it('runs its steps in order: lock, safety copy, connection, state, seeding, refresh, configuration, objects, channels, log, title', async () => {
    const file = workspaceFile({ version: 21, build: setting('currency', 'EUR') });
    const harness = setup({ env: { TAVROLIN_SEED_SAMPLE: '1' } });
    const eventNames = () => harness.events().map((event) => event.event);

    // A checkpoint in the middle of activation: lock, upgrade and state are done, while heartbeat
    // and configuration file are still to come. Activation catches errors from seeding, so a
    // failed expectation in here does not reject directly. It is logged as a further event, and
    // the exact event lists checked later then no longer match.
    harness.context.seedSampleData = (db) => {
      harness.calls.push('seed');
      expect(fs.existsSync(databaseLockPath(file))).toBe(true);
      expect(readSchemaVersion(db)).toBe(22);
      expect(activeWorkspaceState()).toMatchObject({ activeDatabasePath: file, activeDatabaseReadOnly: false, lockHeartbeat: null });
      expect(readWorkspaceConfig(harness.userData).activeDatabasePath).toBeNull();
      expect(eventNames()).toEqual(['database-pre-upgrade-backup-created']);
    };
    // The checkpoint near the end, where heartbeat, configuration, settings, channels and the
    // opened event must all be in place. Unlike in the seeding callback, a failed expectation here
    // makes the activation itself reject.
    harness.context.setWindowTitle = (title) => {
      harness.calls.push(`title ${title}`);
      expect(activeWorkspaceState().lockHeartbeat).not.toBeNull();
      expect(readWorkspaceConfig(harness.userData).activeDatabasePath).toBe(file);
      expect(currentRegionalFormats().currencyCode).toBe('EUR');
      // The handler left from before has given way to this workspace's.
      expect(harness.ipc.get(IPC_CHANNELS.settingsGet)).not.toBe(LEFT_OVER);
      expect(eventNames()).toEqual(['database-pre-upgrade-backup-created', 'database-opened']);
    };

    const services = await activateDatabaseFile(file);

    expect(harness.calls).toEqual(['seed', 'title Pottery Studio — Tavrolin', 'menu true']);
    expect(harness.events()).toMatchObject([
      { level: 'info', event: 'database-pre-upgrade-backup-created', fromSchema: 21, toSchema: 22 },
      { level: 'info', event: 'database-opened', readOnly: false },
    ]);
    const copies = fs.readdirSync(path.join(harness.documents, 'Tavrolin Backups', 'Pottery Studio'));
    expect(copies).toEqual([expect.stringMatching(/^Pottery Studio-Before-upgrade-v21-to-v22-.*\.tvr$/)]);
    // Recorded as this workspace's own, so its retention may delete it in time.
    expect(services.settingsService.writtenBackups()).toEqual(copies);
    expect(services.settingsService).toBe(activeSettingsService());
    expect(harness.ipc.hasHandler(IPC_CHANNELS.sidebarAppearanceGet)).toBe(true);
  });

  it.each([
    { value: '1', seeded: true },
    { value: 'true', seeded: false },
    { value: undefined, seeded: false },
  ])('seeds the sample data only when TAVROLIN_SEED_SAMPLE is exactly "1" ($value)', async ({ value, seeded }) => {
    const seed = vi.fn();
    // An environment is passed even for the undefined case, because activation falls back to the
    // process's own variables when none is given and the result would then depend on the machine.
    setup({ env: value === undefined ? {} : { TAVROLIN_SEED_SAMPLE: value }, seedSampleData: seed });
    await activateDatabaseFile(workspaceFile());
    expect(seed).toHaveBeenCalledTimes(seeded ? 1 : 0);
  });

  it('opens the workspace without sample data when seeding fails, and logs the failure', async () => {
    const harness = setup({
      env: { TAVROLIN_SEED_SAMPLE: '1' },
      seedSampleData: () => {
        throw new Error('The sample data could not be written.');
      },
    });
    const file = workspaceFile();
    await activateDatabaseFile(file);
    expect(activeWorkspaceState()).toMatchObject({ activeDatabasePath: file, activeDatabaseReadOnly: false });
    expect(harness.events()).toContainEqual(
      expect.objectContaining({ level: 'error', event: 'sample-data-seed-failed' }),
    );
    closeActiveDatabase();
  });

  // Both directions are covered: activating and closing each ask shellStarted, so neither may
  // leave a recorded call.
  it('leaves the title and menu alone while the desktop shell is still starting', async () => {
    const harness = setup({ shellStarted: () => false });
    await activateDatabaseFile(workspaceFile());
    closeActiveDatabase();
    expect(harness.calls).toEqual([]);
  });

  // Throws for as many hasHandler calls as failures says, then answers normally. With failures at
  // 1, registration breaks once, and the test's own questions about the channels afterwards get
  // real answers.
  class FailingRegistry extends IpcRegistry {
    failures = 0;
    override hasHandler(channel: string): boolean {
      if (this.failures > 0) {
        this.failures--;
        throw new Error('The channel table is not ready.');
      }
      return super.hasHandler(channel);
    }
  }

  // One entry for each step that can break, in the order activation runs them.
  // configNamesWorkspace turns true for steps after the configuration file has been written,
  // because the undo leaves that file as it is. The files are made inside prepare, so they belong
  // to the running test and its clean-up.
  const failures: {
    step: string;
    prepare: () => { file: string; overrides?: Partial<ActivationContext>; userDataBlock?: boolean };
    message: string | RegExp;
    configNamesWorkspace: boolean;
  }[] = [
    {
      step: 'the safety copy',
      // The backup folder lies beneath an ordinary file and so cannot be created. Version 21
      // matters: without a pending upgrade no safety copy would be tried and nothing would fail.
      prepare: () => {
        const blocker = path.join(scratchFolder(), 'a file');
        fs.writeFileSync(blocker, '');
        return { file: workspaceFile({ version: 21, build: setting('backup_directory', path.join(blocker, 'backups')) }) };
      },
      message: /^A safety backup could not be created, so the database was not upgraded\. /,
      configNamesWorkspace: false,
    },
    {
      step: 'opening the connection',
      // The file has a workshops table but none of the migrations behind it, so the migration that
      // creates that table collides with it while the connection is being opened.
      prepare: () => {
        const file = path.join(scratchFolder(), 'Pottery Studio.tvr');
        const db = new Database(file);
        db.exec('CREATE TABLE workshops (id INTEGER PRIMARY KEY)');
        db.close();
        return { file };
      },
      message: /already exists/,
      configNamesWorkspace: false,
    },
    {
      step: 'writing the configuration file',
      prepare: () => ({ file: workspaceFile(), userDataBlock: true }),
      message: /EISDIR/,
      configNamesWorkspace: false,
    },
    {
      step: 'building the objects',
      // The schema is already at the current version, so no migration brings the dropped table
      // back. Opening succeeds, and the failure appears only when the services read their
      // settings.
      prepare: () => ({ file: workspaceFile({ build: (db) => db.exec('DROP TABLE app_settings') }) }),
      message: /no such table: app_settings/,
      configNamesWorkspace: true,
    },
    {
      step: 'registering the data channels',
      prepare: () => {
        const ipcMain = new FailingRegistry();
        ipcMain.failures = 1;
        return { file: workspaceFile(), overrides: { ipcMain } };
      },
      message: 'The channel table is not ready.',
      configNamesWorkspace: true,
    },
    {
      step: 'showing the workspace in the title',
      prepare: () => ({
        file: workspaceFile(),
        overrides: {
          // The title is set just before the menu is rebuilt, so a throw here also explains why no
          // menu call may be recorded.
          setWindowTitle: () => {
            throw new Error('The window has gone.');
          },
        },
      }),
      message: 'The window has gone.',
      configNamesWorkspace: true,
    },
  ];

  it.each(failures)('a failure in $step undoes every step and passes the error on', async ({ prepare, message, configNamesWorkspace }) => {
    // Only intervals are faked, which makes the timer count below a count of heartbeats still
    // running, while files and promises work as usual.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const { file, overrides, userDataBlock } = prepare();
    const harness = setup(overrides);
    // A folder takes the name of the file the configuration is first written to, so the write
    // fails. It can be made only now, because the user data folder does not exist until setup has
    // run.
    if (userDataBlock) fs.mkdirSync(path.join(harness.userData, 'storage-location.json.writing'));

    await expect(activateDatabaseFile(file)).rejects.toThrow(message);

    // The open failure being the last event also shows that no undo step failed, since that would
    // have been logged after it.
    const last = harness.events().at(-1);
    expect(last).toMatchObject({ level: 'error', event: 'database-open-failed' });
    expect(String(last?.message)).toMatch(message);
    expect(activeWorkspaceState()).toEqual(NOTHING_OPEN);
    expect(vi.getTimerCount()).toBe(0);
    expect(fs.existsSync(databaseLockPath(file))).toBe(false);
    expect(harness.ipc.hasHandler(IPC_CHANNELS.settingsGet)).toBe(false);
    expect(harness.ipc.hasHandler(IPC_CHANNELS.sidebarAppearanceGet)).toBe(true);
    expect(readWorkspaceConfig(harness.userData).activeDatabasePath).toBe(configNamesWorkspace ? file : null);
    expect(harness.calls.filter((call) => call.startsWith('menu'))).toEqual([]);
    expect(connectionIsClosed()).toBe(true);
  });

  it('opens read-only, without copy, upgrade, seeding or lock refresh, while another running copy holds the lock', async () => {
    const file = workspaceFile({ version: 21 });
    await holdLockElsewhere(file);
    // Kept to compare with the lock after closing: this process never owned it and must neither
    // release nor rewrite it.
    const otherCopy = readDatabaseLock(file);
    const seed = vi.fn();
    const harness = setup({ env: { TAVROLIN_SEED_SAMPLE: '1' }, seedSampleData: seed });

    const services = await activateDatabaseFile(file);

    expect(activeWorkspaceState()).toMatchObject({ activeDatabasePath: file, activeDatabaseReadOnly: true, activeDatabaseLock: null, lockHeartbeat: null });
    expect(harness.calls).toEqual(['title Pottery Studio (Read-only) — Tavrolin', 'menu true']);
    expect(harness.events()).toMatchObject([{ event: 'database-opened', readOnly: true }]);
    expect(seed).not.toHaveBeenCalled();
    expect(fs.existsSync(path.join(harness.documents, 'Tavrolin Backups'))).toBe(false);
    expect(services.settingsService.get().regionalFormats).toEqual({ dateFormat: 'DD/MM/YYYY', currencyCode: 'GBP' });

    // Leaving a read-only workspace makes no backup, and closing leaves the other copy's lock alone.
    await prepareToLeaveDatabase();
    expect(fs.existsSync(path.join(harness.documents, 'Tavrolin Backups'))).toBe(false);
    expect(readDatabaseLock(file)).toEqual(otherCopy);
    const check = new Database(file, { readonly: true });
    expect(readSchemaVersion(check)).toBe(21);
    check.close();
  });

  it.each([
    { name: 'a file marked read-only', protect: (file: string) => fs.chmodSync(file, 0o444) },
    { name: 'a file in a read-only folder', protect: (file: string) => fs.chmodSync(path.dirname(file), 0o555) },
  ])('opens $name read-only, and leaving and closing it write nothing', async ({ protect }) => {
    const harness = setup();
    const file = workspaceFile();
    protect(file);
    // Clean-ups run newest first, so the folder is writable again before those registered earlier
    // get their turn.
    cleanups.push(() => fs.chmodSync(path.dirname(file), 0o755));
    const before = fs.readFileSync(file);

    await activateDatabaseFile(file);
    expect(activeWorkspaceState()).toMatchObject({ activeDatabasePath: file, activeDatabaseReadOnly: true, activeDatabaseLock: null });
    expect(harness.calls).toEqual(['title Pottery Studio (Read-only) — Tavrolin', 'menu true']);
    expect(fs.existsSync(databaseLockPath(file))).toBe(false);

    await prepareToLeaveDatabase();
    expect(activeWorkspaceState()).toEqual(NOTHING_OPEN);
    expect(fs.existsSync(path.join(harness.documents, 'Tavrolin Backups'))).toBe(false);
    expect(fs.readFileSync(file)).toEqual(before);
    // The folder's full listing catches anything written beside the database, such as a lock file
    // or SQLite's own side files.
    expect(fs.readdirSync(path.dirname(file))).toEqual(['Pottery Studio.tvr']);
  });

  it('removes the working copies of restores cut short, but not while another running copy holds the workspace', async () => {
    const file = workspaceFile();
    const folder = path.dirname(file);
    // A working copy is recognised by the workspace's full file name, then .restoring- and nothing
    // but digits. The three names below each break one part of that: letters for digits, an added
    // extension, another workspace.
    const leftovers = [`${file}.restoring-1767132000000`, `${file}.restoring-1767132000001`];
    // Files that are not a restore's working copy of this workspace.
    const others = [`${file}.restoring-notes`, `${file}.restoring-1767132000000.txt`, path.join(folder, 'Other.tvr.restoring-1767132000000')];
    for (const name of [...leftovers, ...others]) fs.writeFileSync(name, 'a copy of a backup');
    setup();

    const otherCopy = await holdLockElsewhere(file);
    await activateDatabaseFile(file);
    expect(activeWorkspaceState().activeDatabaseReadOnly).toBe(true);
    expect(leftovers.filter((name) => fs.existsSync(name))).toEqual(leftovers);
    closeActiveDatabase();

    // The exit listener is attached before the input is ended, so the exit cannot slip by unseen.
    // Once the child is gone its lock is released, and the second activation can open the file for
    // writing and sweep.
    const ended = new Promise((resolve) => otherCopy.once('exit', resolve));
    otherCopy.stdin!.end();
    await ended;
    await activateDatabaseFile(file);
    expect(activeWorkspaceState().activeDatabaseReadOnly).toBe(false);
    expect(leftovers.filter((name) => fs.existsSync(name))).toEqual([]);
    expect(others.filter((name) => fs.existsSync(name))).toEqual(others);
  });

  it('refreshes the lock every 30 seconds, and a failed refresh is logged without stopping the application', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const file = workspaceFile();
    const harness = setup();
    // The lock's time comes from the shared clock, which the faked intervals do not move. The test
    // therefore sets the clock and advances the timers separately.
    setClockForTests(new Date('2026-03-05T10:00:00.000Z'));
    await activateDatabaseFile(file);

    setClockForTests(new Date('2026-03-05T10:00:29.000Z'));
    // One millisecond short of the interval the lock still carries the opening time. The next
    // millisecond completes 30,000 and the refresh writes the clock's new time, 10:00:29.
    vi.advanceTimersByTime(29_999);
    expect(readDatabaseLock(file)?.updatedAt).toBe('2026-03-05T10:00:00.000Z');
    vi.advanceTimersByTime(1);
    expect(readDatabaseLock(file)?.updatedAt).toBe('2026-03-05T10:00:29.000Z');

    // The state is copied only one level deep, so this is the same lock object the heartbeat
    // holds. The heartbeat looks up refresh on it at each tick and so meets the failing
    // replacement.
    const lock = activeWorkspaceState().activeDatabaseLock!;
    const refresh = vi.spyOn(lock, 'refresh').mockImplementation(() => {
      throw new Error('ENOSPC: no space left on device');
    });
    expect(() => vi.advanceTimersByTime(60_000)).not.toThrow();
    // 60,000 ms at one refresh per 30,000 ms makes two calls, so the first failure did not stop
    // the interval. The count staying at two after closing shows that closing did.
    expect(refresh).toHaveBeenCalledTimes(2);
    expect(harness.events().filter((event) => event.event === 'database-lock-refresh-failed')).toMatchObject([
      { level: 'error', message: 'ENOSPC: no space left on device' },
      { level: 'error', message: 'ENOSPC: no space left on device' },
    ]);

    closeActiveDatabase();
    vi.advanceTimersByTime(60_000);
    expect(refresh).toHaveBeenCalledTimes(2);
  });
});

describe('closing', () => {
  it('reverses activation and keeps the configured workspace and the workspace channels', async () => {
    const file = workspaceFile();
    const harness = setup();
    await activateDatabaseFile(file);
    expect(harness.ipc.hasHandler(IPC_CHANNELS.settingsGet)).toBe(true);
    // Emptied in place, because the callbacks in the context push to this same array; a new one
    // would stay empty.
    harness.calls.length = 0;

    closeActiveDatabase();

    expect(harness.calls).toEqual(['title Tavrolin', 'menu false']);
    expect(activeWorkspaceState()).toEqual(NOTHING_OPEN);
    expect(fs.existsSync(databaseLockPath(file))).toBe(false);
    expect(harness.ipc.hasHandler(IPC_CHANNELS.settingsGet)).toBe(false);
    expect(readWorkspaceConfig(harness.userData).activeDatabasePath).toBe(file);
    expect(connectionIsClosed()).toBe(true);

    // Another workspace opens after it, and the workspace channels still answer.
    await activateDatabaseFile(workspaceFile({ name: 'Second.tvr' }));
    expect(activeWorkspaceState().activeDatabasePath).toMatch(/Second\.tvr$/);
    expect(harness.ipc.hasHandler(IPC_CHANNELS.sidebarAppearanceGet)).toBe(true);
  });

  it('with nothing open still shows no workspace in the title and menu', () => {
    const harness = setup();
    closeActiveDatabase();
    expect(harness.calls).toEqual(['title Tavrolin', 'menu false']);
    expect(activeWorkspaceState()).toEqual(NOTHING_OPEN);
  });
});

describe('leaving', () => {
  it('waits for the page\'s unsaved changes, makes the backup on leaving, then closes', async () => {
    // Filled in when activation asks for the page's saves, which prepareToLeaveDatabase does
    // before its first wait, so it is set by the time the test calls it.
    let saved!: () => void;
    const harness = setup({ waitForRendererSaves: () => new Promise<void>((resolve) => (saved = resolve)) });
    const file = workspaceFile();
    await activateDatabaseFile(file);
    const backups = path.join(harness.documents, 'Tavrolin Backups', 'Pottery-Studio');

    const leaving = prepareToLeaveDatabase();
    // Gives the event loop a full turn, so leaving would have had the chance to go on if it did
    // not wait for the page.
    await new Promise((resolve) => setImmediate(resolve));
    expect(fs.existsSync(backups)).toBe(false);
    expect(activeWorkspaceState().activeDatabasePath).toBe(file);

    saved();
    await leaving;
    expect(fs.readdirSync(backups)).toEqual([expect.stringMatching(/^Pottery-Studio-Automatic-.*\.tvr$/)]);
    expect(activeWorkspaceState()).toEqual(NOTHING_OPEN);
    expect(fs.existsSync(databaseLockPath(file))).toBe(false);
  });

  it('keeps the workspace open and passes the failure on when the backup on leaving fails', async () => {
    const blocker = path.join(scratchFolder(), 'a file');
    fs.writeFileSync(blocker, '');
    // The workspace is at the current schema, so activation makes no safety copy and succeeds. The
    // unusable backup folder is first needed on leaving.
    const file = workspaceFile({ build: setting('backup_directory', path.join(blocker, 'backups')) });
    const harness = setup();
    await activateDatabaseFile(file);
    harness.calls.length = 0;

    await expect(prepareToLeaveDatabase()).rejects.toThrow(/ENOTDIR/);

    expect(activeWorkspaceState()).toMatchObject({ activeDatabasePath: file, activeDatabaseReadOnly: false });
    expect(activeSettingsService()?.get().lastBackupAt).toBeNull();
    expect(fs.existsSync(databaseLockPath(file))).toBe(true);
    // No title or menu call means that closing was never begun, rather than begun and reversed.
    expect(harness.calls).toEqual([]);
  });
});

describe('restoring a backup over the open workspace', () => {
  async function restoreFixture(overrides: Partial<ActivationContext> = {}) {
    const file = workspaceFile({ build: setting('marker', 'original') });
    const backup = workspaceFile({ name: 'Chosen backup.tvr', build: setting('marker', 'restored') });
    const harness = setup(overrides);
    // The scripted answers are queued in the order the restore asks: first the file to restore,
    // then the message box, answered with button 0.
    harness.dialogs.push({ kind: 'open', result: { canceled: false, filePaths: [backup] } }, { kind: 'message', result: { response: 0 } });
    await activateDatabaseFile(file);
    return { file, harness };
  }

  /** Activates the file again, as the restart does, and reads its marker. */
  async function markerAfterRestart(file: string): Promise<unknown> {
    await activateDatabaseFile(file);
    return activeSettingsService()!.readSetting('marker', null);
  }

  it('makes a safety backup, closes the workspace, swaps the file in and asks for a restart', async () => {
    const { file, harness } = await restoreFixture();
    // Side files belong to the database being replaced and must not remain next to the restored
    // one. The folder listing after the restore shows that they are gone.
    fs.writeFileSync(`${file}-wal`, '');
    fs.writeFileSync(`${file}-shm`, '');

    const result = await activeSettingsService()!.restoreBackup(null);

    expect(result).toEqual({ cancelled: false, restarting: true });
    expect(activeWorkspaceState()).toEqual(NOTHING_OPEN);
    // Nothing is recorded after the menu call, so the restore does not restart the application
    // itself; it reports the need for it in its result.
    expect(harness.calls.slice(-2)).toEqual(['title Tavrolin', 'menu false']);
    expect(fs.readdirSync(path.dirname(file))).toEqual([path.basename(file)]);
    const [safety] = fs.readdirSync(path.join(harness.documents, 'Tavrolin Backups', 'Pottery-Studio'));
    expect(safety).toMatch(/^Pottery-Studio-Safety-Before-Restore-.*\.tvr$/);
    const safetyCopy = new Database(path.join(harness.documents, 'Tavrolin Backups', 'Pottery-Studio', safety), { readonly: true });
    expect(safetyCopy.prepare("SELECT value_json FROM app_settings WHERE key = 'marker'").get()).toEqual({ value_json: '"original"' });
    safetyCopy.close();
    expect(await markerAfterRestart(file)).toBe('restored');
  });

  it('keeps its own working copy while a sweep for leftovers runs during the restore', async () => {
    const removedBySweeps: string[][] = [];
    const { file } = await restoreFixture({
      // The workspace closes, and its lock goes, while the copy waits for the swap: the moment a sweep could take it.
      rebuildApplicationMenu: (workspaceOpen) => {
        // Passing null as the lock sweeps as a process without a lock of its own would. The call
        // falls in the closing part of the restore, since activation rebuilds the menu with true.
        if (!workspaceOpen) removedBySweeps.push(removeRestoreLeftovers(file, null));
      },
    });

    expect(await activeSettingsService()!.restoreBackup(null)).toEqual({ cancelled: false, restarting: true });
    // One inner list for the one close, and empty because nothing was removed. An empty outer list
    // would mean that no sweep had run.
    expect(removedBySweeps).toEqual([[]]);
    expect(await markerAfterRestart(file)).toBe('restored');
  });

  it('a swap that fails after the workspace was closed puts the previous file back, and the restart opens it', async () => {
    let folder = '';
    const { file } = await restoreFixture({
      // The copy disappears while the workspace closes, so the second rename fails.
      rebuildApplicationMenu: (workspaceOpen) => {
        // The first activation happens inside restoreFixture, before folder has its value.
        // Returning early for an open workspace keeps the hook from reading an empty path.
        if (workspaceOpen) return;
        for (const name of fs.readdirSync(folder)) if (name.includes('.restoring-')) fs.rmSync(path.join(folder, name));
      },
    });
    folder = path.dirname(file);

    const result = await activeSettingsService()!.restoreBackup(null);

    expect(result).toMatchObject({ cancelled: false, restarting: true });
    expect(result.error).toMatch(/^The backup could not be restored\. Tavrolin will restart using the original database\. ENOENT/);
    // The database is back under its own name and no moved-aside file remains, so the next
    // activation finds the folder as it was before the restore.
    expect(fs.readdirSync(folder)).toEqual([path.basename(file)]);
    expect(await markerAfterRestart(file)).toBe('original');
  });
});
