/*
 * Tries relaunching with real processes, then calls the waiting function directly. A script
 * written to a scratch folder plays both copies, choosing its part by whether the variable is set.
 * The two keep step through files: the first copy exits only after the ".started" file appears,
 * and the report file tells the test that the second has finished waiting. The later tests need no
 * script: they pass hand-made environments to waitForPreviousCopy.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { RELAUNCHED_FROM_VARIABLE, relaunchAfterExit, waitForPreviousCopy } from './relaunch.js';

/**
 * The real path is needed because the temporary folder may itself be a symbolic link, and the
 * working folder a process reports has links resolved; the comparison of cwd below would then
 * fail.
 */
const scratch = fs.realpathSync(fs.mkdtempSync(path.join(os.tmpdir(), 'tavrolin-relaunch-')));
afterAll(() => fs.rmSync(scratch, { recursive: true, force: true }));

/**
 * A full address, because the copies run in the scratch folder, from which the bare name "tsx"
 * would not resolve.
 */
const tsxLoader = pathToFileURL(createRequire(import.meta.url).resolve('tsx')).href;

// The application in miniature: the first copy relaunches itself and exits once
// the new copy is running; the new copy waits for it and reports what it saw.
const fixture = `
import fs from 'node:fs';
import { relaunchAfterExit, waitForPreviousCopy, RELAUNCHED_FROM_VARIABLE } from ${JSON.stringify(
  pathToFileURL(path.join(import.meta.dirname, 'relaunch.ts')).href,
)};
const report = process.argv[2];
const alive = (pid) => { try { process.kill(pid, 0); return true; } catch { return false; } };
if (process.env[RELAUNCHED_FROM_VARIABLE] === undefined) {
  relaunchAfterExit({ execPath: process.execPath, args: [...process.execArgv, ...process.argv.slice(1)], cwd: process.cwd(), env: process.env });
  const poll = setInterval(() => {
    if (fs.existsSync(report + '.started')) { clearInterval(poll); setTimeout(() => process.exit(0), 100); }
  }, 10);
} else {
  const from = process.env[RELAUNCHED_FROM_VARIABLE];
  const aliveAtStart = alive(Number(from));
  fs.writeFileSync(report + '.started', '');
  const gone = await waitForPreviousCopy(process.env);
  fs.writeFileSync(report, JSON.stringify({
    from, aliveAtStart, gone, aliveAfterWait: alive(Number(from)),
    variableAfterWait: process.env[RELAUNCHED_FROM_VARIABLE] ?? null,
    argv: process.argv.slice(3), cwd: process.cwd(), pid: process.pid,
  }));
}
`;

describe('relaunchAfterExit', () => {
  it('starts the same command line again in the same folder, and the new copy waits for the old one', async () => {
    const script = path.join(scratch, 'app.mts');
    fs.writeFileSync(script, fixture);
    const workFolder = path.join(scratch, 'work folder');
    fs.mkdirSync(workFolder);
    const report = path.join(scratch, 'report.json');
    // A space, shell characters and an empty argument: they arrive unchanged only if no shell
    // splits or expands the command line on the way.
    const args = ['Spring term.tvr', '$(touch pwned); "quoted"', ''];

    const first = spawn(process.execPath, ['--import', tsxLoader, script, report, ...args], {
      cwd: workFolder,
      stdio: ['ignore', 'inherit', 'inherit'],
    });
    const code = await new Promise((resolve) => first.once('exit', resolve));
    expect(code).toBe(0);

    // The second copy is not a child of this process, so there is no exit event to await, only its
    // report.
    const deadline = Date.now() + 10_000;
    while (!fs.existsSync(report) && Date.now() < deadline) await new Promise((resolve) => setTimeout(resolve, 20));
    const seen = JSON.parse(fs.readFileSync(report, 'utf8'));
    // The script looks for the old pid before it writes ".started", so the old copy must still be
    // alive at that look.
    expect(seen).toEqual({
      from: String(first.pid),
      aliveAtStart: true,
      gone: true,
      aliveAfterWait: false,
      variableAfterWait: null,
      argv: args,
      cwd: workFolder,
      pid: expect.any(Number),
    });
    expect(seen.pid).not.toBe(first.pid);
  }, 20_000);

  it('throws at once when the program cannot be started', () => {
    expect(() =>
      relaunchAfterExit({ execPath: path.join(scratch, 'no-such-program'), args: [], cwd: scratch, env: {} }),
    ).toThrow(/ENOENT/);
  });
});

describe('waitForPreviousCopy', () => {
  // The pattern turns most of these into NaN, which fails the range check; 99999999999 matches it
  // but exceeds 2147483647.
  it.each([
    ['not set', undefined],
    ['empty', ''],
    ['not a number', 'abc'],
    ['zero', '0'],
    ['negative', '-1'],
    ['a fraction', '12.5'],
    ['beyond any pid', '99999999999'],
    ['this very process', String(process.pid)],
  ])('does not wait when the variable is %s, and removes it', async (_label, value) => {
    const env: NodeJS.ProcessEnv = { OTHER: 'kept' };
    if (value !== undefined) env[RELAUNCHED_FROM_VARIABLE] = value;
    const started = Date.now();
    await expect(waitForPreviousCopy(env)).resolves.toBe(true);
    expect(Date.now() - started).toBeLessThan(200);
    expect(env).toEqual({ OTHER: 'kept' });
  });

  it('gives up after the time allowed while the previous copy keeps running', async () => {
    const child = spawn(process.execPath, ['-e', 'setTimeout(() => {}, 10000)'], { stdio: 'ignore' });
    try {
      const env: NodeJS.ProcessEnv = { [RELAUNCHED_FROM_VARIABLE]: String(child.pid) };
      const started = Date.now();
      await expect(waitForPreviousCopy(env, { timeoutMs: 300 })).resolves.toBe(false);
      // False comes only once the 300 ms deadline has passed; 290 leaves a little slack for the
      // clock.
      expect(Date.now() - started).toBeGreaterThanOrEqual(290);
      expect(env[RELAUNCHED_FROM_VARIABLE]).toBeUndefined();
    } finally {
      // Also reached when an expectation fails, so the child does not linger for its 10 seconds.
      child.kill();
    }
  });
});
