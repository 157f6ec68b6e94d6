// The application's life from load to exit: one running copy per user, files
// handed over at launch, by a second launch or by the system, the diagnostic
// log, the configured workspace, the workspace service and channels, the menu,
// the main window, restart and shutdown with its backup on exit.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { IPC_CHANNELS } from '../../shared/ipcChannels.js';
import { APP_VERSION, WORKSPACE_EXTENSION } from '../../shared/product.js';
import type { DatabaseActionResult } from '../../shared/records/settings.js';
import { RESTART_DELAY_MS, requestSourceOf } from '../bridge/handlerFrame.js';
import type { AppWindow, DesktopShell } from '../desktop/shell.js';
import { isWorkshopDatabaseFile, recoverInterruptedRestore } from '../storage/backups.js';
import { BookingCaptureService } from '../exchange/capture/bookingCaptureService.js';
import { seedSampleData } from '../storage/sampleData.js';
import { readWorkspaceConfig, setActiveDatabasePath } from '../storage/workspaceConfig.js';
import {
  activateDatabaseFile,
  activeSettingsService,
  activeWorkspaceState,
  closeActiveDatabase,
  configureActivation,
  loadWorkspaceModules,
  prepareToLeaveDatabase,
  workspaceWindowTitle,
} from './activation.js';
import { buildApplicationMenu, type WorkspaceCommand } from './applicationMenu.js';
import { initializeDiagnosticLogging, logDiagnosticError, logDiagnosticEvent } from './diagnosticLog.js';
import { hasPendingRendererSaves, updatePendingSaves, waitForRendererSaves } from './pendingSaves.js';
import {
  applySidebarAppearanceState,
  computeSidebarAppearance,
  type SidebarAppearanceState,
} from './sidebarAppearance.js';
import { createMainWindow, currentWindow } from './window.js';
import type { WorkspaceServices } from './workspaceRepositories.js';
import { startWorkspaceService, type RunningWorkspaceService } from './workspaceStartup.js';

/** How long after the start page is first shown the workspace's modules are loaded. */
const WORKSPACE_MODULES_DELAY_MS = 500;

/** The failure of a request on a channel that nothing answers now (data channels while no database is open). */
export function unhandledRequestMessage(): string {
  return 'No database is open. Open or create a database first.';
}

/** The first argument that names an existing file with the workspace extension ".tvr" in any case. */
export function launchDatabaseArgument(argv: readonly string[], cwd: string = process.cwd()): string | null {
  for (const argument of argv) {
    if (path.extname(argument).toLowerCase() !== WORKSPACE_EXTENSION) continue;
    const candidate = path.resolve(cwd, argument);
    try {
      if (fs.statSync(candidate).isFile()) return candidate;
    } catch {
      // Not there: look further.
    }
  }
  return null;
}

export class Application {
  private userDataPath = '';
  private documentsPath = '';
  private workspace: RunningWorkspaceService | null = null;
  private pendingLaunchDatabase: string | null = null;
  private restarting = false;
  private quittingAfterBackup = false;
  private started = false;
  /** One for the whole run; its OCR worker starts with the first image. */
  private readonly bookingCaptureService = new BookingCaptureService();
  private captureHarnessStarted = false;

  constructor(
    private readonly shell: DesktopShell,
    private readonly env: NodeJS.ProcessEnv = process.env,
  ) {}

  /** The steps at load, before the shell is ready. */
  async load(): Promise<void> {
    this.pendingLaunchDatabase = launchDatabaseArgument(this.shell.argv);

    // The lock lives in the user-data folder, so a development build's own
    // folder is chosen before the lock is asked for.
    const developmentFolder = this.env.TAVROLIN_USER_DATA_PATH;
    if (this.shell.isDevelopmentBuild && developmentFolder) this.shell.setPath('userData', developmentFolder);

    let granted = true;
    try {
      granted = await this.shell.requestSingleInstanceLock();
    } catch (error) {
      // The user-data folder cannot hold the lock (it cannot be made or written):
      // this copy runs on alone rather than end without a word.
      process.stderr.write(`Tavrolin could not make sure that only one copy runs: ${error instanceof Error ? error.message : String(error)}\n`);
    }
    if (!granted) {
      // The running copy has been handed this launch's command line.
      this.shell.exit(0);
      return;
    }

    this.shell.onSecondInstance((argv, cwd) => void this.secondLaunch(argv, cwd));
    this.shell.onOpenFile((event, file) => {
      event.preventDefault();
      void this.openFromSystem(file);
    });
    this.shell.onReady(() => this.startUp());
    this.shell.onWindowAllClosed(() => {
      if (this.shell.platform !== 'macos') this.shell.quit();
    });
    this.shell.onBeforeQuit((event) => this.beforeQuit(event));
  }

  /**
   * Start-up, once the shell is ready; its steps run without waiting, but for
   * the loading of the workspace's modules when a database opens at start-up.
   */
  private async startUp(): Promise<void> {
    const developmentFolder = this.env.TAVROLIN_USER_DATA_PATH;
    if (this.shell.isDevelopmentBuild && developmentFolder) this.shell.setPath('userData', developmentFolder);
    this.userDataPath = this.shell.getPath('userData');
    this.documentsPath = this.shell.getPath('documents');

    initializeDiagnosticLogging(this.userDataPath);
    logDiagnosticEvent('info', 'application-started', {
      version: APP_VERSION,
      platform: process.platform,
      architecture: process.arch,
      operatingSystem: os.release(),
      desktopShell: this.shell.shellVersion,
    });
    process.on('uncaughtExceptionMonitor', (error) => logDiagnosticError('uncaught-exception', error));
    process.on('unhandledRejection', (reason) => logDiagnosticError('unhandled-rejection', reason));

    configureActivation({
      userDataPath: this.userDataPath,
      documentsPath: this.documentsPath,
      ipcMain: this.shell.ipcMain,
      dialogs: this.shell.dialogs,
      restartApplication: () => void this.restartApplication(),
      requestSource: requestSourceOf(() => this.shell.getPageAddress(), () => this.shell.getAllWindows()),
      bookingCaptureService: this.bookingCaptureService,
      desktop: this.shell,
      waitForRendererSaves,
      shellStarted: () => this.started,
      setWindowTitle: (title) => currentWindow(this.shell)?.setTitle(title),
      rebuildApplicationMenu: () => this.installApplicationMenu(),
      seedSampleData: (db) => seedSampleData(db),
      env: this.env,
    });

    if (this.pendingLaunchDatabase) {
      if (isWorkshopDatabaseFile(this.pendingLaunchDatabase)) {
        this.recordConfiguredWorkspace(path.resolve(this.pendingLaunchDatabase));
      }
      this.pendingLaunchDatabase = null;
    }

    const configured = readWorkspaceConfig(this.userDataPath).activeDatabasePath;
    if (configured) {
      recoverInterruptedRestore(configured);
      if (fs.existsSync(configured) && isWorkshopDatabaseFile(configured)) {
        try {
          const services = await activateDatabaseFile(configured);
          const previewPath = this.env.TAVROLIN_REPORT_PREVIEW_PATH;
          if (this.shell.isDevelopmentBuild && previewPath) void this.writeReportPreview(services.reports, previewPath);
        } catch (error) {
          this.recordConfiguredWorkspace(null);
          logDiagnosticError('startup-database-open-failed', error);
          this.shell.dialogs.showErrorBox(
            'Tavrolin could not open the database',
            error instanceof Error ? error.message : String(error),
          );
        }
      } else {
        this.recordConfiguredWorkspace(null);
      }
    }

    this.workspace = startWorkspaceService({
      shell: this.shell,
      userDataPath: this.userDataPath,
      documentsPath: this.documentsPath,
      prepareToLeaveDatabase,
      activateDatabaseFile: async (file) => {
        await activateDatabaseFile(file);
      },
      scheduleRestart: (result) => this.scheduleRestart(result),
      sidebarAppearanceState: () => this.sidebarAppearanceState(),
      applySidebarAppearanceToAllWindows: () => this.applySidebarAppearanceToAllWindows(),
    });

    this.installApplicationMenu();
    const window = this.createWindow();
    this.started = true;
    // A file handed over by another launch while start-up opened its database.
    const handedOver = this.pendingLaunchDatabase;
    this.pendingLaunchDatabase = null;
    if (handedOver) void this.openFromOutside(handedOver, 'Explorer');
    // The start page needs none of the workspace's modules; they load a moment
    // after it is first shown, so that opening a database does not wait for them.
    window.on('ready-to-show', () => {
      setTimeout(() => void loadWorkspaceModules().catch(() => undefined), WORKSPACE_MODULES_DELAY_MS).unref();
    });

    this.shell.onAppearanceUpdated(() => this.applySidebarAppearanceToAllWindows());
    this.shell.onActivate(() => {
      if (this.shell.getAllWindows().length === 0) this.createWindow();
    });
  }

  /**
   * Records the workspace to open at the next start-up during start-up. The
   * configuration file may be unwritable (a read-only user-data folder, a full
   * disk): start-up then goes on without it, saying so on standard error and
   * in the log, rather than ending before any window exists.
   */
  private recordConfiguredWorkspace(databasePath: string | null): void {
    try {
      setActiveDatabasePath(this.userDataPath, databasePath);
    } catch (error) {
      process.stderr.write(`Could not record the database to open at start-up: ${error instanceof Error ? error.message : String(error)}\n`);
      logDiagnosticError('configuration-write-failed', error);
    }
  }

  private createWindow(): AppWindow {
    const state = this.sidebarAppearanceState();
    // A workspace opened at start-up, before any window existed, gives the window its title.
    const workspace = activeWorkspaceState();
    const window = createMainWindow(this.shell, workspaceWindowTitle(workspace.activeDatabasePath, workspace.activeDatabaseReadOnly));
    applySidebarAppearanceState(window, state, this.shell.platform, false);

    window.on('page-destroyed', (pageId) => updatePendingSaves(pageId, 0));
    window.on('close', (event) => {
      if (!hasPendingRendererSaves()) return;
      event.preventDefault();
      void waitForRendererSaves().then(() => {
        if (!window.isDestroyed()) window.close();
      });
    });
    window.on('ready-to-show', () => window.show());
    // The capture harness runs once, after the first window's page first loads.
    if (this.shell.isDevelopmentBuild && !this.captureHarnessStarted) {
      this.captureHarnessStarted = true;
      let loaded = false;
      window.on('did-finish-load', () => {
        if (loaded) return;
        loaded = true;
        void import('./captureHarness.js').then(({ runCaptureHarness }) =>
          runCaptureHarness({ env: this.env, contents: window.webContents }),
        );
      });
    }
    window.on('did-fail-load', (failure) => {
      process.stderr.write(`Renderer failed to load ${failure.code} ${failure.description} ${failure.url}\n`);
      logDiagnosticEvent('error', 'renderer-load-failed', { code: failure.code, description: failure.description });
    });
    window.on('render-process-gone', (details) => {
      process.stderr.write(`Renderer process exited ${JSON.stringify(details)}\n`);
      logDiagnosticEvent('error', 'renderer-process-exited', { reason: details.reason, exitCode: details.exitCode });
    });
    return window;
  }

  /** The report preview of a development build, written once the configured database is open. */
  private async writeReportPreview(reports: WorkspaceServices['reports'], previewPath: string): Promise<void> {
    const [{ ReportExports }, { writeReportPreview }] = await Promise.all([
      import('../reports/reportExports.js'),
      import('../reports/reportPreview.js'),
    ]);
    await writeReportPreview(reports, new ReportExports(this.shell), previewPath);
  }

  sidebarAppearanceState(): SidebarAppearanceState {
    return computeSidebarAppearance(readWorkspaceConfig(this.userDataPath).sidebarMaterial, this.shell);
  }

  private applySidebarAppearanceToAllWindows(): void {
    const state = this.sidebarAppearanceState();
    for (const window of this.shell.getAllWindows()) {
      applySidebarAppearanceState(window, state, this.shell.platform, true);
    }
  }

  private installApplicationMenu(): void {
    this.shell.setApplicationMenu(
      buildApplicationMenu({
        platform: this.shell.platform,
        workspaceOpen: activeWorkspaceState().activeDatabasePath !== null,
        sendWorkspaceCommand: (command) => this.sendWorkspaceCommand(command),
      }),
    );
  }

  private sendWorkspaceCommand(command: WorkspaceCommand): void {
    currentWindow(this.shell)?.webContents.send(IPC_CHANNELS.workspaceCommand, command);
  }

  private async secondLaunch(argv: string[], cwd: string): Promise<void> {
    const window = currentWindow(this.shell);
    if (window) {
      if (window.isMinimized()) window.restore();
      window.show();
      window.focus();
    }
    const file = launchDatabaseArgument(argv, cwd);
    if (file) await this.openFromOutside(file, 'Explorer');
  }

  /** A file the system asks us to open: no test of its extension or existence before start-up. */
  private async openFromSystem(file: string): Promise<void> {
    await this.openFromOutside(file, 'Finder');
  }

  /** Opens a file handed over from outside the page, or keeps it for start-up when that has not got so far. */
  private async openFromOutside(file: string, from: 'Explorer' | 'Finder'): Promise<void> {
    if (!this.workspace) {
      this.pendingLaunchDatabase = file;
      return;
    }
    try {
      this.finishExternalDatabaseOpen(await this.workspace.service.openPath(file, currentWindow(this.shell)));
    } catch (error) {
      process.stderr.write(`Could not open database from ${from} ${error instanceof Error ? error.stack ?? error.message : String(error)}\n`);
    }
  }

  /** After an open from outside the page: restart when asked, else reload the page, whether or not it opened. */
  finishExternalDatabaseOpen(result: DatabaseActionResult): void {
    if (result.restarting) this.scheduleRestart(result);
    else currentWindow(this.shell)?.webContents.reload();
  }

  scheduleRestart(result: DatabaseActionResult): void {
    if (result.restarting) setTimeout(() => void this.restartApplication(), RESTART_DELAY_MS);
  }

  async restartApplication(): Promise<void> {
    await waitForRendererSaves();
    this.restarting = true;
    closeActiveDatabase();
    this.shell.relaunch();
    this.shell.exit(0);
  }

  private beforeQuit(event: { preventDefault(): void }): void {
    if (hasPendingRendererSaves()) {
      event.preventDefault();
      void waitForRendererSaves().then(() => this.shell.quit());
      return;
    }
    const settings = activeSettingsService();
    if (this.restarting || this.quittingAfterBackup || !settings || activeWorkspaceState().activeDatabaseReadOnly) {
      this.finishQuitting();
      return;
    }
    event.preventDefault();
    this.quittingAfterBackup = true;
    void (async () => {
      try {
        await settings.backupOnExit();
      } catch (error) {
        process.stderr.write(`Automatic exit backup failed ${error instanceof Error ? error.message : String(error)}\n`);
        logDiagnosticError('automatic-exit-backup-failed', error);
      }
      this.finishQuitting();
      this.shell.quit();
    })();
  }

  private finishQuitting(): void {
    logDiagnosticEvent('info', 'application-closing');
    void this.bookingCaptureService.terminate();
    closeActiveDatabase();
  }
}

export async function runApplication(shell: DesktopShell, env: NodeJS.ProcessEnv = process.env): Promise<Application> {
  const application = new Application(shell, env);
  await application.load();
  return application;
}
