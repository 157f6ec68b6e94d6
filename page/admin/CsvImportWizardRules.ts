// The CSV import wizard's rules over what it holds: the fields a column can
// feed and their labels, the mapping edits, the request it sends, the
// progress strip and how much of the source and of the checks it shows.
import type { ActivityTerminology } from '../../shared/activityWording';
import {
  CSV_IMPORT_FIELDS,
  type CsvImportField,
  type CsvImportFile,
  type CsvImportIssue,
  type CsvImportMapping,
  type CsvImportRequest,
} from '../../shared/records/csvImport';

export type WizardStep = 'prepare' | 'map' | 'review' | 'complete';
export const WIZARD_STEPS: readonly WizardStep[] = ['prepare', 'map', 'review', 'complete'];

export interface MappingField {
  key: CsvImportField;
  /** The label as stored; four of them name the activity and are shown in the workspace's words. */
  label: string;
  group: 'activity' | 'customer';
  required: boolean;
}

const FIELD_TABLE: Record<CsvImportField, Omit<MappingField, 'key'>> = {
  activityTitle: { label: 'Activity title', group: 'activity', required: true },
  activityDate: { label: 'Activity date', group: 'activity', required: true },
  activityType: { label: 'Activity type', group: 'activity', required: false },
  location: { label: 'Location', group: 'activity', required: false },
  capacity: { label: 'Capacity', group: 'activity', required: false },
  activityStatus: { label: 'Activity status', group: 'activity', required: false },
  customerFullName: { label: 'Customer full name', group: 'customer', required: false },
  customerFirstName: { label: 'Customer first name', group: 'customer', required: false },
  customerSurname: { label: 'Customer surname', group: 'customer', required: false },
  email: { label: 'Email', group: 'customer', required: false },
  phone: { label: 'Telephone', group: 'customer', required: false },
  bookingDate: { label: 'Booking date', group: 'customer', required: false },
  feePaid: { label: 'Fee paid', group: 'customer', required: false },
  bookingStatus: { label: 'Booking status', group: 'customer', required: false },
  notes: { label: 'Notes', group: 'customer', required: false },
};

/** The fifteen fields in display order. */
export const mappingFields: readonly MappingField[] = CSV_IMPORT_FIELDS.map((key) => ({ key, ...FIELD_TABLE[key] }));

/** A field's label as shown: the activity's own fields name it in the workspace's singular word. */
export function mappingLabel(field: MappingField, words: ActivityTerminology): string {
  return field.label.startsWith('Activity ') ? `${words.singular}${field.label.slice('Activity'.length)}` : field.label;
}

/** The mapping with one field fed by a heading, or taken out of it when the heading is null. */
export function withFieldMapped(mapping: CsvImportMapping, field: CsvImportField, heading: string | null): CsvImportMapping {
  const next: CsvImportMapping = { ...mapping };
  if (heading === null) delete next[field];
  else next[field] = heading;
  return next;
}

/** What preview and commit send: the fallbacks exactly as typed, the bridge trims them. */
export function importRequest(
  source: CsvImportFile | null,
  mapping: CsvImportMapping,
  defaultActivityType: string,
  defaultLocation: string,
): CsvImportRequest {
  return { token: source?.token ?? '', mapping: { ...mapping }, defaultActivityType, defaultLocation };
}

export type StepState = 'complete' | 'active' | 'plain';

/** Each entry of the progress strip: the steps before the current one are complete. */
export function stepStates(current: WizardStep): StepState[] {
  const at = WIZARD_STEPS.indexOf(current);
  return WIZARD_STEPS.map((_, index) => (index < at ? 'complete' : index === at ? 'active' : 'plain'));
}

/** The part of the source the map step shows: its first six headings and first three sample rows. */
export function sourcePreview(source: CsvImportFile): { headings: string[]; rows: string[][] } {
  const headings = source.headers.slice(0, 6);
  return {
    headings,
    rows: source.sampleRows.slice(0, 3).map((row) => headings.map((heading) => row[heading] ?? '')),
  };
}

export const SHOWN_ISSUES = 30;

/** The issues the review lists, in the preview's order, and how many are left out. */
export function listedIssues(issues: readonly CsvImportIssue[]): { shown: CsvImportIssue[]; more: number } {
  return { shown: issues.slice(0, SHOWN_ISSUES), more: Math.max(0, issues.length - SHOWN_ISSUES) };
}
