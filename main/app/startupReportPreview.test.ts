/*
 * Runs the application's start-up without a window and checks that it leaves the financial report
 * behind as a PDF. The test prepares a workspace file and a user-data folder that points to it,
 * names the output through the environment, then waits for the message on standard output and
 * reads the PDF's text back with pdftotext.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { ukToday } from '../../shared/clock';
import { createDesktopShell, type Desktop } from '../desktop/desktopShell';
import { findChromium } from '../desktop/chromium';
import { setActiveDatabasePath } from '../storage/workspaceConfig';
import { createTestDatabase } from '../../test/fixtures/database';
import { insertPotteryAtRiverside, insertWorkshop } from '../../test/fixtures/records';
import { runApplication } from './main';

// The tests run from the sources, which makes this a development build.
describe.skipIf(!findChromium())('the report preview at start-up', () => {
  let shell: Desktop | null = null;
  const home = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrolin-preview-'));

  afterAll(() => {
    shell?.exit(0);
    vi.restoreAllMocks();
    fs.rmSync(home, { recursive: true, force: true });
  });

  it("writes this year's report of the configured workspace as a PDF file and says where", async () => {
    const workspace = createTestDatabase('Preview Studio.tvr');
    insertPotteryAtRiverside(workspace.db);
    // The year comes from the UK clock, so the workshop lies in this year's report on whatever day
    // the test runs: a today of 2031-03-09 gives 2031-07-01.
    insertWorkshop(workspace.db, { title: 'Preview wheel day', start_date: `${ukToday().slice(0, 4)}-07-01`, status: 'scheduled' });
    workspace.db.close();
    const userData = path.join(home, 'user-data');
    fs.mkdirSync(userData);
    setActiveDatabasePath(userData, workspace.path);
    const preview = path.join(home, 'preview.pdf');

    const written: string[] = [];
    vi.spyOn(process.stdout, 'write').mockImplementation((chunk: string | Uint8Array) => (written.push(String(chunk)), true));
    const env: NodeJS.ProcessEnv = {
      ...process.env,
      HOME: home,
      XDG_CONFIG_HOME: path.join(home, '.config'),
      TAVROLIN_USER_DATA_PATH: userData,
      TAVROLIN_REPORT_PREVIEW_PATH: preview,
    };
    delete env.DISPLAY;
    shell = createDesktopShell({ window: 'none', env, argv: [], out: () => {}, err: () => {}, exitProcess: () => {} });
    await runApplication(shell, env);

    // Polled, so the test does not depend on the PDF being finished when runApplication resolves.
    // The 20 seconds stay below the test's own 30, so a missing message fails here with the texts
    // that were written.
    await vi.waitFor(() => expect(written).toContain(`Report preview written to ${preview}\n`), { timeout: 20_000 });
    const text = execFileSync('pdftotext', [preview, '-'], { encoding: 'utf8' });
    expect(text).toContain('Financial report');
    expect(text).toContain('Preview wheel day');
    workspace.close();
  }, 30_000);
});
