/*
 * Puts named pipes and a device where regular files are expected and checks that the storage code
 * still answers. Reading a pipe that has no writer can block a whole thread, so the questions go
 * to a child process, which prints its answer as JSON for the test to compare.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { scratchFolder } from '../../test/fixtures/scratch.js';
import { configFilename } from './workspaceConfig.js';

const cleanups: Array<() => void> = [];
afterEach(() => {
  // Runs the newest cleanup first and empties the list, so nothing is undone twice.
  while (cleanups.length > 0) cleanups.pop()!();
});

const root = path.join(import.meta.dirname, '..', '..');

/** What the back end answers for the path, read in a child process that is given up on after ten seconds. */
function readInChild(what: string, target: string): unknown {
  const run = spawnSync(process.execPath, ['--import', 'tsx', 'test/fixtures/readOddFile.ts', what, target], {
    cwd: root,
    encoding: 'utf8',
    timeout: 10_000,
  });
  // A child killed by the timeout has a signal; returning text here makes the failed comparison
  // say "hung" instead of stopping in JSON.parse on missing output.
  if (run.signal !== null) return `hung (${run.signal})`;
  return JSON.parse(run.stdout) as unknown;
}

function namedPipe(file: string): string {
  execFileSync('mkfifo', [file]);
  return file;
}

describe('a named pipe where a file is expected', () => {
  it('is not a workspace, opens as none, and leaves the lock as none, without waiting for a writer', () => {
    const folder = scratchFolder(cleanups, 'tavrolin-odd-');
    const pipe = namedPipe(path.join(folder, 'Studio.tvr'));
    // The lock question below is given the workspace path, so this second pipe sits at that path
    // plus ".lock".
    namedPipe(`${pipe}.lock`);
    expect(readInChild('probe', pipe)).toBe(false);
    expect(readInChild('open', pipe)).toBe('file is not a database');
    expect(readInChild('open-read-only', pipe)).toBe('file is not a database');
    expect(readInChild('lock', pipe)).toBeNull();
    // A device is refused the same way.
    expect(readInChild('probe', '/dev/null')).toBe(false);
  }, 60_000);

  it('as the configuration file reads as an unreadable one: no workspace, no history', () => {
    const userData = scratchFolder(cleanups, 'tavrolin-odd-');
    namedPipe(path.join(userData, configFilename));
    expect(readInChild('config', userData)).toEqual({ activeDatabasePath: null, recentDatabases: [], sidebarMaterial: 'solid' });
  }, 30_000);
});
