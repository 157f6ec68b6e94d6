// The archive centre: every archived activity, booking, customer and expense
// in one list, with what restoring each would do, and the request to restore
// or delete one of them.

/** The kinds of record the archive centre holds. */
export const archivedRecordTypes = ['workshop', 'booking', 'customer', 'expense'] as const;
export type ArchivedRecordType = (typeof archivedRecordTypes)[number];

/** One archived record; its texts are ready to show. */
export interface ArchivedItem {
  /** The record's id in its own table. */
  id: number;
  type: ArchivedRecordType;
  title: string;
  subtitle: string;
  context: string;
  /** When the record was archived (ISO timestamp). */
  archivedAt: string;
  canRestore: boolean;
  /** Why restoring is not allowed now; null when it is. */
  restoreBlockReason: string | null;
  /** Restoring needs the user's confirmation to take the activity over its capacity. */
  requiresCapacityOverride: boolean;
  /** What restoring will also do; null when nothing. */
  restoreWarning: string | null;
}

/** The number of items of each kind. */
export type ArchiveCounts = Record<ArchivedRecordType, number>;

export interface ArchiveCentre {
  /** Newest archived first; equal times by title. */
  items: ArchivedItem[];
  counts: ArchiveCounts;
  total: number;
}

/** The record to restore or delete. Deleting reads only `type` and `id`. */
export interface RestoreArchivedRecordInput {
  type: ArchivedRecordType;
  id: number;
  /** True only when the user confirmed going over the activity's capacity. */
  allowOverCapacity: boolean;
}
