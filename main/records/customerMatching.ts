// How a person typed into a form is matched to a customer already on file,
// by its e-mail address, names and telephone number.
import type { DatabaseConnection } from '../storage/database.js';
import { cachedStatement, cleanEmail, trimmedOrNull } from './queryHelpers.js';

const MATCHING_CUSTOMER_SQL = `SELECT id, phone FROM customers
  WHERE archived_at IS NULL AND trim(email) = ? COLLATE NOCASE
    AND lower(trim(first_name)) = lower(trim(?)) AND lower(trim(surname)) = lower(trim(?))
  ORDER BY id LIMIT 1`;

/**
 * The unarchived customer with the lowest id whose e-mail address and names
 * match, when the phone numbers do not differ (a person who gave no phone
 * number matches any). Null when there is no e-mail address to match on.
 */
export function findMatchingCustomerId(
  db: DatabaseConnection,
  person: { email: string | null | undefined; firstName: string; surname: string; phone: string | null | undefined },
): number | null {
  const email = cleanEmail(person.email);
  if (email === null) return null;
  // The e-mail address has no index, so every customer is read. Comparing
  // the trimmed address under NOCASE is the same test as lower-casing it
  // (both fold ASCII letters only, and `email` is already lower case) but
  // spares a function call per row.
  const statement = cachedStatement(db, MATCHING_CUSTOMER_SQL);
  const match = statement.get(email, person.firstName, person.surname) as { id: number; phone: string | null } | undefined;
  if (match === undefined) return null;
  const phone = trimmedOrNull(person.phone);
  return phone === null || trimmedOrNull(match.phone) === phone ? match.id : null;
}
