// The records that the page sends to copy an activity, to create a repeating
// series of activities and to add or edit a checklist task, as the bridge
// hands them on after shaping, and the answer to creating a series.
import type { WorkshopInput } from '../inputs.js';
import type { RecurrenceRule } from '../series.js';
import type { WorkshopDetail } from './workshops.js';

/** A copy of an activity on another date. */
export interface DuplicateWorkshopInput {
  /** Trimmed, never empty. */
  title: string;
  /** "YYYY-MM-DD". */
  startDate: string;
  /** Copy the source's standard expenses, dated on the new start date. */
  copyStandardExpenses: boolean;
}

/** One model activity repeated by a rule. */
export interface WorkshopSeriesInput {
  /** Its start date is the first occurrence; it carries no additional dates. */
  workshop: WorkshopInput;
  recurrence: RecurrenceRule;
}

export interface WorkshopSeriesResult {
  /** The activity on the model's start date. */
  firstWorkshop: WorkshopDetail;
  /** How many activities were created. */
  count: number;
}

/** A checklist task added or edited by hand. */
export interface ChecklistItemInput {
  /** Trimmed, never empty. */
  title: string;
  /** A real "YYYY-MM-DD" date. */
  dueDate: string;
  /** Trimmed; null when blank. */
  notes: string | null;
}
