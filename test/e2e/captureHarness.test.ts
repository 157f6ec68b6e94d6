import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { closeDatabase, openDatabase } from '../../main/storage/database';
import { seedSampleData } from '../../main/storage/sampleData';
import { isolatedEnv, makeHome, startProcess, type RunningApp } from './harness';

// The capture harness in a development build (the back end from its sources,
// the page from the development server, a headless window since there is no
// display): two of its views, driven on a sample workspace, written to files.
let app: RunningApp | undefined;

afterEach(async () => {
  await app?.stop();
  app = undefined;
});

function sampleHome(): { home: string; file: string } {
  const home = makeHome();
  fs.mkdirSync(path.join(home, 'Documents'));
  const file = path.join(home, 'Documents', 'Pottery Studio.tvr');
  const db = openDatabase(file);
  try {
    seedSampleData(db, 'creative');
  } finally {
    closeDatabase();
  }
  return { home, file };
}

function startDevelopmentBuild(home: string, file: string, env: Record<string, string>): RunningApp {
  return startProcess(process.execPath, ['--import', 'tsx', 'main/desktop/start.ts', file], isolatedEnv(home, env), home);
}

describe('the development capture harness', () => {
  it('opens an activity for the "workshop-type-detail" view and writes the window as a PNG', async () => {
    const { home, file } = sampleHome();
    const shot = path.join(home, 'activity.png');
    app = startDevelopmentBuild(home, file, { TAVROLIN_CAPTURE_PATH: shot, TAVROLIN_CAPTURE_VIEW: 'workshop-type-detail', TAVROLIN_CAPTURE_DARK: '1' });
    await app.waitForLine(/Renderer capture written to /, 100_000);
    const bytes = fs.readFileSync(shot);
    expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
    expect(bytes.length).toBeGreaterThan(20_000);
    expect(app.stderr.join('')).not.toContain('Renderer capture failed');
  }, 120_000);

  it('prints the attendee sheet of the "day-of-workshop" view with every print option ticked', async () => {
    const { home, file } = sampleHome();
    const sheet = path.join(home, 'sheet.pdf');
    app = startDevelopmentBuild(home, file, {
      TAVROLIN_DAY_PRINT_PREVIEW_PATH: sheet,
      TAVROLIN_CAPTURE_VIEW: 'day-of-workshop',
      TAVROLIN_DAY_PRINT_ALL: '1',
    });
    await app.waitForLine(/Attendee sheet preview written to /, 100_000);
    const text = execFileSync('pdftotext', ['-layout', sheet, '-'], { encoding: 'utf8' });
    const info = execFileSync('pdfinfo', [sheet], { encoding: 'utf8' });
    expect(info).toMatch(/\(A4\)/);
    expect(text).toMatch(/WORKSHOP ATTENDEE SHEET/);
    expect(app.lines.some((line) => line.startsWith('Renderer capture written to'))).toBe(false);
  }, 120_000);
});
