// The per-user configuration file in the user-data folder: the workspace to
// open at start-up, the recently opened workspaces and the sidebar material.
// Every change reads the file, changes the value and replaces the whole file,
// so fields this code does not know (and the older `databasePath`) are dropped.
import fs from 'node:fs';
import path from 'node:path';
import { now as currentTime } from '../../shared/clock.js';

export type SidebarMaterial = 'solid' | 'native';

export interface RecentDatabaseEntry {
  /** Absolute path of the workspace. */
  path: string;
  /** When it was last opened (ISO 8601, UTC, milliseconds). */
  lastOpenedAt: string;
}

/** The configuration file's content, in its member order. */
export interface WorkspaceConfig {
  activeDatabasePath: string | null;
  /** Most recently opened first, at most `maximumRecentDatabases` entries. */
  recentDatabases: RecentDatabaseEntry[];
  sidebarMaterial: SidebarMaterial;
}

export const configFilename = 'storage-location.json';
export const maximumRecentDatabases = 10;

const DEFAULT_DATABASE_FILENAME = 'tavrolin.db';
const EPOCH = new Date(0).toISOString();

/** The workspace used when there is no readable configuration: "tavrolin.db" in the user-data folder. */
export function defaultDatabasePath(userDataPath: string): string {
  return path.resolve(userDataPath, DEFAULT_DATABASE_FILENAME);
}

/**
 * The name shown for a workspace: its file name less the extension. The
 * extension starts at the last "." unless that is the name's first character.
 */
export function databaseDisplayName(databasePath: string): string {
  const name = path.basename(databasePath);
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(0, dot) : name;
}

/** Two paths name the same workspace when their absolute forms agree in lower case. */
function sameWorkspace(a: string, b: string): boolean {
  return path.resolve(a).toLowerCase() === path.resolve(b).toLowerCase();
}

/** A stored recent list, cleaned: valid entries only, absolute paths, first occurrence of each workspace, at most ten. */
export function normalizedRecent(value: unknown): RecentDatabaseEntry[] {
  if (!Array.isArray(value)) return [];
  const entries: RecentDatabaseEntry[] = [];
  for (const element of value) {
    if (entries.length === maximumRecentDatabases) break;
    if (typeof element !== 'object' || element === null) continue;
    const { path: storedPath, lastOpenedAt } = element as Record<string, unknown>;
    if (typeof storedPath !== 'string' || storedPath.trim() === '') continue;
    const absolute = path.resolve(storedPath);
    if (entries.some((entry) => sameWorkspace(entry.path, absolute))) continue;
    entries.push({
      path: absolute,
      lastOpenedAt: typeof lastOpenedAt === 'string' && lastOpenedAt !== '' ? lastOpenedAt : EPOCH,
    });
  }
  return entries;
}

function configPath(userDataPath: string): string {
  return path.join(userDataPath, configFilename);
}

/** The configuration from the user-data folder. Never fails and never writes. */
export function readWorkspaceConfig(userDataPath: string): WorkspaceConfig {
  const file = configPath(userDataPath);
  const fallback = defaultDatabasePath(userDataPath);
  const fallbackExists = fs.existsSync(fallback);

  if (!fs.existsSync(file)) {
    return {
      activeDatabasePath: fallbackExists ? fallback : null,
      recentDatabases: fallbackExists ? [{ path: fallback, lastOpenedAt: currentTime().toISOString() }] : [],
      sidebarMaterial: 'solid',
    };
  }

  let stored: Record<string, unknown>;
  try {
    // A named pipe or other special file in its place would keep the read waiting for ever.
    if (!fs.statSync(file).isFile()) throw new Error('not a file');
    const value: unknown = JSON.parse(fs.readFileSync(file, 'utf8'));
    if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new Error('not an object');
    stored = value as Record<string, unknown>;
  } catch {
    // An unreadable file keeps no history.
    return { activeDatabasePath: fallbackExists ? fallback : null, recentDatabases: [], sidebarMaterial: 'solid' };
  }

  const configured =
    typeof stored.activeDatabasePath === 'string'
      ? stored.activeDatabasePath
      : typeof stored.databasePath === 'string'
        ? stored.databasePath
        : null;
  const activeDatabasePath = configured === null || configured.trim() === '' ? null : path.resolve(configured);

  const recentDatabases = normalizedRecent(stored.recentDatabases);
  if (activeDatabasePath !== null && !recentDatabases.some((entry) => sameWorkspace(entry.path, activeDatabasePath))) {
    recentDatabases.unshift({ path: activeDatabasePath, lastOpenedAt: currentTime().toISOString() });
  }

  return {
    activeDatabasePath,
    recentDatabases: recentDatabases.slice(0, maximumRecentDatabases),
    sidebarMaterial: stored.sidebarMaterial === 'native' ? 'native' : 'solid',
  };
}

/**
 * Replaces the configuration file: the text goes to a ".writing" twin first,
 * which is then renamed over the file, so a failed write leaves the old file
 * as it was. File-system failures are thrown.
 */
export function writeWorkspaceConfig(userDataPath: string, config: WorkspaceConfig): void {
  const content = {
    activeDatabasePath: config.activeDatabasePath,
    recentDatabases: config.recentDatabases.map(({ path: entryPath, lastOpenedAt }) => ({ path: entryPath, lastOpenedAt })),
    sidebarMaterial: config.sidebarMaterial,
  };
  const file = configPath(userDataPath);
  const temporary = `${file}.writing`;
  fs.writeFileSync(temporary, JSON.stringify(content, null, 2), 'utf8');
  fs.renameSync(temporary, file);
}

/**
 * Records the workspace to open at start-up. A path also goes to the head of
 * the recent list with the current time; null clears the active workspace
 * and leaves the list as it is.
 */
export function setActiveDatabasePath(userDataPath: string, databasePath: string | null): void {
  const config = readWorkspaceConfig(userDataPath);
  if (databasePath === null) {
    writeWorkspaceConfig(userDataPath, { ...config, activeDatabasePath: null });
    return;
  }
  const absolute = path.resolve(databasePath);
  const recentDatabases = [
    { path: absolute, lastOpenedAt: currentTime().toISOString() },
    ...config.recentDatabases.filter((entry) => !sameWorkspace(entry.path, absolute)),
  ].slice(0, maximumRecentDatabases);
  writeWorkspaceConfig(userDataPath, { ...config, activeDatabasePath: absolute, recentDatabases });
}

/** The same as `setActiveDatabasePath`, under the name a workspace move uses. */
export const writeDatabasePathConfig = setActiveDatabasePath;

/** Forgets a workspace: its recent entries go, and it stops being the active workspace if it was. */
export function removeRecentDatabase(userDataPath: string, databasePath: string): void {
  const config = readWorkspaceConfig(userDataPath);
  const absolute = path.resolve(databasePath);
  const activeDatabasePath =
    config.activeDatabasePath !== null && sameWorkspace(config.activeDatabasePath, absolute) ? null : config.activeDatabasePath;
  writeWorkspaceConfig(userDataPath, {
    activeDatabasePath,
    recentDatabases: config.recentDatabases.filter((entry) => !sameWorkspace(entry.path, absolute)),
    sidebarMaterial: config.sidebarMaterial,
  });
}

/** Stores the sidebar material; the caller has already refused any other value. */
export function setSidebarMaterialPreference(userDataPath: string, sidebarMaterial: SidebarMaterial): void {
  writeWorkspaceConfig(userDataPath, { ...readWorkspaceConfig(userDataPath), sidebarMaterial });
}
