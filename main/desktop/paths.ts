// The folders the application works with: its per-user data folder, the
// user's documents folder, the temporary folder and the home folder, each in
// the place that the platform's own conventions give.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { PRODUCT_NAME } from '../../shared/product.js';

export interface ShellPaths {
  /** The application's per-user data folder ("Tavrolin" under the platform's place for it). */
  userData: string;
  /** The user's documents folder. */
  documents: string;
  /** The system's temporary folder. */
  temp: string;
  /** The user's home folder. */
  home: string;
}

type Env = NodeJS.ProcessEnv;

/**
 * Works out the folders for a platform and an environment. Nothing is created;
 * the only thing read from disk is the XDG user-dirs file on Linux and the
 * other free desktops.
 */
export function resolveShellPaths(env: Env = process.env, platform: NodeJS.Platform = process.platform): ShellPaths {
  const windows = platform === 'win32';
  const p = windows ? path.win32 : path.posix;
  const home = homeFolder(env, windows);
  const temp = os.tmpdir();

  if (windows) {
    const appData = absoluteOrNull(env.APPDATA, p) ?? p.join(home, 'AppData', 'Roaming');
    return { userData: p.join(appData, PRODUCT_NAME), documents: p.join(home, 'Documents'), temp, home };
  }
  if (platform === 'darwin') {
    return {
      userData: p.join(home, 'Library', 'Application Support', PRODUCT_NAME),
      documents: p.join(home, 'Documents'),
      temp,
      home,
    };
  }
  // Linux and the other free desktops follow the XDG base-directory rules.
  const configHome = absoluteOrNull(env.XDG_CONFIG_HOME, p) ?? p.join(home, '.config');
  const documents =
    absoluteOrNull(env.XDG_DOCUMENTS_DIR, p) ??
    readUserDirsEntry(p.join(configHome, 'user-dirs.dirs'), 'XDG_DOCUMENTS_DIR', home) ??
    p.join(home, 'Documents');
  return { userData: p.join(configHome, PRODUCT_NAME), documents, temp, home };
}

/**
 * The home folder: HOME (USERPROFILE on Windows) when the environment given
 * sets it, else what the system reports, as `os.homedir()` does for the
 * process's own environment.
 */
function homeFolder(env: Env, windows: boolean): string {
  const fromEnv = windows ? env.USERPROFILE : env.HOME;
  return fromEnv !== undefined && fromEnv !== '' ? fromEnv : os.homedir();
}

/** A folder setting counts only when it is an absolute path; relative or empty values are ignored. */
function absoluteOrNull(value: string | undefined, p: typeof path.posix): string | null {
  return value !== undefined && value !== '' && p.isAbsolute(value) ? value : null;
}

/**
 * Reads one entry of the user-dirs file written by xdg-user-dirs, a shell
 * fragment of lines such as `XDG_DOCUMENTS_DIR="$HOME/Documents"`. The value is
 * either "$HOME/..." or an absolute path; anything else, or a missing or
 * unreadable file, gives null. A later line wins, as it would in the shell.
 */
function readUserDirsEntry(file: string, name: string, home: string): string | null {
  let text: string;
  try {
    text = fs.readFileSync(file, 'utf8');
  } catch {
    return null;
  }
  return parseUserDirsEntry(text, name, home);
}

function parseUserDirsEntry(text: string, name: string, home: string): string | null {
  let found: string | null = null;
  for (const rawLine of text.split(/\r?\n/)) {
    const line = rawLine.trim();
    if (line === '' || line.startsWith('#')) continue;
    const eq = line.indexOf('=');
    if (eq === -1 || line.slice(0, eq).trim() !== name) continue;
    const value = unquote(line.slice(eq + 1).trim());
    if (value === null) continue;
    if (value === '$HOME' || value.startsWith('$HOME/')) {
      found = withoutTrailingSlash(path.posix.join(home, value.slice('$HOME'.length)));
    } else if (value.startsWith('/')) {
      found = withoutTrailingSlash(path.posix.normalize(value));
    }
  }
  return found;
}

function withoutTrailingSlash(folder: string): string {
  return folder.length > 1 && folder.endsWith('/') ? folder.slice(0, -1) : folder;
}

/** Removes the double quotes around a value and the backslash escapes inside them. */
function unquote(value: string): string | null {
  if (value.length < 2 || !value.startsWith('"') || !value.endsWith('"')) return null;
  return value.slice(1, -1).replace(/\\(.)/g, '$1');
}
