/*
 * Pins down how workshop types are created, listed, updated and read, including what a save does
 * to checklists and to the activities that use the type. Each test gets its own database and
 * repository from the setup hook. States such as inactive or archived rows are inserted with plain
 * SQL, and effects on other tables are read back the same way, while the behaviour under test goes
 * through the repository.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { WorkshopTypeInput } from '../../shared/inputs.js';
import { createTestDatabase, type TestDatabase } from '../../test/fixtures/database.js';
import { WorkshopTypeRepository } from './workshopTypeRepository.js';

let test: TestDatabase;
let types: WorkshopTypeRepository;

beforeEach(() => {
  test = createTestDatabase();
  types = new WorkshopTypeRepository(test.db);
});
afterEach(() => test.close());

/**
 * Defaults to no notes and an empty checklist, so an update built from it without overrides also
 * asks for an empty checklist.
 */
function input(name: string, overrides: Partial<WorkshopTypeInput> = {}): WorkshopTypeInput {
  return { name, notes: null, checklistTemplates: [], ...overrides };
}

/**
 * Each call adds its own 'Hall' location to satisfy the activity's location_id, so a test may call
 * it repeatedly for one type.
 */
function insertWorkshop(typeId: number, archived = false): number {
  const location = Number(test.db.prepare("INSERT INTO locations (name) VALUES ('Hall')").run().lastInsertRowid);
  return Number(
    test.db
      .prepare(
        `INSERT INTO workshops (title, workshop_type_id, start_date, location_id, archived_at)
         VALUES ('Session', ?, '2030-05-01', ?, ?)`,
      )
      .run(typeId, location, archived ? '2030-01-01T00:00:00.000Z' : null).lastInsertRowid,
  );
}

/**
 * The activity must exist: for an unknown id get returns undefined and reading the column throws.
 */
function calendarSequence(workshopId: number): number {
  return (test.db.prepare('SELECT calendar_sequence FROM workshops WHERE id = ?').get(workshopId) as {
    calendar_sequence: number;
  }).calendar_sequence;
}

describe('WorkshopTypeRepository', () => {
  it('creates a type with trimmed fields and its checklist in the given order', () => {
    const created = types.create(
      input('  Pottery  ', {
        notes: '  Bring aprons  ',
        checklistTemplates: [
          { title: ' Order clay ', daysBeforeStart: 7 },
          { title: 'Set up wheels', daysBeforeStart: 0 },
        ],
      }),
    );
    // Positions follow the array order, starting at 0. toMatchObject ignores further fields such
    // as ids, which the database assigns.
    expect(created).toMatchObject({
      name: 'Pottery',
      notes: 'Bring aprons',
      workshopCount: 0,
      checklistTemplates: [
        { title: 'Order clay', daysBeforeStart: 7, position: 0 },
        { title: 'Set up wheels', daysBeforeStart: 0, position: 1 },
      ],
    });
    // The trimmed notes are expected in both the description and notes columns.
    const row = test.db.prepare('SELECT description, notes FROM workshop_types WHERE id = ?').get(created!.id);
    expect(row).toEqual({ description: 'Bring aprons', notes: 'Bring aprons' });
    // Notes made up of spaces alone are stored as null rather than as an empty string.
    expect(types.create(input('Weaving', { notes: '   ' }))?.notes).toBeNull();
  });

  it('lists only active, unarchived types by name without regard to case, counting unarchived activities', () => {
    const b = types.create(input('beading'))!;
    const a = types.create(input('Arts'))!;
    test.db.prepare("INSERT INTO workshop_types (name, active) VALUES ('Inactive', 0)").run();
    test.db.prepare("INSERT INTO workshop_types (name, archived_at) VALUES ('Archived', '2030-01-01')").run();
    // This row has a description but no notes, and the list is expected to show the description as
    // its notes.
    test.db.prepare("INSERT INTO workshop_types (name, description) VALUES ('Carving', 'Old description')").run();
    insertWorkshop(a.id);
    insertWorkshop(a.id);
    // An archived activity does not count, so 'beading' is expected to show 0 while 'Arts' shows
    // 2.
    insertWorkshop(b.id, true);

    const listed = types.list();
    // A case-sensitive sort would put 'Carving' ahead of 'beading', since capitals come before
    // small letters in byte order.
    expect(listed.map((type) => [type.name, type.workshopCount, type.notes])).toEqual([
      ['Arts', 2, null],
      ['beading', 0, null],
      ['Carving', 0, 'Old description'],
    ]);
  });

  // The first entry of each pair fills %s in the test title; the second is the SQL that plants the
  // conflicting row.
  it.each([
    ['an archived type', "INSERT INTO workshop_types (name, archived_at) VALUES ('pottery', '2030-01-01')"],
    ['an inactive type', "INSERT INTO workshop_types (name, active) VALUES ('POTTERY', 0)"],
  ])('refuses a name already used by %s, in any letter case', (_label, sql) => {
    test.db.prepare(sql).run();
    expect(() => types.create(input('Pottery'))).toThrow('A workshop type with this name already exists.');
    // The same rule must hold when renaming: 'Weaving' is created without trouble, then refused
    // the padded name ' Pottery '.
    const other = types.create(input('Weaving'))!;
    expect(() => types.update(other.id, input(' Pottery '))).toThrow('A workshop type with this name already exists.');
  });

  it('refuses to update a missing, inactive or archived type', () => {
    const inactive = Number(test.db.prepare("INSERT INTO workshop_types (name, active) VALUES ('Old', 0)").run().lastInsertRowid);
    const archived = Number(
      test.db.prepare("INSERT INTO workshop_types (name, archived_at) VALUES ('Gone', '2030-01-01')").run().lastInsertRowid,
    );
    // An unknown id, an inactive type and an archived type are treated alike: update throws,
    // whereas get returns null.
    for (const id of [999, inactive, archived]) {
      expect(() => types.update(id, input('Renamed'))).toThrow('Workshop type not found.');
      expect(types.get(id)).toBeNull();
    }
  });

  it('replaces the checklist rows on every save; activity tasks keep their days but lose the link', () => {
    const type = types.create(
      input('Pottery', {
        checklistTemplates: [
          { title: 'A', daysBeforeStart: 7 },
          { title: 'B', daysBeforeStart: 0 },
        ],
      }),
    )!;
    const [oldA] = type.checklistTemplates;
    const workshop = insertWorkshop(type.id);
    // An activity task linked to the first checklist row, carrying its own copy of the 7 days.
    const task = Number(
      test.db
        .prepare(
          `INSERT INTO workshop_checklist_items (workshop_id, source_template_id, title, due_date, days_before_start)
           VALUES (?, ?, 'A', '2030-04-24', 7)`,
        )
        .run(workshop, oldA.id).lastInsertRowid,
    );

    // The same two entries in swapped order, so B must take position 0 and A position 1.
    const saved = types.update(
      type.id,
      input('Pottery', {
        checklistTemplates: [
          { title: 'B', daysBeforeStart: 0 },
          { title: 'A', daysBeforeStart: 7 },
        ],
      }),
    )!;
    expect(saved.checklistTemplates.map((t) => [t.title, t.position])).toEqual([
      ['B', 0],
      ['A', 1],
    ]);
    // Replacing the checklist removes the row the task pointed to, so its link becomes null. The 7
    // days survive because they are stored on the task itself.
    expect(test.db.prepare('SELECT source_template_id, days_before_start FROM workshop_checklist_items WHERE id = ?').get(task))
      .toEqual({ source_template_id: null, days_before_start: 7 });

    // The cast lets the input omit checklistTemplates altogether. That is expected to clear the
    // two saved entries, not to leave them as they were.
    const cleared = types.update(type.id, { name: 'Pottery', notes: null } as WorkshopTypeInput)!;
    expect(cleared.checklistTemplates).toEqual([]);
  });

  it('rolls the type row back when its checklist cannot be saved', () => {
    const type = types.create(input('Pottery', { checklistTemplates: [{ title: 'A', daysBeforeStart: 1 }] }))!;
    // The name change is valid and the checklist entry with 366 days is not, so a surviving
    // 'Ceramics' would mean the type row had been saved on its own.
    expect(() =>
      types.update(type.id, input('Ceramics', { checklistTemplates: [{ title: 'Too early', daysBeforeStart: 366 }] })),
    ).toThrow();
    expect(types.get(type.id)).toMatchObject({ name: 'Pottery', checklistTemplates: [{ title: 'A' }] });
    // Creation follows the same rule: the entry with -1 days is refused, and the list below must
    // not contain 'Weaving'.
    expect(() => types.create(input('Weaving', { checklistTemplates: [{ title: 'X', daysBeforeStart: -1 }] }))).toThrow();
    expect(types.list().map((t) => t.name)).toEqual(['Pottery']);
  });

  it('raises the calendar sequence of every activity of the type on each save, even an unchanged one', () => {
    const type = types.create(input('Pottery'))!;
    const live = insertWorkshop(type.id);
    const archived = insertWorkshop(type.id, true);
    types.update(type.id, input('Ceramics'));
    // Repeats the previous save exactly, so a sequence of 2 shows that an unchanged save counts
    // too.
    types.update(type.id, input('Ceramics'));
    // The archived activity is raised along with the live one, although it is left out of
    // workshopCount.
    expect([calendarSequence(live), calendarSequence(archived)]).toEqual([2, 2]);
  });
});
