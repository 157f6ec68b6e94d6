/*
 * Checks that saving an activity as a template copies the right fields and expenses, and that a
 * taken name or an unusable activity is refused. Each test starts with a fresh database holding
 * one workshop type and one location. Activities and expenses are written with plain SQL, then
 * templates are saved and read through the repository, so the expectations cover both directions.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTestDatabase, type TestDatabase } from '../../test/fixtures/database.js';
import { WorkshopTemplateRepository } from './workshopTemplateRepository.js';

let test: TestDatabase;
let templates: WorkshopTemplateRepository;
let typeId: number;
let locationId: number;

beforeEach(() => {
  test = createTestDatabase();
  templates = new WorkshopTemplateRepository(test.db);
  // This row and the location below must exist before insertWorkshop runs, since its defaults
  // point at their ids.
  typeId = Number(test.db.prepare("INSERT INTO workshop_types (name) VALUES ('Pottery')").run().lastInsertRowid);
  locationId = Number(test.db.prepare("INSERT INTO locations (name) VALUES ('Studio')").run().lastInsertRowid);
});
afterEach(() => test.close());

function insertWorkshop(fields: Record<string, unknown> = {}): number {
  const row = {
    title: 'Wheel basics',
    workshop_type_id: typeId,
    location_id: locationId,
    start_date: '2030-05-01',
    ...fields,
  };
  const columns = Object.keys(row);
  return Number(
    test.db
      .prepare(`INSERT INTO workshops (${columns.join(', ')}) VALUES (${columns.map((c) => '@' + c).join(', ')})`)
      .run(row).lastInsertRowid,
  );
}

function insertExpense(workshopId: number, description: string, isStandard: boolean, archived = false): void {
  test.db
    .prepare(
      `INSERT INTO expenses (workshop_id, expense_date, category, description, amount_pence, notes, is_standard, archived_at)
       VALUES (?, '2030-05-01', 'Materials', ?, 1500, 'note', ?, ?)`,
    )
    .run(workshopId, description, isStandard ? 1 : 0, archived ? '2030-01-01T00:00:00.000Z' : null);
}

describe('WorkshopTemplateRepository', () => {
  it('saves an activity with its unarchived standard expenses only', () => {
    const workshop = insertWorkshop({
      capacity: 8,
      duration_hours: 2.5,
      start_time: '10:00',
      delivery_mode: 'online',
      website_url: 'https://example.test/wheel',
      joining_url: 'https://meet.example.test/1',
      notes: 'Aprons',
      status: 'scheduled',
    });
    insertExpense(workshop, 'Clay', true);
    insertExpense(workshop, 'Coffee', false);
    // Standard but archived, so it must be left out just like the non-standard Coffee row.
    insertExpense(workshop, 'Old glaze', true, true);
    insertExpense(workshop, 'Glaze', true);

    const saved = templates.saveFromWorkshop({ workshopId: workshop, name: '  Wheel template ' });
    // The database assigns the id, so it is taken from the result. An extra field, such as the
    // status set above, would make toEqual fail.
    expect(saved).toEqual({
      id: saved!.id,
      name: 'Wheel template',
      title: 'Wheel basics',
      workshopTypeId: typeId,
      typeName: 'Pottery',
      locationId,
      locationName: 'Studio',
      deliveryMode: 'online',
      capacity: 8,
      durationHours: 2.5,
      startTime: '10:00',
      websiteUrl: 'https://example.test/wheel',
      joiningUrl: 'https://meet.example.test/1',
      notes: 'Aprons',
      expenses: [
        { category: 'Materials', description: 'Clay', amountPence: 1500, notes: 'note' },
        { category: 'Materials', description: 'Glaze', amountPence: 1500, notes: 'note' },
      ],
    });
    expect(templates.list()).toEqual([saved]);
  });

  it('shows an open capacity as null and lists by name without regard to case', () => {
    // With capacity_known at 0 the stored 0 is not a real figure, so it must read back as null.
    const open = insertWorkshop({ capacity: 0, capacity_known: 0 });
    templates.saveFromWorkshop({ workshopId: open, name: 'beta' });
    templates.saveFromWorkshop({ workshopId: insertWorkshop({ capacity: 4 }), name: 'Alpha' });
    expect(templates.list().map((t) => [t.name, t.capacity])).toEqual([
      ['Alpha', 4],
      ['beta', null],
    ]);
  });

  it('refuses a taken name before looking at the activity', () => {
    templates.saveFromWorkshop({ workshopId: insertWorkshop(), name: 'Wheel' });
    // Activity 999 does not exist, so getting the name error shows that the name check runs first.
    // ' WHEEL ' matches 'Wheel' once trimmed and lowercased.
    expect(() => templates.saveFromWorkshop({ workshopId: 999, name: ' WHEEL ' })).toThrow(
      'A workshop template with this name already exists.',
    );
  });

  it('refuses a missing or archived activity', () => {
    const archived = insertWorkshop({ archived_at: '2030-01-01T00:00:00.000Z' });
    for (const workshopId of [999, archived]) {
      expect(() => templates.saveFromWorkshop({ workshopId, name: 'New' })).toThrow('Workshop not found.');
    }
    expect(templates.list()).toEqual([]);
  });
});
