import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { scratchFolder as fixtureScratchFolder } from '../../test/fixtures/scratch';
import type { NewDatabaseInput } from '../../shared/records/workspace.js';
import { createTestDatabase, interruptRestore, type TestDatabase } from '../../test/fixtures/database.js';
import { ScriptedDialogProvider } from '../desktop/dialogs.js';
import type { AppWindow, MessageBoxOptions, OpenDialogOptions, SaveDialogOptions } from '../desktop/shell.js';
import { CURRENT_SCHEMA_VERSION, readSchemaVersion, type DatabaseConnection } from '../storage/database.js';
import { readWorkspaceConfig, setActiveDatabasePath } from '../storage/workspaceConfig.js';
import {
  copySetupData,
  isTavrolinDatabase,
  suggestedDatabaseName,
  WorkspaceService,
  type ActiveWorkspace,
} from './workspaceService.js';

/**
 * Undone in reverse order, so a connection opened on a file in a scratch folder is closed before
 * the cleanup of that folder runs.
 */
const cleanups: (() => void)[] = [];
afterEach(() => {
  while (cleanups.length > 0) cleanups.pop()!();
});

const scratchFolder = () => fixtureScratchFolder(cleanups, 'tavrolin-workspace-');

function testDatabase(name?: string): TestDatabase {
  const database = createTestDatabase(name);
  // Some tests close the connection themselves before the service opens the file, so this close
  // has to tolerate a database that is already closed.
  cleanups.push(() => database.close());
  return database;
}

/**
 * Not a real window, hence the cast. It is compared with what the dialogs received, to show that
 * the service hands on the window it was given.
 */
const PARENT = { id: 1 } as unknown as AppWindow;

/**
 * A complete form without a business name, so the suggested name falls back to the plural word:
 * "My Workshops". Tests change the fields they are about and leave the rest.
 */
const EMPTY_FORM: NewDatabaseInput = {
  businessName: '',
  tagline: '',
  activitySingular: 'Workshop',
  activityPlural: 'Workshops',
  regionalFormats: { dateFormat: 'DD/MM/YYYY', currencyCode: 'GBP' },
  startMode: 'empty',
  sampleTheme: 'creative',
};

/**
 * The merge is shallow: a test that changes regionalFormats has to give both the date format and
 * the currency.
 */
function form(changes: Partial<NewDatabaseInput> = {}): NewDatabaseInput {
  return { ...EMPTY_FORM, ...changes };
}

/**
 * A service over real folders and files. Activation opens the file on a
 * connection of its own; leaving closes it, or fails when told to.
 */
function setup(options: { open?: TestDatabase; readOnly?: boolean; leaveFailure?: string; activationFailure?: string } = {}) {
  const userData = scratchFolder();
  const documents = scratchFolder();
  const dialogs = new ScriptedDialogProvider();
  const steps: string[] = [];
  // The one state the callbacks share: leaving clears it, activating sets it, and the service
  // reads it through getActive.
  let active: ActiveWorkspace | null = options.open
    ? { path: options.open.path, database: options.open.db, readOnly: options.readOnly ?? false }
    : null;
  const service = new WorkspaceService({
    userDataPath: userData,
    documentsPath: documents,
    dialogs,
    getActive: () => active,
    // The step is noted before the failure is thrown, so a test can see that leaving was tried.
    // The throw comes before anything is closed or cleared, which keeps the old workspace active,
    // as after a backup that failed.
    prepareToLeave: async () => {
      steps.push('leave');
      if (options.leaveFailure) throw new Error(options.leaveFailure);
      // Closes only connections that activate opened. A database passed in by a test belongs to
      // that test, which may still read it afterwards and has its own cleanup.
      if (active && active.database !== options.open?.db) active.database.close();
      active = null;
    },
    // Opens the file without running migrations or checks, so whatever a test finds in it was put
    // there by the service. With activationFailure set, the step is noted but the active workspace
    // stays empty, since leaving has already cleared it.
    activate: (file) => {
      steps.push(`activate ${file}`);
      if (options.activationFailure) throw new Error(options.activationFailure);
      const database = new Database(file);
      // The connection may have been closed already by a later leave, so it is closed here only
      // while still open.
      cleanups.push(() => database.open && database.close());
      active = { path: file, database, readOnly: false };
    },
  });
  // Joins the parent window to the options of each message box, so that one comparison with
  // errorBox covers both.
  const boxes = () =>
    dialogs.calls
      .filter((call) => call.kind === 'message')
      .map((call) => ({ window: call.window, ...(call.options as MessageBoxOptions) }));
  // active is handed out as a function because the variable is reassigned on every switch; a plain
  // value would stay at what it was when setup returned.
  return { service, dialogs, userData, documents, steps, boxes, active: () => active };
}

function errorBox(message: string, detail: string, window: AppWindow | null = PARENT) {
  return { window, type: 'error', title: 'Tavrolin', message, detail, buttons: ['OK'] };
}

/**
 * Gives the stored JSON text unparsed, so a date format reads "YYYY-MM-DD" with its quotes. The
 * file is opened read-only on a second connection, which works while the service's own connection
 * is open.
 */
function settings(file: string): Record<string, string> {
  const db = new Database(file, { readonly: true });
  try {
    const rows = db.prepare('SELECT key, value_json FROM app_settings').raw().all() as [string, string][];
    return Object.fromEntries(rows);
  } finally {
    db.close();
  }
}

/**
 * Rows come back as arrays in the order of the selected columns, so a single count reads as [[4]].
 */
function rows(db: DatabaseConnection, sql: string): unknown[] {
  return db.prepare(sql).raw().all();
}

describe('suggestedDatabaseName', () => {
  // The business name comes first, then the theme for sample data, then "My" with the plural word.
  // Unsafe characters become spaces, runs shrink to one and the ends are trimmed: "A/B: Studio?"
  // gives "A B Studio". A name made of nothing else gives the fixed "My Activities", not "My
  // Workshops", although the form's plural word is Workshops.
  const cases: [string, Partial<NewDatabaseInput>, string][] = [
    ['the business name', { businessName: 'Clay & Co' }, 'Clay & Co'],
    ['the plural word when no name is given', { activityPlural: 'Classes' }, 'My Classes'],
    ['the plural word trimmed', { activityPlural: '  Sessions ' }, 'My Sessions'],
    ['"Activities" for an empty plural word', { activityPlural: '  ' }, 'My Activities'],
    ['the theme name for sample data', { startMode: 'sample', sampleTheme: 'fitness' }, 'Example Movement Studio'],
    ['the theme name for sample data, training', { startMode: 'sample', sampleTheme: 'training' }, 'Example Learning Company'],
    ['no theme name for a copied setup', { startMode: 'copy-setup', sampleTheme: 'fitness' }, 'My Workshops'],
    ['unsafe characters become one space', { businessName: 'A/B: Studio?' }, 'A B Studio'],
    ['control characters and runs of white space', { businessName: 'Tab\there\u0001and\n\nnew  lines' }, 'Tab here and new lines'],
    ['nothing left', { businessName: '<>:"/\\|?*' }, 'My Activities'],
  ];
  it.each(cases)('%s', (_case, changes, expected) => {
    expect(suggestedDatabaseName(form(changes))).toBe(expected);
  });
});

describe('create', () => {
  it('builds an empty workspace where the user chooses, leaves the open one and opens the new file', async () => {
    const { service, dialogs, documents, userData, steps, active } = setup();
    const chosen = path.join(documents, 'Clay Classes.tvr');
    dialogs.push({ kind: 'save', result: { canceled: false, filePath: chosen } });

    const answer = await service.create(
      form({
        businessName: 'Clay Classes',
        tagline: 'Hands in the mud',
        activitySingular: ' Class ',
        activityPlural: 'Classes',
        regionalFormats: { dateFormat: 'YYYY-MM-DD', currencyCode: 'EUR' },
      }),
      PARENT,
    );

    expect(answer).toEqual({ cancelled: false, restarting: false });
    // The complete list of dialogs: one save dialog and no message box. The suggested path joins
    // the documents folder, the suggested name and the extension.
    expect(dialogs.calls).toEqual([
      {
        kind: 'save',
        window: PARENT,
        options: {
          title: 'Create Tavrolin database',
          defaultPath: path.join(documents, 'Clay Classes.tvr'),
          filters: [{ name: 'Tavrolin database', extensions: ['tvr'] }],
        } satisfies SaveDialogOptions,
      },
    ]);
    expect(steps).toEqual(['leave', `activate ${chosen}`]);
    expect(active()?.path).toBe(chosen);
    expect(readSchemaVersion(active()!.database)).toBe(CURRENT_SCHEMA_VERSION);
    // The profile is compared as text, so the order of its keys counts too. " Class " was trimmed
    // to "Class", and the contact fields, which the form does not have, are stored as empty
    // strings. Other settings may be present.
    expect(settings(chosen)).toMatchObject({
      business_profile:
        '{"name":"Clay Classes","tagline":"Hands in the mud","activitySingular":"Class","activityPlural":"Classes","email":"","phone":"","website":"","address":"","logoDataUrl":null}',
      date_format: '"YYYY-MM-DD"',
      currency: '"EUR"',
    });
    // The migrations' own seeds are there: the system message templates.
    expect(rows(active()!.database, 'SELECT count(*) FROM communication_templates WHERE is_system = 1')).toEqual([[4]]);
    expect(rows(active()!.database, 'SELECT count(*) FROM workshops')).toEqual([[0]]);
    const config = readWorkspaceConfig(userData);
    // The configuration gets the path that was really created, both as the workspace to open next
    // time and at the head of the recent list.
    expect(config.activeDatabasePath).toBe(chosen);
    expect(config.recentDatabases[0].path).toBe(chosen);
  });

  // The extension is added rather than exchanged, so "Studio.db" keeps its own and becomes
  // "Studio.db.tvr". An existing .tvr counts in any letter case and is left as typed.
  it.each([
    ['Studio.db', 'Studio.db.tvr'],
    ['Studio', 'Studio.tvr'],
    ['Studio.TVR', 'Studio.TVR'],
  ])('a chosen %s is created as %s', async (chosenName, createdName) => {
    const { service, dialogs, documents } = setup();
    dialogs.push({ kind: 'save', result: { canceled: false, filePath: path.join(documents, chosenName) } });
    await service.create(form(), null);
    // The exact listing also shows that building leaves no temporary or journal file beside the
    // new one.
    expect(fs.readdirSync(documents)).toEqual([createdName]);
  });

  it('names a sample workspace after its theme and fills it with the theme', async () => {
    const { service, dialogs, documents, active } = setup();
    const chosen = path.join(documents, 'Example Movement Studio.tvr');
    dialogs.push({ kind: 'save', result: { canceled: false, filePath: chosen } });
    await service.create(form({ startMode: 'sample', sampleTheme: 'fitness' }), null);

    expect((dialogs.calls[0].options as SaveDialogOptions).defaultPath).toBe(chosen);
    // The form has no business name, so the theme's name is stored in the profile too, not just
    // suggested for the file.
    expect(JSON.parse(settings(chosen).business_profile).name).toBe('Example Movement Studio');
    expect(rows(active()!.database, 'SELECT name FROM workshop_types WHERE id = 1')).toEqual([['Foundation Yoga']]);
    // This count and the type name above come from the fitness theme's own data and have to change
    // along with it.
    expect(rows(active()!.database, 'SELECT count(*) FROM bookings')).toEqual([[13]]);
  });

  it('copies the setup of the open workspace, read-only as well, and takes the profile from the form', async () => {
    const source = testDatabase('Source.tvr');
    // Leaves notes empty on purpose: a type without notes gets its description as notes in the
    // copy, which the check below expects.
    source.db.prepare("INSERT INTO workshop_types (name, description) VALUES ('Raku Firing', 'Outdoor kiln')").run();
    source.db.prepare("INSERT INTO customers (first_name, surname) VALUES ('Not', 'Copied')").run();
    // The source is marked read-only, since copying a setup only reads from it and must remain
    // possible in that state.
    const { service, dialogs, documents, steps, active } = setup({ open: source, readOnly: true });
    const chosen = path.join(documents, 'Copy.tvr');
    dialogs.push({ kind: 'save', result: { canceled: false, filePath: chosen } });

    await service.create(form({ startMode: 'copy-setup', businessName: 'Copy' }), null);

    expect(steps).toEqual(['leave', `activate ${chosen}`]);
    expect(rows(active()!.database, 'SELECT name, notes FROM workshop_types')).toEqual([['Raku Firing', 'Outdoor kiln']]);
    // Customers belong to the daily records, not to the setup, so the one added to the source must
    // not appear.
    expect(rows(active()!.database, 'SELECT count(*) FROM customers')).toEqual([[0]]);
    expect(JSON.parse(settings(chosen).business_profile).name).toBe('Copy');
  });

  it('answers cancelled when the save dialog is cancelled or gives no path', async () => {
    const { service, dialogs, documents, steps } = setup();
    // The second answer is not cancelled but carries no path. Both have to end before a file is
    // created or the open workspace is left.
    dialogs.push({ kind: 'save', result: { canceled: true } }, { kind: 'save', result: { canceled: false } });
    expect(await service.create(form(), null)).toEqual({ cancelled: true, restarting: false });
    expect(await service.create(form(), null)).toEqual({ cancelled: true, restarting: false });
    expect(steps).toEqual([]);
    expect(fs.readdirSync(documents)).toEqual([]);
  });

  it('refuses to copy a setup when no workspace is open', async () => {
    const { service, dialogs, boxes, steps } = setup();
    // No save answer is queued: the refusal must come before the user is asked for a file name, so
    // the message box is the only dialog.
    dialogs.push({ kind: 'message', result: { response: 0 } });
    expect(await service.create(form({ startMode: 'copy-setup' }), PARENT)).toEqual({ cancelled: true, restarting: false });
    expect(dialogs.calls.map((call) => call.kind)).toEqual(['message']);
    expect(boxes()).toEqual([
      errorBox('There is no open database to copy setup data from.', 'Choose an empty database or example data instead.'),
    ]);
    expect(steps).toEqual([]);
  });

  it('never overwrites an existing file', async () => {
    const { service, dialogs, documents, boxes, steps } = setup();
    const existing = path.join(documents, 'Studio.tvr');
    fs.writeFileSync(existing, 'keep me');
    // The chosen name has no extension, while the file on disk is Studio.tvr. The check for an
    // existing file therefore has to use the completed name; checking "Studio" would find nothing
    // and put the file at risk.
    dialogs.push({ kind: 'save', result: { canceled: false, filePath: path.join(documents, 'Studio') } }, { kind: 'message', result: { response: 0 } });

    expect(await service.create(form(), PARENT)).toEqual({ cancelled: true, restarting: false });
    expect(boxes()).toEqual([
      errorBox('That database already exists.', 'Use Open database to work with it, or choose a different name.'),
    ]);
    expect(fs.readFileSync(existing, 'utf8')).toBe('keep me');
    expect(steps).toEqual([]);
  });

  it('removes the file when building it fails, so the same name works on a second attempt', async () => {
    // A source without the setup tables makes the copy fail halfway through building the file.
    const source = new Database(':memory:');
    cleanups.push(() => source.close());
    // Has the shape of a test database, but setup reads only its path and connection. No file
    // stands at that path, and close does nothing because the cleanup above closes the connection.
    const open = { path: path.join(scratchFolder(), 'Broken.tvr'), db: source, folder: '', close: () => {} };
    const { service, dialogs, documents, steps, active } = setup({ open });
    const chosen = path.join(documents, 'Studio.tvr');
    dialogs.push({ kind: 'save', result: { canceled: false, filePath: chosen } }, { kind: 'save', result: { canceled: false, filePath: chosen } });

    await expect(service.create(form({ startMode: 'copy-setup' }), null)).rejects.toThrow('no such table: workshop_types');
    // The half-built file must be gone. Left behind, it would make the second attempt below stop
    // at the message that the database already exists.
    expect(fs.readdirSync(documents)).toEqual([]);
    expect(steps).toEqual([]);
    // Building comes before leaving, so a failure while building does not cost the user the
    // workspace that was open.
    expect(active()?.database).toBe(source);

    expect(await service.create(form(), null)).toEqual({ cancelled: false, restarting: false });
    expect(isTavrolinDatabase(chosen)).toBe(true);
  });

  it('passes on a failed backup on leaving; the open workspace stays open and the new file stays', async () => {
    const open = testDatabase();
    const { service, dialogs, documents, steps, active, userData } = setup({ open, leaveFailure: 'The backup could not be written.' });
    const chosen = path.join(documents, 'Studio.tvr');
    dialogs.push({ kind: 'save', result: { canceled: false, filePath: chosen } });

    await expect(service.create(form(), null)).rejects.toThrow('The backup could not be written.');
    expect(steps).toEqual(['leave']);
    expect(active()?.path).toBe(open.path);
    // The new file was finished before leaving was tried. It is a valid workspace and is kept, so
    // it can still be opened later, although the service did not switch to it.
    expect(isTavrolinDatabase(chosen)).toBe(true);
    expect(readWorkspaceConfig(userData).activeDatabasePath).toBeNull();
  });
});

describe('copySetupData', () => {
  it('copies the active, unarchived setup with new ids and replaces the message templates', () => {
    const source = testDatabase('Source.tvr').db;
    const target = testDatabase('Target.tvr').db;
    // The ids start at 10, so an id carried over unchanged would show in the target. Archived and
    // inactive rows stand beside the usable ones, and the checklist items are inserted out of
    // order across their types. The customer, the workshop and the workshop template are there to
    // be left behind.
    source.exec(`
      INSERT INTO workshop_types (id, name, description, notes) VALUES (10, 'Wheel', 'On the wheel', NULL);
      INSERT INTO workshop_types (id, name, description, notes, archived_at) VALUES (11, 'Archived type', 'x', 'x', '2024-01-01');
      INSERT INTO workshop_types (id, name, description, notes, active) VALUES (12, 'Inactive type', 'x', 'x', 0);
      INSERT INTO workshop_types (id, name, description, notes) VALUES (13, 'Glazing', 'Colour', 'Bring an apron');
      INSERT INTO workshop_type_checklist_items (workshop_type_id, title, days_before_start, position) VALUES
        (13, 'Order glaze', 14, 0), (10, 'Second', 3, 2), (10, 'First', 7, 1), (11, 'Of an archived type', 1, 0);
      INSERT INTO locations (name, address, town_city, postcode, access_instructions, parking_notes, notes)
        VALUES ('Studio', '1 Lane', 'Bath', 'BA1', 'Ring the bell', 'Street parking', 'Upstairs');
      INSERT INTO locations (name, archived_at) VALUES ('Archived venue', '2024-01-01');
      INSERT INTO locations (name, active) VALUES ('Inactive venue', 0);
      INSERT INTO expense_categories (name, description) VALUES ('Clay', 'Materials');
      INSERT INTO expense_categories (name, archived_at) VALUES ('Archived category', '2024-01-01');
      INSERT INTO expense_categories (name, active) VALUES ('Inactive category', 0);
      INSERT INTO customer_tags (name) VALUES ('Regular');
      INSERT INTO customer_tags (name, archived_at) VALUES ('Archived tag', '2024-01-01');
      UPDATE communication_templates SET archived_at = '2024-01-01' WHERE name = 'Change or cancellation';
      UPDATE communication_templates SET body_template = 'Our own words' WHERE name = 'Booking confirmation';
      INSERT INTO communication_templates (name, category, subject_template, body_template) VALUES ('Welcome', 'custom', 'Hello', 'Welcome!');
      INSERT INTO customers (first_name, surname) VALUES ('Ann', 'Lee');
      INSERT INTO workshops (title, workshop_type_id, start_date, location_id) VALUES ('Not copied', 10, '2025-01-01', 1);
      INSERT INTO workshop_templates (name, title, workshop_type_id, location_id) VALUES ('Not copied', 'x', 10, 1);
      INSERT OR REPLACE INTO app_settings (key, value_json) VALUES ('currency', '"EUR"');
    `);
    // Gives the target a currency different from the source's EUR, so that a copied setting could
    // not go unnoticed at the end.
    target.exec("INSERT OR REPLACE INTO app_settings (key, value_json) VALUES ('currency', '\"USD\"')");

    copySetupData(source, target);

    // Types 10 and 13 become 1 and 2, while 11 is archived and 12 inactive, so both are skipped.
    // Wheel has no notes and gets its description instead; Glazing has both and keeps each.
    expect(rows(target, 'SELECT id, name, description, notes, active, archived_at FROM workshop_types ORDER BY id')).toEqual([
      [1, 'Wheel', 'On the wheel', 'On the wheel', 1, null],
      [2, 'Glazing', 'Colour', 'Bring an apron', 1, null],
    ]);
    // The items follow their types to the new ids: those of 10 now point to 1, that of 13 to 2.
    // Within a type they are copied by position, so First comes before Second although it was
    // inserted after it. The item of the archived type is dropped with its type.
    expect(rows(target, 'SELECT workshop_type_id, title, days_before_start, position FROM workshop_type_checklist_items ORDER BY id')).toEqual([
      [1, 'First', 7, 1],
      [1, 'Second', 3, 2],
      [2, 'Order glaze', 14, 0],
    ]);
    expect(rows(target, 'SELECT name, address, town_city, postcode, access_instructions, parking_notes, notes FROM locations')).toEqual([
      ['Studio', '1 Lane', 'Bath', 'BA1', 'Ring the bell', 'Street parking', 'Upstairs'],
    ]);
    expect(rows(target, 'SELECT name, description FROM expense_categories')).toEqual([['Clay', 'Materials']]);
    expect(rows(target, 'SELECT name FROM customer_tags')).toEqual([['Regular']]);
    const templateColumns = 'SELECT name, category, is_system, subject_template, body_template FROM communication_templates';
    // Comparing with the source's unarchived rows covers the system flag, the edited text and the
    // added "Welcome" at once, and shows that their order is kept.
    expect(rows(target, `${templateColumns} ORDER BY id`)).toEqual(rows(source, `${templateColumns} WHERE archived_at IS NULL ORDER BY id`));
    expect(rows(target, 'SELECT body_template FROM communication_templates WHERE name = \'Booking confirmation\'')).toEqual([['Our own words']]);
    // The new target had this template from its own migrations. It must disappear because the
    // source archived it, which works only if the target's templates are removed first rather than
    // merged.
    expect(rows(target, "SELECT count(*) FROM communication_templates WHERE name = 'Change or cancellation'")).toEqual([[0]]);
    for (const table of ['workshops', 'customers', 'workshop_templates', 'bookings', 'expenses', 'workshop_waiting_list']) {
      // The table name given to expect appears in the failure message, which otherwise would not
      // say which table had rows.
      expect(rows(target, `SELECT count(*) FROM ${table}`), table).toEqual([[0]]);
    }
    expect(rows(target, "SELECT value_json FROM app_settings WHERE key = 'currency'")).toEqual([['"USD"']]);
  });

  it('copies all or nothing', () => {
    const source = testDatabase('Source.tvr').db;
    const target = testDatabase('Target.tvr').db;
    source.exec("INSERT INTO workshop_types (name) VALUES ('Wheel'); INSERT INTO customer_tags (name) VALUES ('Regular');");
    // Clashes with the source's "Regular" because tag names are unique without regard to letter
    // case. That makes the copy fail after it has been given valid rows to copy.
    target.exec("INSERT INTO customer_tags (name) VALUES ('regular')");
    const templatesBefore = rows(target, 'SELECT * FROM communication_templates');

    expect(() => copySetupData(source, target)).toThrow(/UNIQUE constraint failed/);
    expect(rows(target, 'SELECT count(*) FROM workshop_types')).toEqual([[0]]);
    // The target's templates are removed during a copy, so after a failure they must be back
    // exactly as they were, along with the absence of any copied type.
    expect(rows(target, 'SELECT * FROM communication_templates')).toEqual(templatesBefore);
  });
});

describe('open and openPath', () => {
  it('asks for a file in the documents folder, or in the open workspace\'s folder', async () => {
    const open = testDatabase();
    // No workspace is open in this service, so the dialog starts in the documents folder; the
    // second service has one open and starts beside that file.
    const first = setup();
    first.dialogs.push({ kind: 'open', result: { canceled: true, filePaths: [] } });
    expect(await first.service.open(PARENT)).toEqual({ cancelled: true, restarting: false });
    expect(first.dialogs.calls).toEqual([
      {
        kind: 'open',
        window: PARENT,
        options: {
          title: 'Open Tavrolin database',
          defaultPath: first.documents,
          properties: ['openFile'],
          filters: [
            { name: 'Tavrolin databases', extensions: ['tvr', 'db', 'sqlite', 'sqlite3'] },
            { name: 'All files', extensions: ['*'] },
          ],
        } satisfies OpenDialogOptions,
      },
    ]);

    const second = setup({ open });
    // Not cancelled, yet without a file. It must count as no choice and leave the open workspace
    // alone.
    second.dialogs.push({ kind: 'open', result: { canceled: false, filePaths: [] } });
    expect(await second.service.open(null)).toEqual({ cancelled: true, restarting: false });
    expect((second.dialogs.calls[0].options as OpenDialogOptions).defaultPath).toBe(open.folder);
    expect(second.steps).toEqual([]);
  });

  it('switches to the first chosen file: leaves, activates and records it at the head of the recent list', async () => {
    const open = testDatabase('Current.tvr');
    const next = testDatabase('Next.tvr');
    next.db.close();
    const { service, dialogs, steps, userData, active } = setup({ open });
    setActiveDatabasePath(userData, open.path);
    // Two files are returned although the dialog asks for one. The second is the open workspace,
    // so it would show if the service used any entry but the first.
    dialogs.push({ kind: 'open', result: { canceled: false, filePaths: [next.path, open.path] } });

    expect(await service.open(PARENT)).toEqual({ cancelled: false, restarting: false });
    expect(steps).toEqual(['leave', `activate ${next.path}`]);
    expect(active()?.path).toBe(next.path);
    const config = readWorkspaceConfig(userData);
    expect(config.activeDatabasePath).toBe(next.path);
    expect(config.recentDatabases.map((entry) => entry.path)).toEqual([next.path, open.path]);
  });

  it('answers cancelled after an error box for a missing file or one that is not a workspace', async () => {
    const folder = scratchFolder();
    const missing = path.join(folder, 'Gone.tvr');
    const text = path.join(folder, 'Notes.tvr');
    fs.writeFileSync(text, 'not a database');
    // A real SQLite file with a schema_migrations table but none of the workspace's own tables:
    // having that table is not enough to be accepted.
    const plain = path.join(folder, 'Plain.sqlite');
    const plainDb = new Database(plain);
    plainDb.exec('CREATE TABLE schema_migrations (version INTEGER)');
    plainDb.close();

    const { service, dialogs, boxes, steps } = setup();
    // One answer for each of the three boxes, as each file is tried in turn and refused with a
    // message.
    dialogs.push(...[1, 2, 3].map(() => ({ kind: 'message' as const, result: { response: 0 } })));
    const notAWorkspace = ['This is not a Tavrolin database.', 'Choose a .tvr file or a database created by an earlier version of Tavrolin.'] as const;
    for (const file of [missing, text, plain]) {
      expect(await service.openPath(file, PARENT)).toEqual({ cancelled: true, restarting: false });
    }
    expect(boxes()).toEqual([
      errorBox('The selected database could not be found.', missing),
      errorBox(...notAWorkspace),
      errorBox(...notAWorkspace),
    ]);
    // The file is checked before leaving, so a wrong choice does not close the workspace that is
    // in use.
    expect(steps).toEqual([]);
  });

  it('puts back the file of a restore killed between its two renames, and opens it', async () => {
    const studio = testDatabase('Studio.tvr');
    studio.db.prepare("INSERT INTO locations (name) VALUES ('Before the restore')").run();
    studio.db.close();
    const backup = testDatabase('Backup.tvr');
    backup.db.close();
    // Leaves the files as a restore does when it is killed after moving the old file away and
    // before the new one takes its place.
    interruptRestore(studio.path, backup.path, scratchFolder(), scratchFolder());
    // Makes sure the interruption really left the path empty. The repair therefore has to happen
    // before the service looks for the file, or the user would be told that it could not be found.
    expect(fs.existsSync(studio.path)).toBe(false);

    const { service, dialogs, steps } = setup();
    expect(await service.openPath(studio.path, null)).toEqual({ cancelled: false, restarting: false });
    expect(dialogs.calls).toEqual([]);
    expect(steps).toEqual(['leave', `activate ${studio.path}`]);
    const db = new Database(studio.path, { readonly: true });
    // The row added before the restore shows that the old content came back, not the backup's. An
    // interrupted restore is undone, not completed.
    expect(db.prepare('SELECT name FROM locations').all()).toEqual([{ name: 'Before the restore' }]);
    db.close();
    // Files left by the restore carry ".resto" in their names; once the workspace is back, none
    // may remain beside it.
    expect(fs.readdirSync(studio.folder).filter((name) => name.includes('.resto'))).toEqual([]);
  }, 30_000);

  it('shows the absolute path of a missing file given relative to the working folder', async () => {
    const { service, dialogs, boxes } = setup();
    dialogs.push({ kind: 'message', result: { response: 0 } });
    await service.openPath('no-such-folder/Gone.tvr', null);
    // The message has to name the place that was really searched, which a relative path does not
    // tell the user.
    expect(boxes()[0].detail).toBe(path.resolve('no-such-folder/Gone.tvr'));
  });

  it('answers cancelled without a box for the workspace already open, letter case aside', async () => {
    const open = testDatabase('Studio.tvr');
    const upper = path.join(open.folder, 'STUDIO.TVR');
    // Makes the upper-case path exist even where the file system tells letter case apart. The
    // quiet answer then comes from comparing the paths, since a missing file would have brought up
    // an error box.
    fs.copyFileSync(open.path, upper);
    const { service, dialogs, steps } = setup({ open });
    for (const file of [open.path, upper]) {
      expect(await service.openPath(file, null)).toEqual({ cancelled: true, restarting: false });
    }
    expect(dialogs.calls).toEqual([]);
    expect(steps).toEqual([]);
  });

  it('passes on a failed activation after leaving', async () => {
    const next = testDatabase('Next.tvr');
    const { service, steps, userData } = setup({ activationFailure: 'The database could not be opened.' });
    await expect(service.openPath(next.path, null)).rejects.toThrow('The database could not be opened.');
    // Leaving is called even though no workspace was open, and it is over before activation fails.
    // After such a failure there is no open workspace to fall back on.
    expect(steps).toEqual(['leave', `activate ${next.path}`]);
    // The configuration is written after a successful activation, so a file that could not be
    // opened is not recorded as the one to open next.
    expect(readWorkspaceConfig(userData).activeDatabasePath).toBeNull();
  });
});

describe('close, removeRecent and get', () => {
  it('closes the open workspace and clears the configured one, keeping its recent entry', async () => {
    const open = testDatabase();
    const { service, steps, userData } = setup({ open });
    // Besides setting the active path, this adds the recent entry that the check below expects to
    // survive the closing.
    setActiveDatabasePath(userData, open.path);

    expect(await service.close()).toEqual({ cancelled: false, restarting: false });
    expect(steps).toEqual(['leave']);
    const config = readWorkspaceConfig(userData);
    expect(config.activeDatabasePath).toBeNull();
    expect(config.recentDatabases.map((entry) => entry.path)).toEqual([open.path]);

    // With nothing open there is nothing to leave: the second call answers cancelled and adds no
    // step.
    expect(await service.close()).toEqual({ cancelled: true, restarting: false });
    expect(steps).toEqual(['leave']);
  });

  it('a failed backup on leaving keeps the workspace configured', async () => {
    const open = testDatabase();
    const { service, userData } = setup({ open, leaveFailure: 'Backup failed.' });
    setActiveDatabasePath(userData, open.path);
    await expect(service.close()).rejects.toThrow('Backup failed.');
    // The active path is cleared only after leaving has succeeded. Clearing it first would forget
    // a workspace that is still open.
    expect(readWorkspaceConfig(userData).activeDatabasePath).toBe(open.path);
  });

  it('reports the open workspace and the recent list, each entry with whether its file exists', () => {
    const open = testDatabase('Pottery Studio.tvr');
    const gone = path.join(scratchFolder(), 'Old Studio.tvr');
    const { service, userData } = setup({ open, readOnly: true });
    // Recorded first, so it ends up second in the list. The file itself is never created, which is
    // why it is reported as not available while its entry stays.
    setActiveDatabasePath(userData, gone);
    setActiveDatabasePath(userData, open.path);
    // The opening times come from the running clock, so they are read back from the configuration
    // instead of being written out in the expectation.
    const stored = readWorkspaceConfig(userData).recentDatabases;

    expect(service.get()).toEqual({
      activeDatabase: { name: 'Pottery Studio', path: open.path, readOnly: true },
      recentDatabases: [
        { name: 'Pottery Studio', path: open.path, lastOpenedAt: stored[0].lastOpenedAt, available: true },
        { name: 'Old Studio', path: gone, lastOpenedAt: stored[1].lastOpenedAt, available: false },
      ],
    });
    // A new service without an open workspace and without a stored configuration answers with
    // empty values and does not fail on the missing file.
    expect(setup().service.get()).toEqual({ activeDatabase: null, recentDatabases: [] });
  });

  it('forgets a recent entry, letter case aside; the open workspace stays open but is no longer configured', () => {
    const open = testDatabase('Studio.tvr');
    const other = path.join(scratchFolder(), 'Other.tvr');
    const { service, userData } = setup({ open });
    setActiveDatabasePath(userData, other);
    setActiveDatabasePath(userData, open.path);

    // Upper-casing the whole path, folders included, shows that entries are matched without regard
    // to letter case.
    const state = service.removeRecent(open.path.toUpperCase());
    expect(state.activeDatabase?.path).toBe(open.path);
    expect(state.recentDatabases.map((entry) => entry.path)).toEqual([other]);
    // The forgotten entry was also the configured workspace, so that is cleared as well; otherwise
    // the next start would name a workspace the user had removed from the list.
    expect(readWorkspaceConfig(userData).activeDatabasePath).toBeNull();
  });
});

describe('isTavrolinDatabase', () => {
  it('is true only for a file with the workspace tables', () => {
    const folder = scratchFolder();
    const text = path.join(folder, 'text.tvr');
    fs.writeFileSync(text, 'hello');
    // Holds one table with a name the workspace uses and no others, so a check that stopped at the
    // first matching table would accept it wrongly.
    const partial = path.join(folder, 'partial.db');
    const db = new Database(partial);
    db.exec('CREATE TABLE workshops (id INTEGER)');
    db.close();
    expect(isTavrolinDatabase(testDatabase().path)).toBe(true);
    expect(isTavrolinDatabase(partial)).toBe(false);
    expect(isTavrolinDatabase(text)).toBe(false);
    expect(isTavrolinDatabase(path.join(folder, 'missing.tvr'))).toBe(false);
    // By default, opening a missing path with SQLite creates the file. The check must not do so,
    // or asking about a missing workspace would leave an empty file in its place.
    expect(fs.existsSync(path.join(folder, 'missing.tvr'))).toBe(false);
  });
});
