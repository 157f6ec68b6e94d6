/*
 * Tests how a launch picks a database file from its arguments, and how the main window closes. The
 * window group starts the application once, on a shell with its own environment, output and exit
 * function, and its single test uses that instance up, since closing the last window also quits
 * the application.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { createDesktopShell, type Desktop } from '../desktop/desktopShell';
import { BookingCaptureService } from '../exchange/capture/bookingCaptureService';
import { launchDatabaseArgument, runApplication } from './main';
import { updatePendingSaves } from './pendingSaves';

describe('the file argument of a launch', () => {
  it('is the first existing file whose extension is .tvr in any case', () => {
    const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrolin-launch-'));
    fs.writeFileSync(path.join(folder, 'Studio.TVR'), '');
    fs.writeFileSync(path.join(folder, 'notes.txt'), '');
    fs.mkdirSync(path.join(folder, 'folder.tvr'));
    // Each argument before the last fails for a different reason: a flag, a file that is absent,
    // another extension, and a folder with the right one.
    expect(launchDatabaseArgument(['--flag', 'missing.tvr', 'notes.txt', 'folder.tvr', 'Studio.TVR'], folder)).toBe(
      path.join(folder, 'Studio.TVR'),
    );
    expect(launchDatabaseArgument(['notes.txt'], folder)).toBeNull();
  });
});

describe('the main window', () => {
  let shell: Desktop;
  const exitProcess = vi.fn();
  // Set on the prototype before start-up, so it also covers an instance the application makes
  // itself.
  const stopOcr = vi.spyOn(BookingCaptureService.prototype, 'terminate');

  beforeAll(async () => {
    const home = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrolin-window-'));
    const env: NodeJS.ProcessEnv = { ...process.env, HOME: home, XDG_CONFIG_HOME: path.join(home, '.config') };
    delete env.DISPLAY;
    shell = createDesktopShell({ window: 'none', env, argv: [], out: () => {}, err: () => {}, exitProcess });
    await runApplication(shell, env);
    await vi.waitFor(() => expect(shell.getAllWindows()).toHaveLength(1));
  });

  afterAll(() => {
    shell.exit(0);
  });

  it('opens with the product name and keeps a close waiting while the page has unsaved changes', async () => {
    const [window] = shell.getAllWindows();
    expect(window.getTitle()).toBe('Tavrolin');
    updatePendingSaves(41, 2);
    window.close();
    expect(window.isDestroyed()).toBe(false);
    // Clearing the count lets the close that is already waiting finish; close() is not called a
    // second time.
    updatePendingSaves(41, 0);
    await vi.waitFor(() => expect(window.isDestroyed()).toBe(true));
    // The last window closed: the application quits through its ordinary path.
    await vi.waitFor(() => expect(exitProcess).toHaveBeenCalledWith(0));
    expect(stopOcr).toHaveBeenCalledTimes(1);
  });
});
