// Starts a real back end in a child process on a temporary user-data folder and
// drives its page in headless Chromium.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import type { NewDatabaseInput } from '../../shared/records/workspace';

export const projectRoot = path.resolve(import.meta.dirname, '..', '..');

export interface RunningApp {
  child: ChildProcess;
  events: Array<Record<string, unknown>>;
  lines: string[];
  stderr: string[];
  home: string;
  /** Resolves with the first event (or printed line) that matches. */
  waitFor<T = Record<string, unknown>>(match: (event: Record<string, unknown>) => boolean, timeoutMs?: number): Promise<T>;
  waitForLine(pattern: RegExp, timeoutMs?: number): Promise<RegExpMatchArray>;
  exited: Promise<number | null>;
  stop(): Promise<void>;
}

export function makeHome(): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), 'tavrolin-e2e-'));
}

/** The environment of a copy that keeps all its files under `home`. */
export function isolatedEnv(home: string, extra: Record<string, string> = {}): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = { ...process.env, HOME: home, XDG_CONFIG_HOME: path.join(home, '.config'), ...extra };
  delete env.DISPLAY;
  delete env.WAYLAND_DISPLAY;
  return env;
}

export function startProcess(command: string, args: string[], env: NodeJS.ProcessEnv, home: string): RunningApp {
  const child = spawn(command, args, { cwd: projectRoot, env, stdio: ['ignore', 'pipe', 'pipe'] });
  const events: Array<Record<string, unknown>> = [];
  const lines: string[] = [];
  const stderr: string[] = [];
  const watchers = new Set<() => void>();
  let buffered = '';
  child.stdout!.setEncoding('utf8').on('data', (chunk: string) => {
    buffered += chunk;
    let index: number;
    while ((index = buffered.indexOf('\n')) >= 0) {
      const line = buffered.slice(0, index);
      buffered = buffered.slice(index + 1);
      lines.push(line);
      if (line.startsWith('{')) {
        try {
          events.push(JSON.parse(line) as Record<string, unknown>);
        } catch {
          // Not one of the fixture's reports.
        }
      }
      for (const watcher of watchers) watcher();
    }
  });
  child.stderr!.setEncoding('utf8').on('data', (chunk: string) => stderr.push(chunk));
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  const wait = <T>(find: () => T | undefined, what: string, timeoutMs: number) =>
    new Promise<T>((resolve, reject) => {
      const check = () => {
        const found = find();
        if (found !== undefined) {
          watchers.delete(check);
          clearTimeout(timer);
          resolve(found);
        }
      };
      const timer = setTimeout(() => {
        watchers.delete(check);
        reject(new Error(`Timed out waiting for ${what}.\nstdout:\n${lines.join('\n')}\nstderr:\n${stderr.join('')}`));
      }, timeoutMs);
      watchers.add(check);
      check();
    });
  return {
    child,
    events,
    lines,
    stderr,
    home,
    exited,
    waitFor: (match, timeoutMs = 30_000) => wait(() => events.find(match) as never, 'an event', timeoutMs),
    waitForLine: (pattern, timeoutMs = 30_000) =>
      wait(() => lines.map((line) => line.match(pattern)).find((m) => m) ?? undefined, String(pattern), timeoutMs),
    stop: async () => {
      if (child.exitCode === null && child.signalCode === null) {
        child.kill('SIGTERM');
        const timer = setTimeout(() => child.kill('SIGKILL'), 8000);
        await exited;
        clearTimeout(timer);
      }
    },
  };
}

/** The fixture application of test/fixtures, run from its sources. */
export function startFixture(home: string, extra: Record<string, string> = {}): RunningApp {
  return startProcess(process.execPath, ['--import', 'tsx', 'test/fixtures/bridge-app.ts'], isolatedEnv(home, extra), home);
}

export const LAUNCH_LINE = /Open this address in a browser on this computer \(it works once\): (\S+)/;

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: process.env.TAVROLIN_CHROMIUM ?? '/usr/bin/chromium',
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
}

/** Opens the page at the one-time launch address and waits until its bridge is connected. */
export async function openPage(
  browser: Browser,
  launchUrl: string,
  initScript?: string,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext();
  // A script given is run in the page before its own, as a measure that watches the page needs.
  if (initScript !== undefined) await context.addInitScript(initScript);
  const page = await context.newPage();
  await page.goto(launchUrl);
  await page.waitForFunction(() => typeof (window as unknown as { tavrolin?: unknown }).tavrolin === 'object');
  return { context, page };
}

/** A recording stand-in for the system's opener: each call appends its arguments as a JSON line. */
export function recordingOpener(home: string): { program: string; log: string; calls(): string[][] } {
  const program = path.join(home, 'opener.sh');
  const log = path.join(home, 'opened.jsonl');
  fs.writeFileSync(
    program,
    `#!/bin/sh\nnode -e 'require("fs").appendFileSync(process.argv[1], JSON.stringify(process.argv.slice(2)) + "\\n")' "${log}" "$@"\n`,
    { mode: 0o755 },
  );
  return {
    program,
    log,
    calls: () =>
      fs.existsSync(log)
        ? fs
            .readFileSync(log, 'utf8')
            .split('\n')
            .filter(Boolean)
            .map((line) => JSON.parse(line) as string[])
        : [],
  };
}

/** The activity words and sample theme of a sample workspace. */
export type SampleProfile = Pick<NewDatabaseInput, 'activitySingular' | 'activityPlural' | 'sampleTheme'>;

/**
 * Creates a sample workspace (the creative one, in the default words, unless
 * the profile says otherwise) in the user's Documents folder through the save
 * dialog drawn on the page, then loads the page afresh on it and waits until
 * its data channels answer. A workspace already open is left for the new one.
 */
export async function openSampleWorkspace(
  page: Page,
  businessName = 'Pottery Studio',
  profile: SampleProfile = { activitySingular: 'Workshop', activityPlural: 'Workshops', sampleTheme: 'creative' },
): Promise<void> {
  const input: NewDatabaseInput = {
    businessName,
    tagline: '',
    regionalFormats: { dateFormat: 'DD/MM/YYYY', currencyCode: 'GBP' },
    startMode: 'sample',
    ...profile,
  };
  const created = page.evaluate((given) => window.tavrolin.createDatabase(given), input);
  await page.getByRole('dialog').getByRole('button', { name: 'Save' }).click();
  const answer = await created;
  if (answer.cancelled || answer.restarting) throw new Error(`The sample workspace was not created: ${JSON.stringify(answer)}`);
  await page.reload();
  await page.waitForFunction(() => typeof window.tavrolin === 'object');
  await page.waitForFunction(() => window.tavrolin.listWorkshops({ timing: 'all' }).then(() => true, () => false));
}

export interface BuiltApp {
  app: RunningApp;
  browser: Browser;
  page: Page;
  home: string;
}

/**
 * Starts the compiled application (`npm start`'s build) on a new temporary home
 * that has an empty Documents folder, and opens its page at the one-time launch
 * address. `args` is called with the home before the start and gives what is
 * handed to the application on its command line.
 */
export async function startBuiltApp(
  options: {
    args?: (home: string) => string[];
    viewport?: { width: number; height: number };
    /** Called with the home before the start; gives variables added to the application's environment. */
    env?: (home: string) => Record<string, string>;
  } = {},
): Promise<BuiltApp> {
  const home = makeHome();
  fs.mkdirSync(path.join(home, 'Documents'));
  const args = options.args?.(home) ?? [];
  const env = isolatedEnv(home, options.env?.(home) ?? {});
  const app = startProcess(process.execPath, ['dist/main/desktop/start.js', ...args], env, home);
  const browser = await launchBrowser();
  const launchUrl = (await app.waitForLine(LAUNCH_LINE))[1];
  const page = (await openPage(browser, launchUrl)).page;
  if (options.viewport) await page.setViewportSize(options.viewport);
  return { app, browser, page, home };
}
