import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestDatabase, interruptRestore } from '../../test/fixtures/database.js';
import { scratchFolder } from '../../test/fixtures/scratch.js';
import { createDesktopShell, type Desktop } from '../desktop/desktopShell.js';
import { setActiveDatabasePath } from '../storage/workspaceConfig.js';
import { activeWorkspaceState } from './activation.js';
import { runApplication } from './main.js';

const cleanups: Array<() => void> = [];
afterEach(async () => {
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
  const env: NodeJS.ProcessEnv = { ...process.env, HOME: home, XDG_CONFIG_HOME: path.join(home, '.config') };
  delete env.DISPLAY;
  delete env.XDG_DOCUMENTS_DIR;
  const errors: string[] = [];
  const exited = vi.fn();
  const shell = createDesktopShell({ window: 'none', env, argv: [], out: () => {}, err: (line) => errors.push(line), exitProcess: exited });
  await runApplication(shell, env);
  await vi.waitFor(() => expect(shell.getAllWindows()).toHaveLength(1));
  return { shell, userData: path.join(home, '.config', 'Tavrolin'), errors };
}

/** Quits the application and waits until it has let go of everything. */
async function quit(shell: Desktop): Promise<void> {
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
      expect(db.prepare('SELECT name FROM locations').all()).toEqual([{ name: 'Before the restore' }]);
      db.close();
    } finally {
      await quit(shell);
    }
  }, 30_000);
});
