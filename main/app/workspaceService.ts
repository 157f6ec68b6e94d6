// The user's workspace actions: the open workspace and the recent list,
// creating a workspace file (empty, with sample data or with a copy of the
// open workspace's setup), opening one, closing it and forgetting a recent
// entry. The service holds no connection and no state of its own: it reaches
// the open workspace through an accessor and switches workspaces with the
// leaving and activation steps it is given.
import fs from 'node:fs';
import path from 'node:path';
import { PRODUCT_NAME, WORKSPACE_EXTENSION, WORKSPACE_FILE_EXTENSIONS } from '../../shared/product.js';
import type { DatabaseActionResult } from '../../shared/records/settings.js';
import type { ActiveDatabase, NewDatabaseInput, SampleTheme, WorkspaceState } from '../../shared/records/workspace.js';
import type { AppWindow, DialogProvider } from '../desktop/shell.js';
import { isWorkshopDatabaseFile, recoverInterruptedRestore } from '../storage/backups.js';
import { openSeparateConnection, withTransaction, type DatabaseConnection } from '../storage/database.js';
import { seedSampleData } from '../storage/sampleData.js';
import {
  databaseDisplayName,
  readWorkspaceConfig,
  removeRecentDatabase,
  setActiveDatabasePath,
} from '../storage/workspaceConfig.js';

/** The open workspace as the service sees it. */
export interface ActiveWorkspace {
  path: string;
  /** The open connection, writable or read-only. */
  database: DatabaseConnection;
  readOnly: boolean;
}

export interface WorkspaceServiceOptions {
  /** Where the configuration file lives. */
  userDataPath: string;
  /** The user's documents folder: where new workspaces are suggested and the open dialog starts. */
  documentsPath: string;
  /** The open workspace, or null when none is open. */
  getActive: () => ActiveWorkspace | null;
  /** Waits for the page's unsaved changes, makes the backup on leaving and closes the open workspace. */
  prepareToLeave: () => Promise<void>;
  /** Makes a file the open workspace; its failures pass through. */
  activate: (databasePath: string) => void | Promise<void>;
  dialogs: DialogProvider;
  /** The probe deciding whether a file is a workspace database; `isWorkshopDatabaseFile` by default. */
  isTavrolinDatabase?: (databasePath: string) => boolean;
}

const CANCELLED: Readonly<DatabaseActionResult> = Object.freeze({ cancelled: true, restarting: false });
const DONE: Readonly<DatabaseActionResult> = Object.freeze({ cancelled: false, restarting: false });

const NO_SETUP_SOURCE = 'There is no open database to copy setup data from.';
const NO_SETUP_SOURCE_DETAIL = 'Choose an empty database or example data instead.';
const ALREADY_EXISTS = 'That database already exists.';
const ALREADY_EXISTS_DETAIL = 'Use Open database to work with it, or choose a different name.';
const NOT_FOUND = 'The selected database could not be found.';
const NOT_A_WORKSPACE = 'This is not a Tavrolin database.';
const NOT_A_WORKSPACE_DETAIL = 'Choose a .tvr file or a database created by an earlier version of Tavrolin.';

/** The workspace-file probe (`isWorkshopDatabaseFile`) under the name this service's callers know. */
export const isTavrolinDatabase = isWorkshopDatabaseFile;

/** The example business name of a theme. */
export function sampleBusinessName(theme: SampleTheme): string {
  if (theme === 'fitness') return 'Example Movement Studio';
  if (theme === 'training') return 'Example Learning Company';
  return 'Example Creative Studio';
}

/** The business name a new workspace is suggested and profiled under; may be empty. */
function givenOrSampleName(input: NewDatabaseInput): string {
  if (input.businessName !== '') return input.businessName;
  return input.startMode === 'sample' ? sampleBusinessName(input.sampleTheme) : '';
}

// Characters that file systems refuse in names, and the control characters.
const UNSAFE_FILE_NAME_CHARACTERS = /[<>:"/\\|?*\u0000-\u001f]/g;

/** The file name (without extension) suggested for a new workspace. */
export function suggestedDatabaseName(input: NewDatabaseInput): string {
  let name = givenOrSampleName(input);
  if (name === '') name = `My ${input.activityPlural.trim() || 'Activities'}`;
  const safe = name.replace(UNSAFE_FILE_NAME_CHARACTERS, ' ').replace(/\s+/g, ' ').trim();
  return safe === '' ? 'My Activities' : safe;
}

/**
 * Writes a new workspace's business profile and regional formats. Each row
 * is replaced whole, so its `updated_at` takes the current time.
 */
export function initialiseBusinessProfile(db: DatabaseConnection, input: NewDatabaseInput): void {
  const profile = {
    name: givenOrSampleName(input),
    tagline: input.tagline,
    activitySingular: input.activitySingular.trim() || 'Workshop',
    activityPlural: input.activityPlural.trim() || 'Workshops',
    email: '',
    phone: '',
    website: '',
    address: '',
    logoDataUrl: null,
  };
  const write = db.prepare('INSERT OR REPLACE INTO app_settings (key, value_json) VALUES (?, ?)');
  write.run('business_profile', JSON.stringify(profile));
  write.run('date_format', JSON.stringify(input.regionalFormats.dateFormat));
  write.run('currency', JSON.stringify(input.regionalFormats.currencyCode));
}

/**
 * Copies the setup of one workspace into another: the active, unarchived
 * activity types with their checklist templates, venues and expense
 * categories, the unarchived customer tags, and the unarchived message
 * templates, which replace the target's own. Copies get new ids and every
 * other column its default. No activities, bookings, customers, expenses,
 * waiting lists, activity templates or settings are copied. The writes run
 * in one transaction on the target.
 */
export function copySetupData(source: DatabaseConnection, target: DatabaseConnection): void {
  const types = source
    .prepare(
      'SELECT id, name, description, notes FROM workshop_types WHERE active = 1 AND archived_at IS NULL ORDER BY id',
    )
    .all() as { id: number; name: string; description: string | null; notes: string | null }[];
  const checklistTemplates = source
    .prepare(
      `SELECT workshop_type_id, title, days_before_start, position FROM workshop_type_checklist_items
       ORDER BY workshop_type_id, position, id`,
    )
    .all() as { workshop_type_id: number; title: string; days_before_start: number; position: number }[];
  const venues = source
    .prepare(
      `SELECT name, address, town_city, postcode, access_instructions, parking_notes, notes FROM locations
       WHERE active = 1 AND archived_at IS NULL ORDER BY id`,
    )
    .all() as Record<string, string | null>[];
  const categories = source
    .prepare('SELECT name, description FROM expense_categories WHERE active = 1 AND archived_at IS NULL ORDER BY id')
    .all() as { name: string; description: string | null }[];
  const tags = source.prepare('SELECT name FROM customer_tags WHERE archived_at IS NULL ORDER BY id').all() as {
    name: string;
  }[];
  const templates = source
    .prepare(
      `SELECT name, category, is_system, subject_template, body_template FROM communication_templates
       WHERE archived_at IS NULL ORDER BY id`,
    )
    .all() as { name: string; category: string; is_system: number; subject_template: string; body_template: string }[];

  withTransaction(target, () => {
    const insertType = target.prepare('INSERT INTO workshop_types (name, description, notes) VALUES (?, ?, ?)');
    const newTypeIds = new Map<number, number>();
    for (const type of types) {
      const { lastInsertRowid } = insertType.run(type.name, type.description, type.notes ?? type.description);
      newTypeIds.set(type.id, Number(lastInsertRowid));
    }

    const insertChecklist = target.prepare(
      'INSERT INTO workshop_type_checklist_items (workshop_type_id, title, days_before_start, position) VALUES (?, ?, ?, ?)',
    );
    for (const item of checklistTemplates) {
      const typeId = newTypeIds.get(item.workshop_type_id);
      if (typeId !== undefined) insertChecklist.run(typeId, item.title, item.days_before_start, item.position);
    }

    const insertVenue = target.prepare(
      `INSERT INTO locations (name, address, town_city, postcode, access_instructions, parking_notes, notes)
       VALUES (@name, @address, @town_city, @postcode, @access_instructions, @parking_notes, @notes)`,
    );
    for (const venue of venues) insertVenue.run(venue);

    const insertCategory = target.prepare('INSERT INTO expense_categories (name, description) VALUES (?, ?)');
    for (const category of categories) insertCategory.run(category.name, category.description);

    const insertTag = target.prepare('INSERT INTO customer_tags (name) VALUES (?)');
    for (const tag of tags) insertTag.run(tag.name);

    target.prepare('DELETE FROM communication_templates').run();
    const insertTemplate = target.prepare(
      'INSERT INTO communication_templates (name, category, is_system, subject_template, body_template) VALUES (?, ?, ?, ?, ?)',
    );
    for (const template of templates) {
      insertTemplate.run(template.name, template.category, template.is_system, template.subject_template, template.body_template);
    }
  });
}

/** Removes a file this code created; a file that cannot be removed is left where it is. */
function removeCreatedFile(filePath: string): void {
  for (const file of [filePath, `${filePath}-journal`]) {
    try {
      fs.rmSync(file, { force: true });
    } catch {
      // The next attempt at this name will meet the file and say so.
    }
  }
}

function sameWorkspace(a: string, b: string): boolean {
  return path.resolve(a).toLowerCase() === path.resolve(b).toLowerCase();
}

export class WorkspaceService {
  private readonly userDataPath: string;
  private readonly documentsPath: string;
  private readonly getActive: () => ActiveWorkspace | null;
  private readonly prepareToLeave: () => Promise<void>;
  private readonly activate: (databasePath: string) => void | Promise<void>;
  private readonly dialogs: DialogProvider;
  private readonly probe: (databasePath: string) => boolean;

  constructor(options: WorkspaceServiceOptions) {
    this.userDataPath = options.userDataPath;
    this.documentsPath = options.documentsPath;
    this.getActive = options.getActive;
    this.prepareToLeave = options.prepareToLeave;
    this.activate = options.activate;
    this.dialogs = options.dialogs;
    this.probe = options.isTavrolinDatabase ?? isWorkshopDatabaseFile;
  }

  /** The open workspace and the recent list, each entry saying whether its file exists now. */
  get(): WorkspaceState {
    const config = readWorkspaceConfig(this.userDataPath);
    const active = this.getActive();
    const activeDatabase: ActiveDatabase | null =
      active === null
        ? null
        : { name: databaseDisplayName(active.path), path: path.resolve(active.path), readOnly: active.readOnly };
    return {
      activeDatabase,
      recentDatabases: config.recentDatabases.map((entry) => ({
        name: databaseDisplayName(entry.path),
        path: entry.path,
        lastOpenedAt: entry.lastOpenedAt,
        available: fs.existsSync(entry.path),
      })),
    };
  }

  /**
   * Creates a workspace file where the user chooses, builds it, leaves the
   * open workspace and opens the new one. An existing file is never
   * overwritten. When building the file fails, the file is removed again and
   * the failure passed on; the open workspace stays open.
   */
  async create(input: NewDatabaseInput, parent: AppWindow | null): Promise<DatabaseActionResult> {
    const active = this.getActive();
    if (input.startMode === 'copy-setup' && active === null) {
      await this.showError(parent, NO_SETUP_SOURCE, NO_SETUP_SOURCE_DETAIL);
      return { ...CANCELLED };
    }

    const choice = await this.dialogs.showSaveDialog(parent, {
      title: 'Create Tavrolin database',
      defaultPath: path.join(this.documentsPath, `${suggestedDatabaseName(input)}${WORKSPACE_EXTENSION}`),
      filters: [{ name: 'Tavrolin database', extensions: [WORKSPACE_EXTENSION.slice(1)] }],
    });
    if (choice.canceled || !choice.filePath) return { ...CANCELLED };

    let chosen = path.resolve(choice.filePath);
    if (path.extname(chosen).toLowerCase() !== WORKSPACE_EXTENSION) chosen += WORKSPACE_EXTENSION;

    // Created exclusively, so a file that is there, or appears meanwhile, is never overwritten
    // and the file removed after a failure is always one this call created.
    try {
      fs.closeSync(fs.openSync(chosen, 'wx'));
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
      await this.showError(parent, ALREADY_EXISTS, ALREADY_EXISTS_DETAIL);
      return { ...CANCELLED };
    }

    try {
      this.buildDatabase(chosen, input, active);
    } catch (error) {
      removeCreatedFile(chosen);
      throw error;
    }

    await this.prepareToLeave();
    await this.activate(chosen);
    setActiveDatabasePath(this.userDataPath, chosen);
    return { ...DONE };
  }

  /** Asks for a workspace file and opens it as `openPath` does. */
  async open(parent: AppWindow | null): Promise<DatabaseActionResult> {
    const active = this.getActive();
    const choice = await this.dialogs.showOpenDialog(parent, {
      title: 'Open Tavrolin database',
      defaultPath: active === null ? this.documentsPath : path.dirname(path.resolve(active.path)),
      properties: ['openFile'],
      filters: [
        { name: 'Tavrolin databases', extensions: [...WORKSPACE_FILE_EXTENSIONS] },
        { name: 'All files', extensions: ['*'] },
      ],
    });
    const chosen = choice.filePaths[0];
    if (choice.canceled || chosen === undefined) return { ...CANCELLED };
    return this.openPath(chosen, parent);
  }

  /**
   * Leaves the open workspace and opens the file instead. A missing file or
   * one that is not a workspace is answered as cancelled after an error box;
   * the workspace already open (letter case aside) is answered as cancelled
   * without one.
   */
  async openPath(databasePath: string, parent: AppWindow | null): Promise<DatabaseActionResult> {
    const absolute = path.resolve(databasePath);
    recoverInterruptedRestore(absolute);
    if (!fs.existsSync(absolute)) {
      await this.showError(parent, NOT_FOUND, absolute);
      return { ...CANCELLED };
    }
    if (!this.probe(absolute)) {
      await this.showError(parent, NOT_A_WORKSPACE, NOT_A_WORKSPACE_DETAIL);
      return { ...CANCELLED };
    }
    const active = this.getActive();
    if (active !== null && sameWorkspace(active.path, absolute)) return { ...CANCELLED };

    await this.prepareToLeave();
    await this.activate(absolute);
    setActiveDatabasePath(this.userDataPath, absolute);
    return { ...DONE };
  }

  /** Leaves the open workspace; none is configured to open at the next start, and the recent list keeps it. */
  async close(): Promise<DatabaseActionResult> {
    if (this.getActive() === null) return { ...CANCELLED };
    await this.prepareToLeave();
    setActiveDatabasePath(this.userDataPath, null);
    return { ...DONE };
  }

  /** Forgets a recent entry (and the configured workspace when it is that one); the open workspace stays open. */
  removeRecent(databasePath: string): WorkspaceState {
    removeRecentDatabase(this.userDataPath, databasePath);
    return this.get();
  }

  /** An error box titled with the product name and one "OK" button; completes when it is dismissed. */
  async showError(parent: AppWindow | null, message: string, detail: string): Promise<void> {
    await this.dialogs.showMessageBox(parent, { type: 'error', title: PRODUCT_NAME, message, detail, buttons: ['OK'] });
  }

  /** Builds the new file on a connection of its own, closed again whatever happens. */
  private buildDatabase(filePath: string, input: NewDatabaseInput, active: ActiveWorkspace | null): void {
    const db = openSeparateConnection(filePath);
    try {
      initialiseBusinessProfile(db, input);
      if (input.startMode === 'sample') seedSampleData(db, input.sampleTheme);
      if (input.startMode === 'copy-setup' && active !== null) copySetupData(active.database, db);
    } finally {
      db.close();
    }
  }
}
