// Starting the application again. The dying copy releases its single-instance
// lock and closes its window, starts a new copy with the same command line and
// exits. The new copy is told which pid it replaces, so that it can wait for
// that copy to be gone before asking for the lock; otherwise it might still
// find the old copy listening and hand its command line to a process that is
// about to exit.
import { spawn, type ChildProcess, type StdioOptions } from 'node:child_process';
import fs from 'node:fs';
import { isProcessRunning } from '../system/processes.js';

/** Set in a relaunched copy's environment to the pid of the copy it replaces. */
export const RELAUNCHED_FROM_VARIABLE = 'TAVROLIN_RELAUNCHED_FROM';

export interface RelaunchOptions {
  /** The program to start. */
  execPath: string;
  /** Its arguments (for Node: the runtime's own options, then the script and its arguments). */
  args: string[];
  cwd: string;
  env: NodeJS.ProcessEnv;
}

/**
 * Starts the program again as a process of its own that outlives this one, and
 * returns at once; the caller then exits. Output and errors go where this
 * copy's go when that is possible. Throws when the program cannot be started.
 */
export function relaunchAfterExit(options: RelaunchOptions): void {
  // A missing or unusable program is otherwise reported only after the caller has exited.
  fs.accessSync(options.execPath, process.platform === 'win32' ? fs.constants.F_OK : fs.constants.X_OK);
  const env: NodeJS.ProcessEnv = { ...options.env, [RELAUNCHED_FROM_VARIABLE]: String(process.pid) };
  // The new copy does not read from a terminal that its parent shell gets back.
  const inherited: StdioOptions = ['ignore', 'inherit', 'inherit'];
  let child: ChildProcess;
  try {
    child = spawn(options.execPath, options.args, { cwd: options.cwd, env, detached: true, stdio: inherited });
  } catch {
    // This copy's output is not something a child can be given (a closed descriptor).
    child = spawn(options.execPath, options.args, { cwd: options.cwd, env, detached: true, stdio: 'ignore' });
  }
  // A failure reported after spawning has no one left to tell; it must not end this copy early.
  child.on('error', () => undefined);
  child.unref();
}

export interface WaitOptions {
  /** Longest wait, in milliseconds (default 10 s). */
  timeoutMs?: number;
  /** Time between looks, in milliseconds (default 50). */
  pollMs?: number;
}

/**
 * In a relaunched copy, waits until the copy it replaces has exited, for at
 * most the time given, and removes the variable from the environment so that
 * processes started later do not inherit it. Answers false only when that copy
 * was still running at the end of the wait.
 */
export async function waitForPreviousCopy(env: NodeJS.ProcessEnv = process.env, options: WaitOptions = {}): Promise<boolean> {
  const value = env[RELAUNCHED_FROM_VARIABLE];
  if (value === undefined) return true;
  delete env[RELAUNCHED_FROM_VARIABLE];

  const pid = /^[1-9][0-9]*$/.test(value) ? Number(value) : NaN;
  // Nothing sensible to wait for: no pid, an out-of-range one, or this very process.
  if (!(pid <= 0x7fffffff) || pid === process.pid) return true;

  const deadline = Date.now() + (options.timeoutMs ?? 10_000);
  const pollMs = options.pollMs ?? 50;
  for (;;) {
    if (!isProcessRunning(pid)) return true;
    if (Date.now() >= deadline) return false;
    await new Promise((resolve) => setTimeout(resolve, Math.min(pollMs, Math.max(1, deadline - Date.now()))));
  }
}

