// Hands links and files to the system's opener: xdg-open on Linux and the
// other free desktops, `open` on macOS, Explorer on Windows. The opener gets
// the link or path as one argument of its own, never through a shell, and runs
// detached so that it may outlive the application. TAVROLIN_OPENER names
// another program to use instead.
import { spawn } from 'node:child_process';
import fsp from 'node:fs/promises';
import path from 'node:path';

export const OPENER_VARIABLE = 'TAVROLIN_OPENER';

/** Longest single argument Linux passes to a program (MAX_ARG_STRLEN, 128 KiB with its ending NUL). */
export const MAX_ARGUMENT_BYTES = 128 * 1024 - 1;
/** Windows limits a whole command line to 32767 UTF-16 units; keep room for the program. */
const MAX_WINDOWS_ARGUMENT_LENGTH = 32_000;

export interface SystemOpener {
  /** Opens a link with the system's default application. Fails when the opener cannot be run or reports a failure. */
  openExternal(url: string): Promise<void>;
  /** Opens a file or folder with the system. Answers "" on success, otherwise a sentence saying why not. */
  openPath(target: string): Promise<string>;
}

export interface SystemOpenerOptions {
  platform?: NodeJS.Platform;
  /** Where TAVROLIN_OPENER is read; also the opener's environment. */
  env?: NodeJS.ProcessEnv;
  /** How long an opener that fails at once has to say so, in milliseconds (default 1 s). */
  failureWindowMs?: number;
}

/**
 * A link the system was not given, or failed to open. `tooLong` tells a link
 * refused for its length alone, which its sender may shorten.
 */
export class LinkRefusal extends Error {
  constructor(
    /** Why not, as the end of a sentence. */
    readonly reason: string,
    readonly tooLong = false,
  ) {
    super(`The link could not be opened: ${reason}`);
  }
}

interface Outcome {
  ok: boolean;
  /** Why not, as the end of a sentence. */
  reason: string;
}

export function createSystemOpener(options: SystemOpenerOptions = {}): SystemOpener {
  const platform = options.platform ?? process.platform;
  const env = options.env ?? process.env;
  const override = env[OPENER_VARIABLE] || undefined;
  const program = override ?? (platform === 'darwin' ? 'open' : platform === 'win32' ? 'explorer.exe' : 'xdg-open');
  const explorer = override === undefined && platform === 'win32';
  // Explorer answers 1 whether or not it opened anything, so its exit code says nothing.
  const exitCodeCounts = !explorer;
  const failureWindowMs = options.failureWindowMs ?? 1_000;
  const pathApi = platform === 'win32' ? path.win32 : path.posix;

  const unfit = (argument: string) => (explorer && argument.includes('"') ? 'it contains a double quote.' : null);
  const tooLong = (argument: string) =>
    platform === 'win32' ? argument.length > MAX_WINDOWS_ARGUMENT_LENGTH : Buffer.byteLength(argument) > MAX_ARGUMENT_BYTES;

  const run = (argument: string): Promise<Outcome> =>
    new Promise((resolve) => {
      let settled = false;
      let timer: NodeJS.Timeout | undefined;
      const settle = (outcome: Outcome) => {
        if (settled) return;
        settled = true;
        if (timer !== undefined) clearTimeout(timer);
        resolve(outcome);
      };
      let child;
      try {
        // Explorer reads its command line by rules of its own (a comma separates options), so it
        // gets the argument in double quotes, which neither a path nor an encoded link contains.
        child = explorer
          ? spawn(program, [`"${argument}"`], { detached: true, stdio: 'ignore', env, windowsVerbatimArguments: true })
          : spawn(program, [argument], { detached: true, stdio: 'ignore', env, windowsHide: true });
      } catch (error) {
        settle({ ok: false, reason: describeSpawnError(program, error) });
        return;
      }
      child.unref();
      child.once('error', (error) => settle({ ok: false, reason: describeSpawnError(program, error) }));
      child.once('exit', (code, signal) => {
        if (!exitCodeCounts || code === 0) settle({ ok: true, reason: '' });
        else if (signal !== null) settle({ ok: false, reason: `${path.basename(program)} was stopped by ${signal}.` });
        else settle({ ok: false, reason: `${path.basename(program)} ended with exit code ${code}.` });
      });
      // An opener still running after the window has handed the work on.
      child.once('spawn', () => {
        timer = setTimeout(() => settle({ ok: true, reason: '' }), failureWindowMs);
      });
    });

  return {
    async openExternal(url) {
      const refusal = checkArgument(url, 'link') ?? unfit(url);
      if (refusal !== null) throw new LinkRefusal(refusal);
      if (tooLong(url)) throw new LinkRefusal('it is too long to hand to the system.', true);
      const outcome = await run(url);
      if (!outcome.ok) throw new LinkRefusal(outcome.reason);
    },

    async openPath(target) {
      const refusal = checkArgument(target, 'path');
      if (refusal !== null) return `The file or folder could not be opened: ${refusal}`;
      // An absolute path never begins with "-", so the opener cannot read it as an option.
      const absolute = pathApi.resolve(target);
      let kind: 'file' | 'folder';
      try {
        kind = (await fsp.stat(absolute)).isDirectory() ? 'folder' : 'file';
      } catch (error) {
        const code = (error as NodeJS.ErrnoException).code;
        if (code === 'ENOENT' || code === 'ENOTDIR') return `The file or folder could not be opened: ${absolute} does not exist.`;
        return `The file or folder could not be opened: ${describeError(error)}`;
      }
      const unfitPath = unfit(absolute);
      if (unfitPath !== null) return `The ${kind} could not be opened: ${unfitPath}`;
      if (tooLong(absolute)) return `The ${kind} could not be opened: its path is too long to hand to the system.`;
      const outcome = await run(absolute);
      return outcome.ok ? '' : `The ${kind} could not be opened: ${outcome.reason}`;
    },
  };
}

/** Refuses what cannot be handed over as it is; answers null when the argument is fine. */
function checkArgument(value: unknown, what: 'link' | 'path'): string | null {
  if (typeof value !== 'string' || value === '') return `no ${what} was given.`;
  if (value.includes('\0')) return `the ${what} contains a NUL character.`;
  // The opener would take it for one of its own options.
  if (what === 'link' && value.startsWith('-')) return 'it begins with "-".';
  return null;
}

function describeSpawnError(program: string, error: unknown): string {
  const code = (error as NodeJS.ErrnoException).code;
  const name = path.basename(program);
  if (code === 'ENOENT') return `the program ${name} was not found.`;
  if (code === 'EACCES') return `the program ${name} cannot be run.`;
  return `${name} could not be started (${describeError(error)}).`;
}

function describeError(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
