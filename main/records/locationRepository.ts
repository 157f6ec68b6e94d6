// Venues. A venue is deleted only while no activity (archived ones included)
// and no saved template uses it; nothing archives or deactivates one.
import type { LocationInput } from '../../shared/inputs.js';
import { now } from '../../shared/clock.js';
import type { Location } from '../../shared/records/locations.js';
import type { DatabaseConnection } from '../storage/database.js';
import { cachedStatement, trimmedOrNull } from './queryHelpers.js';

/**
 * A row as `SELECT_LOCATIONS` names its columns. `can_delete` is 0 or 1, as SQLite has no boolean
 * type.
 */
interface LocationRow {
  id: number;
  name: string;
  address: string | null;
  town_city: string | null;
  postcode: string | null;
  access_instructions: string | null;
  parking_notes: string | null;
  notes: string | null;
  workshop_count: number;
  can_delete: number;
}

/**
 * The archived test belongs in the join: in the WHERE clause it would drop venues whose workshops
 * are all archived. COUNT(w.id) skips the null of an unmatched join and so gives 0. With one live
 * and one archived workshop the count is 1; with only an archived one it is 0, but `can_delete` is
 * 0 too, because its subqueries take in archived rows. The text stops inside WHERE, so callers may
 * add a condition and must add the GROUP BY.
 */
const SELECT_LOCATIONS = `
SELECT l.id, l.name, l.address, l.town_city, l.postcode, l.access_instructions, l.parking_notes, l.notes,
  COUNT(w.id) AS workshop_count,
  (NOT EXISTS (SELECT 1 FROM workshops used WHERE used.location_id = l.id)
    AND NOT EXISTS (SELECT 1 FROM workshop_templates saved WHERE saved.location_id = l.id)) AS can_delete
FROM locations l
LEFT JOIN workshops w ON w.location_id = l.id AND w.archived_at IS NULL
WHERE l.active = 1 AND l.archived_at IS NULL`;

const NOT_FOUND = 'Location not found.';

function mapLocation(row: LocationRow): Location {
  return {
    id: row.id,
    name: row.name,
    address: row.address,
    townCity: row.town_city,
    postcode: row.postcode,
    accessInstructions: row.access_instructions,
    parkingNotes: row.parking_notes,
    notes: row.notes,
    workshopCount: row.workshop_count,
    canDelete: row.can_delete === 1,
  };
}

/**
 * Bound by position: the order must match the column lists of both the INSERT and the UPDATE.
 */
function columnValues(input: LocationInput): (string | null)[] {
  return [
    input.name.trim(),
    trimmedOrNull(input.address),
    trimmedOrNull(input.townCity),
    trimmedOrNull(input.postcode),
    trimmedOrNull(input.accessInstructions),
    trimmedOrNull(input.parkingNotes),
    trimmedOrNull(input.notes),
  ];
}

export class LocationRepository {
  constructor(private readonly db: DatabaseConnection) {}

  /** Ordered by name without regard to letter case. */
  list(): Location[] {
    // Without the GROUP BY, COUNT would fold all venues into one row. The id settles the order of
    // names that compare equal.
    const rows = cachedStatement(this.db, `${SELECT_LOCATIONS} GROUP BY l.id ORDER BY l.name COLLATE NOCASE, l.id`)
      .all() as LocationRow[];
    return rows.map(mapLocation);
  }

  /** Null when the venue is missing, inactive or archived. */
  get(id: number): Location | null {
    // The GROUP BY matters for a single venue too: an aggregate without it answers one row even
    // when nothing matches, and a missing venue would come back as a row of nulls instead of
    // undefined.
    const row = cachedStatement(this.db, `${SELECT_LOCATIONS} AND l.id = ? GROUP BY l.id`).get(id) as LocationRow | undefined;
    return row === undefined ? null : mapLocation(row);
  }

  /**
   * Refuses a name that another active venue already has, compared after
   * SQLite's trim and lower-casing on both sides.
   */
  assertUniqueName(name: string, excludedId?: number): void {
    // With no excluded id the last test reads `id IS NOT NULL`, which holds for every venue, so a
    // new name is compared with all active ones. Written with `<>`, a null would match no row and
    // let duplicates through.
    const taken = cachedStatement(this.db,
        `SELECT 1 FROM locations
         WHERE active = 1 AND archived_at IS NULL AND lower(trim(name)) = lower(trim(?)) AND id IS NOT ?`,
      )
      .get(name, excludedId ?? null);
    if (taken !== undefined) throw new Error('A location with this name already exists.');
  }

  create(input: LocationInput): Location | null {
    this.assertUniqueName(input.name);
    const result = cachedStatement(this.db,
        `INSERT INTO locations (name, address, town_city, postcode, access_instructions, parking_notes, notes)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(...columnValues(input));
    // Read back rather than built from the input, so that the cleaned texts, the count and
    // `canDelete` come from the database.
    return this.get(Number(result.lastInsertRowid));
  }

  /**
   * Every update of the row, even one that changes nothing, makes the schema
   * raise the calendar sequence of all activities at the venue.
   */
  update(id: number, input: LocationInput): Location | null {
    // Runs before the venue is known to exist, so a name already taken is reported first even for
    // a missing id.
    this.assertUniqueName(input.name, id);
    const result = cachedStatement(this.db,
        `UPDATE locations SET name = ?, address = ?, town_city = ?, postcode = ?, access_instructions = ?,
           parking_notes = ?, notes = ?, updated_at = ?
         WHERE id = ? AND active = 1 AND archived_at IS NULL`,
      )
      .run(...columnValues(input), now().toISOString(), id);
    // SQLite counts a matched row as changed even when its values stay the same, so 0 means that
    // no active, unarchived venue has this id.
    if (result.changes === 0) throw new Error(NOT_FOUND);
    return this.get(id);
  }

  /**
   * The checks run from missing venue to workshops to templates, and the first that fails decides
   * the message.
   */
  delete(id: number): void {
    const venue = cachedStatement(this.db, 'SELECT 1 FROM locations WHERE id = ? AND active = 1 AND archived_at IS NULL').get(id);
    if (venue === undefined) throw new Error(NOT_FOUND);
    // Has no filter on `archived_at`, so a venue whose `workshopCount` is 0 can still be refused
    // here.
    if (cachedStatement(this.db, 'SELECT 1 FROM workshops WHERE location_id = ? LIMIT 1').get(id) !== undefined) {
      throw new Error('This location cannot be deleted because it is assigned to a workshop.');
    }
    if (cachedStatement(this.db, 'SELECT 1 FROM workshop_templates WHERE location_id = ? LIMIT 1').get(id) !== undefined) {
      throw new Error('This location cannot be deleted because it is used by a saved workshop template.');
    }
    const result = cachedStatement(this.db, 'DELETE FROM locations WHERE id = ? AND active = 1 AND archived_at IS NULL').run(id);
    if (result.changes === 0) throw new Error(NOT_FOUND);
  }
}
