// The activities' money as plain SQL, written out in full without the
// repositories' building blocks, for the benchmark's parts to check the
// repositories' figures against.

/** What each booking received by transfer from another booking. */
export const plainIncoming = `incoming AS (
  SELECT destination_booking_id AS booking_id, SUM(transferred_fee_pence) AS pence
    FROM booking_transfers WHERE destination_booking_id IS NOT NULL GROUP BY destination_booking_id
)`;

/**
 * Each activity's recognised income and places sold from its unarchived
 * bookings (`booking_totals`), and its unarchived expenses (`expense_totals`),
 * as the CTEs of a WITH clause.
 */
export const plainActivityTotals = `${plainIncoming}, booking_totals AS (
  SELECT b.workshop_id,
         SUM(CASE WHEN b.booking_status = 'transferred' THEN 0
                  ELSE MAX(b.fee_paid_pence + COALESCE(i.pence, 0) - b.refund_amount_pence, 0) END) AS income,
         SUM(CASE WHEN b.counts_toward_capacity = 1 AND b.booking_status IN ('booked', 'attended', 'no-show')
                  THEN MAX(b.places - b.refunded_places, 0) ELSE 0 END) AS places
    FROM bookings b LEFT JOIN incoming i ON i.booking_id = b.id
   WHERE b.archived_at IS NULL GROUP BY b.workshop_id
), expense_totals AS (
  SELECT workshop_id, SUM(amount_pence) AS expenses FROM expenses WHERE archived_at IS NULL GROUP BY workshop_id
)`;
