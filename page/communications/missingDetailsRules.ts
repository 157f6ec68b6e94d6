// What the missing-details dialog can repair and what it sends. The stored
// records are written back whole, copied from what the page holds, with only
// the repaired fields changed: a partial record would clear the rest.
import type { LocationInput, WorkshopInput } from '../../shared/inputs';
import type { AppSettings, BusinessProfile, SettingsInput } from '../../shared/records/settings';
import type { WorkshopDetail } from '../../shared/records/workshops';
import { fromWorkshop } from '../activities/formWorkshop';
import type { MissingPlaceholder } from './messageMerge';

export type BusinessFieldKey = 'name' | 'email' | 'phone' | 'website' | 'address';

export interface BusinessField {
  token: string;
  key: BusinessFieldKey;
  label: string;
  kind: 'text' | 'email' | 'url';
  wide: boolean;
}

/** The business placeholders the dialog can fill, in the order of its fields and checks. */
export const businessFields: readonly BusinessField[] = Object.freeze([
  { token: '{{business_name}}', key: 'name', label: 'Business name', kind: 'text', wide: false },
  { token: '{{business_email}}', key: 'email', label: 'Business email', kind: 'email', wide: false },
  { token: '{{business_phone}}', key: 'phone', label: 'Business phone', kind: 'text', wide: false },
  { token: '{{business_website}}', key: 'website', label: 'Business website', kind: 'url', wide: false },
  { token: '{{business_address}}', key: 'address', label: 'Business address', kind: 'text', wide: true },
]);

export const directlyEditableTokens: ReadonlySet<string> = new Set([
  '{{start_time}}',
  '{{location_address}}',
  '{{joining_link}}',
  ...businessFields.map((field) => field.token),
]);

export interface RepairNeeds {
  startTime: boolean;
  venueAddress: boolean;
  joiningLink: boolean;
  business: BusinessField[];
  /** What only the user can replace, in the given order. */
  manual: MissingPlaceholder[];
  /** Whether anything stored can be saved from here. */
  hasStoredDetails: boolean;
}

export function repairNeeds(missing: readonly MissingPlaceholder[]): RepairNeeds {
  const tokens = new Set(missing.map((field) => field.token));
  const startTime = tokens.has('{{start_time}}');
  const venueAddress = tokens.has('{{location_address}}');
  const joiningLink = tokens.has('{{joining_link}}');
  const business = businessFields.filter((field) => tokens.has(field.token));
  return {
    startTime,
    venueAddress,
    joiningLink,
    business,
    manual: missing.filter((field) => !directlyEditableTokens.has(field.token)),
    hasStoredDetails: startTime || venueAddress || joiningLink || business.length > 0,
  };
}

/** What the dialog's fields hold. */
export interface RepairValues {
  startTime: string;
  address: string;
  townCity: string;
  postcode: string;
  joiningLink: string;
  business: BusinessProfile;
}

export function initialRepairValues(workshop: WorkshopDetail, settings: AppSettings): RepairValues {
  return {
    startTime: workshop.startTime ?? '',
    address: workshop.locationAddress ?? '',
    townCity: workshop.locationTownCity ?? '',
    postcode: workshop.locationPostcode ?? '',
    joiningLink: workshop.joiningUrl ?? '',
    business: { ...settings.businessProfile },
  };
}

function isWebLink(text: string): boolean {
  try {
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
}

/** The first reason not to save, or null; checked before anything is sent. */
export function repairProblem(needs: RepairNeeds, values: RepairValues): string | null {
  if (needs.startTime && values.startTime === '') return 'Enter the start time.';
  if (needs.venueAddress && [values.address, values.townCity, values.postcode].every((part) => part.trim() === '')) {
    return 'Enter at least one part of the venue address.';
  }
  if (needs.joiningLink && !isWebLink(values.joiningLink.trim())) return 'Enter a valid http or https joining link.';
  const blank = needs.business.find((field) => values.business[field.key].trim() === '');
  if (blank) return `Enter ${blank.label.toLocaleLowerCase('en-GB')}.`;
  return null;
}

/** The activity's whole input with the repaired time and, when asked for, the repaired link. */
export function repairedWorkshopInput(workshop: WorkshopDetail, needs: RepairNeeds, values: RepairValues): WorkshopInput {
  return {
    ...fromWorkshop(workshop),
    startTime: values.startTime === '' ? null : values.startTime,
    joiningUrl: needs.joiningLink ? values.joiningLink.trim() : workshop.joiningUrl,
  };
}

const trimmedOrNull = (text: string) => (text.trim() === '' ? null : text.trim());

/** The venue's whole input with the repaired address, the rest as the activity record carries it. */
export function repairedLocationInput(workshop: WorkshopDetail, values: RepairValues): LocationInput {
  return {
    name: workshop.locationName,
    address: trimmedOrNull(values.address),
    townCity: trimmedOrNull(values.townCity),
    postcode: trimmedOrNull(values.postcode),
    accessInstructions: workshop.locationAccessInstructions,
    parkingNotes: workshop.locationParkingNotes,
    notes: workshop.locationNotes,
  };
}

/** The whole settings record to write back, every part as loaded unless replaced. */
export function settingsInputFrom(settings: AppSettings, changes: Partial<SettingsInput> = {}): SettingsInput {
  return {
    automaticBackups: settings.automaticBackups,
    backupRetention: settings.backupRetention,
    communicationReminders: settings.communicationReminders,
    regionalFormats: settings.regionalFormats,
    businessProfile: settings.businessProfile,
    ...changes,
  };
}
