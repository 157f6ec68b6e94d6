// Saved activity templates, from which new activities are created.
import type { DeliveryMode } from '../inputs.js';

/** A standard cost that activities made from the template start with. */
export interface WorkshopTemplateExpense {
  category: string;
  description: string;
  amountPence: number;
  notes: string | null;
}

export interface WorkshopTemplate {
  id: number;
  /** The template's own name. */
  name: string;
  /** The title that new activities take. */
  title: string;
  workshopTypeId: number;
  typeName: string;
  locationId: number;
  locationName: string;
  deliveryMode: DeliveryMode;
  /** Null when the capacity is left open. */
  capacity: number | null;
  durationHours: number;
  /** "HH:MM", or null for no time. */
  startTime: string | null;
  websiteUrl: string | null;
  joiningUrl: string | null;
  notes: string | null;
  /** In the order they were saved. */
  expenses: WorkshopTemplateExpense[];
}

/** Saving an existing activity as a template, as the bridge hands it on after shaping. */
export interface SaveTemplateInput {
  /** A positive id. */
  workshopId: number;
  /** Trimmed and not blank. */
  name: string;
}
