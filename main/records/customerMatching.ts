// How a person typed into a form is matched to a customer already on file,
// and the cleaning of the texts the match compares.
import type { DatabaseConnection } from '../storage/database.js';

/** An e-mail address trimmed and lower-cased; null when nothing is left. */
export function cleanEmail(email: string | null | undefined): string | null {
  const cleaned = (email ?? '').trim().toLowerCase();
  return cleaned === '' ? null : cleaned;
}

/** A text trimmed; null when nothing is left. Telephone numbers are cleaned this way. */
export function trimmedOrNull(text: string | null | undefined): string | null {
  const trimmed = (text ?? '').trim();
  return trimmed === '' ? null : trimmed;
}

const statements = new WeakMap<DatabaseConnection, import('better-sqlite3').Statement>();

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
  let statement = statements.get(db);
  if (!statement) {
    // The e-mail address has no index, so every customer is read. Comparing
    // the trimmed address under NOCASE is the same test as lower-casing it
    // (both fold ASCII letters only, and `email` is already lower case) but
    // spares a function call per row.
    statement = db.prepare(
      `SELECT id, phone FROM customers
        WHERE archived_at IS NULL AND trim(email) = ? COLLATE NOCASE
          AND lower(trim(first_name)) = lower(trim(?)) AND lower(trim(surname)) = lower(trim(?))
        ORDER BY id LIMIT 1`,
    );
    statements.set(db, statement);
  }
  const match = statement.get(email, person.firstName, person.surname) as { id: number; phone: string | null } | undefined;
  if (match === undefined) return null;
  const phone = trimmedOrNull(person.phone);
  return phone === null || trimmedOrNull(match.phone) === phone ? match.id : null;
}
