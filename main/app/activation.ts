// The open workspace of the running application: activating a database file
// (lock, safety copy, connection, objects, data channels, title and menu),
// closing it again, and leaving it, which first waits for the page's unsaved
// changes and makes the backup on leaving. At most one workspace is open.
import { PRODUCT_NAME } from '../../shared/product.js';
import { unregisterIpcHandlers } from '../bridge/channels.js';
import type { RequestSource } from '../bridge/handlerFrame.js';
import type { DialogProvider, IpcMain } from '../desktop/shell.js';
import { closeDatabase, isWritableDatabaseFile, openDatabase, type DatabaseConnection } from '../storage/database.js';
import { removeRestoreLeftovers } from '../storage/backups.js';
import { acquireDatabaseLock, type DatabaseLock } from '../storage/lock.js';
import { createPreMigrationBackupIfNeeded, type PreMigrationBackup } from '../storage/safetyCopy.js';
import { databaseDisplayName, setActiveDatabasePath } from '../storage/workspaceConfig.js';
import { logDiagnosticError, logDiagnosticEvent } from './diagnosticLog.js';
import type { SettingsService } from './settingsService.js';
import type { BookingCaptureService } from '../exchange/capture/bookingCaptureService.js';
import type { BridgeDesktop } from '../bridge/ipcHandlers.js';
import type { WorkspaceServices } from './workspaceRepositories.js';

/** How often a held lock is refreshed; a lock not refreshed for five minutes may be taken over. */
export const LOCK_REFRESH_INTERVAL_MS = 30_000;

/** What activation needs from the running application; set once at start-up. */
export interface ActivationContext {
  userDataPath: string;
  documentsPath: string;
  ipcMain: IpcMain;
  dialogs: DialogProvider;
  restartApplication: () => void;
  /** Where requests come from, for the data channels' sender check; without it no page is trusted. */
  requestSource?: RequestSource;
  /** The run's one booking capture service, handed to every registration of the data channels. */
  bookingCaptureService: BookingCaptureService;
  /** The desktop the data channels' dialogs, exports, calendar files and e-mail hand-over use. */
  desktop: BridgeDesktop;
  /** Resolves once no page of the application reports unsaved changes. */
  waitForRendererSaves: () => Promise<void>;
  /** Whether the desktop shell has finished starting; before that, title and menu are left alone. */
  shellStarted: () => boolean;
  /** Sets the current window's title (the focused window, else the first; nothing when there is none). */
  setWindowTitle: (title: string) => void;
  /** Rebuilds the application menu; its Close Database item is enabled exactly while a workspace is open. */
  rebuildApplicationMenu: (workspaceOpen: boolean) => void;
  /** Fills a new writable workspace with the sample data when TAVROLIN_SEED_SAMPLE is exactly "1". */
  seedSampleData?: (db: DatabaseConnection) => void;
  /** The environment read for TAVROLIN_SEED_SAMPLE; the process's own by default. */
  env?: NodeJS.ProcessEnv;
}

/** The open workspace; every field at its "none" value while no workspace is open. */
export interface ActiveWorkspaceState {
  /** Set exactly while a workspace is open: the path handed to activation. */
  activeDatabasePath: string | null;
  /** True when the workspace was opened without its lock. */
  activeDatabaseReadOnly: boolean;
  activeDatabaseLock: DatabaseLock | null;
  lockHeartbeat: NodeJS.Timeout | null;
  settingsService: SettingsService | null;
}

const NO_TRUSTED_PAGE: RequestSource = { trustedPage: () => null, windowOf: () => null };

let context: ActivationContext | null = null;

const state: ActiveWorkspaceState = {
  activeDatabasePath: null,
  activeDatabaseReadOnly: false,
  activeDatabaseLock: null,
  lockHeartbeat: null,
  settingsService: null,
};

/** Hands activation what it needs from the running application. */
export function configureActivation(activationContext: ActivationContext): void {
  context = activationContext;
}

/** A copy of the open workspace's state. */
export function activeWorkspaceState(): ActiveWorkspaceState {
  return { ...state };
}

/** The open workspace's settings service, or null when none is open. */
export function activeSettingsService(): SettingsService | null {
  return state.settingsService;
}

/** "<name>[ (Read-only)] — Tavrolin" for an open workspace, "Tavrolin" for none. */
export function workspaceWindowTitle(databasePath: string | null, readOnly: boolean): string {
  if (databasePath === null) return PRODUCT_NAME;
  return `${databaseDisplayName(databasePath)}${readOnly ? ' (Read-only)' : ''} — ${PRODUCT_NAME}`;
}

let workspaceModules: Promise<typeof import('./workspaceRepositories.js')> | null = null;

/**
 * Loads what an open workspace is made of (its repositories, services and
 * data channels, most of the back end), once. The start page needs none of
 * it, so it is left out of the start-up and loaded by the first activation,
 * or ahead of it once the page has been served.
 */
export function loadWorkspaceModules(): Promise<typeof import('./workspaceRepositories.js')> {
  workspaceModules ??= import('./workspaceRepositories.js').catch((error: unknown) => {
    // A failed load is tried again by the next activation.
    workspaceModules = null;
    throw error;
  });
  return workspaceModules;
}

function requireContext(): ActivationContext {
  if (context === null) throw new Error('Workspace activation has not been set up.');
  return context;
}

/** Runs one undo step; its failure is logged so that the steps after it still run. */
function undoStep(step: () => void): void {
  try {
    step();
  } catch (error) {
    logDiagnosticError('database-close-failed', error);
  }
}

function stopLockHeartbeat(): void {
  if (state.lockHeartbeat !== null) clearInterval(state.lockHeartbeat);
  state.lockHeartbeat = null;
}

/**
 * Refreshes the lock every 30 seconds. A failed refresh is logged and the
 * application goes on: an error thrown from a timer would end the process and
 * lose the page's unsaved work. A lock that keeps failing goes stale after
 * five minutes, which is the most another copy can learn of it anyway.
 */
function startLockHeartbeat(lock: DatabaseLock): NodeJS.Timeout {
  const timer = setInterval(() => {
    try {
      lock.refresh();
    } catch (error) {
      logDiagnosticError('database-lock-refresh-failed', error);
    }
  }, LOCK_REFRESH_INTERVAL_MS);
  timer.unref();
  return timer;
}

function clearState(): void {
  state.activeDatabasePath = null;
  state.activeDatabaseLock = null;
  state.activeDatabaseReadOnly = false;
  state.settingsService = null;
}

/**
 * Makes the file the open workspace and answers its objects. Without the lock
 * (another copy holds it, or the file or its folder cannot be written) the
 * workspace is opened read-only: no safety copy, no upgrade, no sample data
 * and no lock refresh. When a step fails, everything done so far is undone
 * (the configuration file excepted) and the step's error is passed on.
 * Any open workspace must have been closed first. Only the loading of the
 * workspace's modules is waited for; the steps after it run in one go.
 */
export async function activateDatabaseFile(databasePath: string): Promise<WorkspaceServices> {
  const { createWorkspaceServices, registerWorkspaceDataChannels } = await loadWorkspaceModules();
  const activation = requireContext();
  if (state.activeDatabasePath !== null) throw new Error('Close the open database before opening another.');

  // A file that cannot be written opens read-only; its lock is not taken, so
  // another copy may still open it the same way.
  const lock = isWritableDatabaseFile(databasePath) ? acquireDatabaseLock(databasePath) : null;
  const readOnly = lock === null;
  // What a restore cut short left beside the file; kept while another copy holds the lock.
  removeRestoreLeftovers(databasePath, lock);
  try {
    let copy: PreMigrationBackup | null = null;
    if (!readOnly) {
      copy = createPreMigrationBackupIfNeeded(databasePath, activation.documentsPath);
      if (copy !== null) {
        logDiagnosticEvent('info', 'database-pre-upgrade-backup-created', {
          fromSchema: copy.fromVersion,
          toSchema: copy.toVersion,
        });
      }
    }

    const db = openDatabase(databasePath, { readOnly });

    state.activeDatabasePath = databasePath;
    state.activeDatabaseLock = lock;
    state.activeDatabaseReadOnly = readOnly;

    const env = activation.env ?? process.env;
    if (!readOnly && env.TAVROLIN_SEED_SAMPLE === '1' && activation.seedSampleData) {
      try {
        activation.seedSampleData(db);
      } catch (error) {
        // The workspace opens without the sample data; the seeding rolled itself back.
        logDiagnosticError('sample-data-seed-failed', error);
      }
    }

    if (lock !== null) state.lockHeartbeat = startLockHeartbeat(lock);

    setActiveDatabasePath(activation.userDataPath, databasePath);

    const services = createWorkspaceServices(db, {
      databasePath,
      userDataPath: activation.userDataPath,
      documentsPath: activation.documentsPath,
      closeCurrentDatabase: closeActiveDatabase,
      dialogs: activation.dialogs,
    });
    state.settingsService = services.settingsService;
    // The copy made before the upgrade is this workspace's backup like any other.
    if (copy !== null) services.settingsService.recordWrittenBackup(copy.path);

    registerWorkspaceDataChannels(activation.ipcMain, {
      services,
      readOnly: Object.freeze({ databaseReadOnly: readOnly }),
      restartApplication: activation.restartApplication,
      requestSource: activation.requestSource ?? NO_TRUSTED_PAGE,
      bookingCaptureService: activation.bookingCaptureService,
      desktop: activation.desktop,
    });

    logDiagnosticEvent('info', 'database-opened', { readOnly });

    if (activation.shellStarted()) {
      activation.setWindowTitle(workspaceWindowTitle(databasePath, readOnly));
      activation.rebuildApplicationMenu(true);
    }
    return services;
  } catch (error) {
    logDiagnosticError('database-open-failed', error);
    undoStep(stopLockHeartbeat);
    undoStep(() => unregisterIpcHandlers(activation.ipcMain));
    undoStep(closeDatabase);
    lock?.release();
    clearState();
    throw error;
  }
}

/**
 * Closes the open workspace: stops the lock refresh, removes the data
 * channels, closes the connection, releases the lock and shows no workspace
 * in the title and menu. The configured workspace is not changed. Does the
 * same, finding nothing to do, when no workspace is open. Never fails.
 */
export function closeActiveDatabase(): void {
  undoStep(stopLockHeartbeat);
  if (context !== null) {
    const { ipcMain } = context;
    undoStep(() => unregisterIpcHandlers(ipcMain));
  }
  undoStep(closeDatabase);
  state.activeDatabaseLock?.release();
  clearState();
  const activation = context;
  if (activation?.shellStarted()) {
    undoStep(() => activation.setWindowTitle(PRODUCT_NAME));
    undoStep(() => activation.rebuildApplicationMenu(false));
  }
}

/**
 * Leaves the open workspace: waits, without a time limit, until the page has
 * no unsaved changes, makes the backup on leaving when the workspace is
 * writable, then closes it. A failed backup is passed on and the workspace
 * stays open.
 */
export async function prepareToLeaveDatabase(): Promise<void> {
  await requireContext().waitForRendererSaves();
  const service = state.settingsService;
  if (service !== null && !state.activeDatabaseReadOnly) await service.backupOnExit();
  closeActiveDatabase();
}
