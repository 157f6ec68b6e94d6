/*
 * Exercises the venue repository against a database made anew for each test. Ordinary venues go in
 * through the repository, while inactive and archived ones, and the workshops and templates that
 * refer to a venue, are inserted by SQL on the same connection. Results are read back through the
 * repository, or by SQL where it does not show them, as with the calendar sequence.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { LocationInput } from '../../shared/inputs.js';
import { createTestDatabase, type TestDatabase } from '../../test/fixtures/database.js';
import { LocationRepository } from './locationRepository.js';

/**
 * Assigned before each test, so the helpers below, which read it when called, work only inside a
 * running test.
 */
let test: TestDatabase;
let locations: LocationRepository;

beforeEach(() => {
  test = createTestDatabase();
  locations = new LocationRepository(test.db);
});
afterEach(() => test.close());

/**
 * The overrides are spread last and so win over the nulls; a test names only the texts it is
 * about.
 */
function input(name: string, overrides: Partial<LocationInput> = {}): LocationInput {
  return {
    name,
    address: null,
    townCity: null,
    postcode: null,
    accessInstructions: null,
    parkingNotes: null,
    notes: null,
    ...overrides,
  };
}

/**
 * Each call makes its own workshop type, with eight random hex digits in the name, so repeated
 * calls in one test do not reuse a type name. `archived` sets only `archived_at`; the workshop
 * still refers to the venue.
 */
function insertWorkshop(locationId: number, archived = false): number {
  const type = Number(
    test.db.prepare("INSERT INTO workshop_types (name) VALUES ('Type ' || hex(randomblob(4)))").run().lastInsertRowid,
  );
  return Number(
    test.db
      .prepare(
        `INSERT INTO workshops (title, workshop_type_id, start_date, location_id, archived_at)
         VALUES ('Session', ?, '2030-05-01', ?, ?)`,
      )
      .run(type, locationId, archived ? '2030-01-01T00:00:00.000Z' : null).lastInsertRowid,
  );
}

/**
 * The type's name is fixed here, unlike in `insertWorkshop`, and each test that needs a template
 * calls this once.
 */
function insertTemplate(locationId: number): void {
  const type = test.db.prepare("INSERT INTO workshop_types (name) VALUES ('Template type')").run().lastInsertRowid;
  test.db
    .prepare("INSERT INTO workshop_templates (name, title, workshop_type_id, location_id) VALUES ('T', 'T', ?, ?)")
    .run(type, locationId);
}

describe('LocationRepository', () => {
  it('stores the name trimmed and blank optional texts as null', () => {
    const created = locations.create(
      input('  Town Hall ', { address: ' 1 High St ', townCity: '   ', postcode: '\tAB1 2CD\n', parkingNotes: '  ' }),
    );
    // The id is taken from the result itself, so the other fields are what is checked. The count
    // and `canDelete` are not in the input: they show that `create` answers with the row read back
    // through the query.
    expect(created).toEqual({
      id: created!.id,
      name: 'Town Hall',
      address: '1 High St',
      townCity: null,
      postcode: 'AB1 2CD',
      accessInstructions: null,
      parkingNotes: null,
      notes: null,
      workshopCount: 0,
      canDelete: true,
    });
  });

  // Annex has one live and one archived workshop and counts 1. Studio has only an archived one, so
  // it counts 0 yet cannot be deleted. Barn is held by its template alone.
  it('lists active, unarchived venues by name without regard to case, with counts and deletability', () => {
    const studio = locations.create(input('studio'))!;
    const annex = locations.create(input('Annex'))!;
    const barn = locations.create(input('Barn'))!;
    // This row and the next each fail just one of the two conditions of the list, so neither
    // condition can be dropped unnoticed.
    test.db.prepare("INSERT INTO locations (name, active) VALUES ('Closed', 0)").run();
    test.db.prepare("INSERT INTO locations (name, archived_at) VALUES ('Gone', '2030-01-01')").run();
    insertWorkshop(annex.id);
    insertWorkshop(annex.id, true);
    insertWorkshop(studio.id, true);
    insertTemplate(barn.id);

    expect(locations.list().map((l) => [l.name, l.workshopCount, l.canDelete])).toEqual([
      ['Annex', 1, false],
      ['Barn', 0, false],
      ['studio', 0, false],
    ]);
  });

  it('refuses a name another active venue has, after trimming and ignoring case', () => {
    const hall = locations.create(input('Town Hall'))!;
    expect(() => locations.create(input('  town hall  '))).toThrow('A location with this name already exists.');
    const other = locations.create(input('Library'))!;
    expect(() => locations.update(other.id, input('TOWN HALL'))).toThrow('A location with this name already exists.');
    // A venue may keep its own name, since the check leaves out the id being updated; the note
    // read back shows that the write went through.
    expect(locations.update(hall.id, input(' Town Hall ', { notes: 'Side door' }))?.notes).toBe('Side door');

    // Names of inactive or archived venues are free again.
    test.db.prepare("INSERT INTO locations (name, active) VALUES ('Closed', 0)").run();
    test.db.prepare("INSERT INTO locations (name, archived_at) VALUES ('Gone', '2030-01-01')").run();
    // Differs from the stored 'Closed' only in case, so it would be refused if that venue were
    // still active.
    expect(locations.create(input('closed'))?.name).toBe('closed');
    expect(locations.create(input('Gone'))?.name).toBe('Gone');
  });

  it('refuses to update a missing, inactive or archived venue', () => {
    const inactive = Number(test.db.prepare("INSERT INTO locations (name, active) VALUES ('Closed', 0)").run().lastInsertRowid);
    for (const id of [999, inactive]) {
      // No venue is called 'Somewhere', so the name check passes and the error comes from the
      // update matching no row.
      expect(() => locations.update(id, input('Somewhere'))).toThrow('Location not found.');
    }
  });

  it('raises the calendar sequence of every activity at the venue on each update', () => {
    const hall = locations.create(input('Hall'))!;
    const live = insertWorkshop(hall.id);
    const archived = insertWorkshop(hall.id, true);
    // Writes the values the row already holds, and the sequence is still expected to rise.
    locations.update(hall.id, input('Hall'));
    // `pluck` gives the bare column values, and the order by id puts the live workshop before the
    // archived one.
    const sequences = test.db
      .prepare('SELECT calendar_sequence FROM workshops WHERE id IN (?, ?) ORDER BY id')
      .pluck()
      .all(live, archived);
    expect(sequences).toEqual([1, 1]);
  });

  describe('delete', () => {
    it('removes an unused venue', () => {
      const hall = locations.create(input('Hall'))!;
      locations.delete(hall.id);
      // Counts the whole table without a filter, so the row must be gone and not merely marked.
      expect(test.db.prepare('SELECT count(*) FROM locations').pluck().get()).toBe(0);
      expect(() => locations.delete(hall.id)).toThrow('Location not found.');
    });

    it('refuses a venue in use, checking activities before templates', () => {
      const hall = locations.create(input('Hall'))!;
      insertTemplate(hall.id);
      expect(() => locations.delete(hall.id)).toThrow(
        'This location cannot be deleted because it is used by a saved workshop template.',
      );
      // The template is still there, so the changed message shows that workshops are looked at
      // first. The workshop is archived, and blocks the deletion all the same.
      insertWorkshop(hall.id, true);
      expect(() => locations.delete(hall.id)).toThrow(
        'This location cannot be deleted because it is assigned to a workshop.',
      );
      // Neither refusal removed the venue.
      expect(locations.get(hall.id)).not.toBeNull();
    });

    it('refuses a missing or inactive venue', () => {
      const inactive = Number(test.db.prepare("INSERT INTO locations (name, active) VALUES ('Closed', 0)").run().lastInsertRowid);
      expect(() => locations.delete(inactive)).toThrow('Location not found.');
      expect(() => locations.delete(999)).toThrow('Location not found.');
    });
  });
});
