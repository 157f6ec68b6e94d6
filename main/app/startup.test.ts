/*
 * Starts the application against throwaway home folders and checks what it opens, shows and
 * reports. The first group runs it inside the test process without a window, so it can read the
 * active workspace state directly; that state is shared by the tests, and each one therefore quits
 * the application and waits for the state to empty before it ends. The second group starts a real
 * child process and judges it by its output, its exit code and one HTTP request. Clean-up steps
 * gather in one list that is emptied after each test.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestDatabase, interruptRestore } from '../../test/fixtures/database.js';
import { scratchFolder } from '../../test/fixtures/scratch.js';
import { createDesktopShell, type Desktop } from '../desktop/desktopShell.js';
import { databaseLockPath } from '../storage/lock.js';
import { setActiveDatabasePath } from '../storage/workspaceConfig.js';
import { activeWorkspaceState } from './activation.js';
import { runApplication } from './main.js';

const cleanups: Array<() => void> = [];
afterEach(async () => {
  // Last registered runs first, so a later step, such as making a folder writable again, comes
  // before the steps registered ahead of it.
  while (cleanups.length > 0) cleanups.pop()!();
});

interface Started {
  shell: Desktop;
  userData: string;
  errors: string[];
}

/** A home folder whose user-data folder names `configured` as the workspace to open. */
function homeWith(configured: string | null): { home: string; userData: string } {
  const home = scratchFolder(cleanups, 'tavrolin-startup-');
  const userData = path.join(home, '.config', 'Tavrolin');
  fs.mkdirSync(userData, { recursive: true });
  if (configured !== null) setActiveDatabasePath(userData, configured);
  return { home, userData };
}

/** Runs the application in this process on the home folder, without a window, until its window exists. */
async function startIn(home: string): Promise<Started> {
  // Both variables point into the scratch home, so the run looks for its configuration there and
  // not in the real user's folder.
  const env: NodeJS.ProcessEnv = { ...process.env, HOME: home, XDG_CONFIG_HOME: path.join(home, '.config') };
  delete env.DISPLAY;
  delete env.XDG_DOCUMENTS_DIR;
  const errors: string[] = [];
  const exited = vi.fn();
  // The mock stands in for ending the process, so quitting the application does not take the test
  // runner down with it.
  const shell = createDesktopShell({ window: 'none', env, argv: [], out: () => {}, err: (line) => errors.push(line), exitProcess: exited });
  await runApplication(shell, env);
  await vi.waitFor(() => expect(shell.getAllWindows()).toHaveLength(1));
  return { shell, userData: path.join(home, '.config', 'Tavrolin'), errors };
}

/** Quits the application and waits until it has let go of everything. */
async function quit(shell: Desktop): Promise<void> {
  // Polls every 10 ms until no workspace is active. It would also resolve at once if none had been
  // opened, so it proves a release only after a successful start.
  const done = new Promise<void>((resolve) => {
    const check = setInterval(() => {
      if (activeWorkspaceState().activeDatabasePath === null) {
        clearInterval(check);
        resolve();
      }
    }, 10);
  });
  shell.quit();
  await done;
}

describe('start-up with the configured workspace', () => {
  it('puts back the file of a restore killed between its two renames and opens it', async () => {
    const studio = createTestDatabase('Studio.tvr');
    cleanups.push(() => studio.close());
    studio.db.prepare("INSERT INTO locations (name) VALUES ('Before the restore')").run();
    // The fixture's own connection is closed before the file is handed to the interrupted restore
    // and then to the application.
    studio.db.close();
    const backup = createTestDatabase('Backup.tvr');
    cleanups.push(() => backup.close());
    backup.db.close();
    const { home, userData } = homeWith(studio.path);
    interruptRestore(studio.path, backup.path, path.join(home, 'Documents'), userData);

    const { shell } = await startIn(home);
    try {
      expect(activeWorkspaceState().activeDatabasePath).toBe(studio.path);
      const db = new Database(studio.path, { readonly: true });
      // The row was added to the studio file alone, so finding it shows that the previous file is
      // back in place and not the backup.
      expect(db.prepare('SELECT name FROM locations').all()).toEqual([{ name: 'Before the restore' }]);
      db.close();
    } finally {
      // Runs even when an expectation fails; otherwise the workspace would stay active into the
      // next test.
      await quit(shell);
    }
  }, 30_000);

  it.each([
    { name: 'writable', heldElsewhere: false, title: 'Studio — Tavrolin' },
    { name: 'read-only while another running copy holds it', heldElsewhere: true, title: 'Studio (Read-only) — Tavrolin' },
  ])('gives the window the title of the workspace it opened, $name', async ({ heldElsewhere, title }) => {
    const studio = createTestDatabase('Studio.tvr');
    cleanups.push(() => studio.close());
    studio.db.close();
    if (heldElsewhere) {
      // The lock carries this host and this process's own pid, which is certainly running, while
      // its instance id is a made-up one. It therefore reads as held by a live copy other than the
      // one about to start.
      const lock = { instanceId: 'the other copy', hostname: os.hostname(), pid: process.pid, updatedAt: new Date().toISOString() };
      fs.writeFileSync(databaseLockPath(studio.path), JSON.stringify(lock, null, 2));
    }
    const { home } = homeWith(studio.path);

    const { shell } = await startIn(home);
    try {
      expect(activeWorkspaceState()).toMatchObject({ activeDatabasePath: studio.path, activeDatabaseReadOnly: heldElsewhere });
      expect(shell.getAllWindows()[0].getTitle()).toBe(title);
    } finally {
      await quit(shell);
    }
  }, 30_000);
});

describe('start-up when the user-data folder cannot be written', () => {
  /** A read-only user-data folder whose configuration names a workspace. */
  function readOnlyUserData(): { home: string; configHome: string } {
    const studio = createTestDatabase('Studio.tvr');
    cleanups.push(() => studio.close());
    studio.db.close();
    const { home, userData } = homeWith(studio.path);
    // The administrator account writes to a read-only folder all the same, so the
    // configuration's temporary file is also made a folder, which no one can write.
    fs.mkdirSync(path.join(userData, 'storage-location.json.writing'));
    // Mode 0o555 allows reading and entering but not writing. It has to come last, because the
    // configuration and the blocking folder are both created inside this folder.
    fs.chmodSync(userData, 0o555);
    cleanups.push(() => fs.chmodSync(userData, 0o755));
    return { home, configHome: path.join(home, '.config') };
  }

  /** A user-data folder that cannot even be made: its parent is a file. */
  function unmakeableUserData(): { home: string; configHome: string } {
    const home = scratchFolder(cleanups, 'tavrolin-startup-');
    fs.writeFileSync(path.join(home, 'config-file'), '');
    // The file itself is given as the configuration home, so creating a folder beneath it fails
    // whatever the account's permissions.
    return { home, configHome: path.join(home, 'config-file') };
  }

  it.each([
    { name: 'read-only, with a configured workspace', prepare: readOnlyUserData, said: ['Tavrolin could not open the database\n', 'storage-location.json.writing'] },
    { name: 'impossible to make', prepare: unmakeableUserData, said: ['Tavrolin could not make sure that only one copy runs'] },
  ])('$name: says so on standard error and goes on serving without a workspace', async ({ prepare, said }) => {
    const { home, configHome } = prepare();
    const env: NodeJS.ProcessEnv = { ...process.env, HOME: home, XDG_CONFIG_HOME: configHome };
    delete env.DISPLAY;
    delete env.WAYLAND_DISPLAY;
    // The script path is relative, so the working directory is set two levels above this test's
    // folder.
    const child = spawn(process.execPath, ['--import', 'tsx', 'main/desktop/start.ts'], {
      cwd: path.join(import.meta.dirname, '..', '..'),
      env,
    });
    // Listening begins right after the spawn, so an early exit is not missed while the test waits
    // for output.
    const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
    cleanups.push(() => child.kill('SIGKILL'));
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));

    // The pattern requires the line break after the address, so output arriving in pieces cannot
    // leave a half-printed address to be used below.
    await vi.waitFor(() => expect(stdout).toMatch(/it works once\): \S+\n/), { timeout: 20_000 });
    for (const text of said) expect(stderr).toContain(text);
    // Half a second gives a process that fails just after printing its address time to exit; an
    // exit code that is still null then means it has not exited by itself.
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(child.exitCode).toBeNull();

    const launchUrl = /it works once\): (\S+)/.exec(stdout)![1];
    const status = await new Promise<number | undefined>((resolve, reject) =>
      http.get(launchUrl, (response) => resolve(response.statusCode)).on('error', reject),
    );
    // Node's http.get does not follow redirects, so the 303 is the server's own first answer to
    // the launch address.
    expect(status).toBe(303);
    child.kill('SIGTERM');
    await exited;
  }, 40_000);
});
