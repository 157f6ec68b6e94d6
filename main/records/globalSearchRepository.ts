// The search palette: one typed text against activities, customers and venues,
// six of each at most, records whose main name begins with the text first.
import type {
  GlobalSearchCustomer,
  GlobalSearchLocation,
  GlobalSearchResults,
  GlobalSearchWorkshop,
} from '../../shared/records/search.js';
import type { DatabaseConnection } from '../storage/database.js';
import { barePhone, barePhoneSql, cachedStatement } from './queryHelpers.js';

const RESULTS_PER_LIST = 6;

// Activities rank by where the text begins (title, type, venue), then those
// starting today or later (the database's UTC date, not London's) soonest
// first, then earlier ones latest first.
const WORKSHOP_SEARCH_SQL = `
SELECT w.id AS id, w.title AS title, t.name AS typeName, l.name AS locationName,
  w.start_date AS startDate, w.status AS status
FROM workshops w
JOIN workshop_types t ON t.id = w.workshop_type_id
JOIN locations l ON l.id = w.location_id
WHERE w.archived_at IS NULL
  AND (w.title LIKE @contains OR t.name LIKE @contains OR l.name LIKE @contains
       OR l.town_city LIKE @contains OR l.postcode LIKE @contains)
ORDER BY
  CASE WHEN w.title LIKE @prefix THEN 0 WHEN t.name LIKE @prefix THEN 1 WHEN l.name LIKE @prefix THEN 2 ELSE 3 END,
  CASE WHEN w.start_date >= date('now') THEN 0 ELSE 1 END,
  CASE WHEN w.start_date >= date('now') THEN w.start_date END ASC,
  w.start_date DESC,
  w.title COLLATE NOCASE
LIMIT ${RESULTS_PER_LIST}`;

const CUSTOMER_SEARCH_SQL = `
SELECT c.id AS id, c.first_name AS firstName, c.surname AS surname, c.email AS email, c.phone AS phone,
  (SELECT COUNT(*) FROM bookings b WHERE b.customer_id = c.id) AS bookingCount
FROM customers c
WHERE c.archived_at IS NULL
  AND (c.first_name LIKE @contains OR c.surname LIKE @contains
       OR (c.first_name || ' ' || c.surname) LIKE @contains
       OR c.email LIKE @contains OR c.phone LIKE @contains
       OR (@phoneText <> '' AND ${barePhoneSql('c.phone')} LIKE '%' || @phoneText || '%')
       OR EXISTS (SELECT 1 FROM customer_tag_assignments a
                    JOIN customer_tags tag ON tag.id = a.customer_tag_id
                   WHERE a.customer_id = c.id AND tag.archived_at IS NULL AND tag.name LIKE @contains))
ORDER BY
  CASE WHEN (c.first_name || ' ' || c.surname) LIKE @prefix THEN 0
       WHEN c.surname LIKE @prefix THEN 1
       WHEN c.email LIKE @prefix THEN 2
       WHEN c.phone LIKE @prefix THEN 3
       ELSE 4 END,
  c.surname COLLATE NOCASE, c.first_name COLLATE NOCASE, c.id
LIMIT ${RESULTS_PER_LIST}`;

const LOCATION_SEARCH_SQL = `
SELECT l.id AS id, l.name AS name, l.address AS address, l.town_city AS townCity, l.postcode AS postcode,
  (SELECT COUNT(*) FROM workshops w WHERE w.location_id = l.id AND w.archived_at IS NULL) AS workshopCount
FROM locations l
WHERE l.active = 1 AND l.archived_at IS NULL
  AND (l.name LIKE @contains OR l.address LIKE @contains OR l.town_city LIKE @contains OR l.postcode LIKE @contains)
ORDER BY CASE WHEN l.name LIKE @prefix THEN 0 ELSE 1 END, l.name COLLATE NOCASE, l.id
LIMIT ${RESULTS_PER_LIST}`;

export class GlobalSearchRepository {
  constructor(private readonly db: DatabaseConnection) {}

  /**
   * Matches are SQLite LIKE containment: ASCII letters ignore case, and "%"
   * or "_" in the query act as wildcards. Phone numbers also match with
   * spaces and punctuation removed on both sides.
   */
  search(query: string): GlobalSearchResults {
    const text = query.trim();
    if (text === '') return { workshops: [], customers: [], locations: [] };

    const contains = `%${text}%`;
    const prefix = `${text}%`;
    const phoneText = barePhone(text);
    return {
      workshops: cachedStatement(this.db, WORKSHOP_SEARCH_SQL).all({ contains, prefix }) as GlobalSearchWorkshop[],
      customers: cachedStatement(this.db, CUSTOMER_SEARCH_SQL).all({ contains, prefix, phoneText }) as GlobalSearchCustomer[],
      locations: cachedStatement(this.db, LOCATION_SEARCH_SQL).all({ contains, prefix }) as GlobalSearchLocation[],
    };
  }
}
