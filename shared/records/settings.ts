// The workspace settings record as the screens read and edit it, with the
// defaults that a workspace without stored values falls back on.
import type { RegionalFormats } from '../regionalFormats.js';

/** How long backups are kept. `days` stays stored also while the mode is "forever". */
export interface BackupRetention {
  mode: 'days' | 'forever';
  /** A whole number from 1 to 36,500. */
  days: number;
}

/** When messages enter the reminder queue and fall due; whole numbers of days from 0 to 365. */
export interface CommunicationReminderSettings {
  bookingConfirmationDelayDays: number;
  paymentReminderWindowDays: number;
  joiningInstructionsWindowDays: number;
  joiningInstructionsDueDays: number;
  followUpDelayDays: number;
  followUpWindowDays: number;
}

/** The six reminder timings in their stored and shown order. */
export const COMMUNICATION_REMINDER_KEYS = Object.freeze([
  'bookingConfirmationDelayDays',
  'paymentReminderWindowDays',
  'joiningInstructionsWindowDays',
  'joiningInstructionsDueDays',
  'followUpDelayDays',
  'followUpWindowDays',
] as const satisfies readonly (keyof CommunicationReminderSettings)[]);

export const DEFAULT_COMMUNICATION_REMINDER_SETTINGS: Readonly<CommunicationReminderSettings> = Object.freeze({
  bookingConfirmationDelayDays: 0,
  paymentReminderWindowDays: 14,
  joiningInstructionsWindowDays: 14,
  joiningInstructionsDueDays: 7,
  followUpDelayDays: 1,
  followUpWindowDays: 30,
});

function isReminderDays(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= 365;
}

/**
 * The reminder timings from a stored value (already parsed from JSON): each
 * timing that is a whole number from 0 to 365 is taken, every other keeps its
 * default; anything but an object gives all six defaults. The settings record
 * and the reminder queue both read the stored timings this way, so the screen
 * shows the timings the queue uses.
 */
export function communicationReminderSettingsFrom(value: unknown): CommunicationReminderSettings {
  const settings: CommunicationReminderSettings = { ...DEFAULT_COMMUNICATION_REMINDER_SETTINGS };
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return settings;
  const stored = value as Record<string, unknown>;
  for (const key of COMMUNICATION_REMINDER_KEYS) {
    const member = stored[key];
    if (isReminderDays(member)) settings[key] = member;
  }
  return settings;
}

/** The business behind the workspace, as its documents and screens name it. */
export interface BusinessProfile {
  name: string;
  tagline: string;
  activitySingular: string;
  activityPlural: string;
  email: string;
  phone: string;
  website: string;
  address: string;
  /** An image as a data URL, or null when there is no logo. */
  logoDataUrl: string | null;
}

/** The nine profile members in their stored order. */
export const BUSINESS_PROFILE_KEYS = Object.freeze([
  'name',
  'tagline',
  'activitySingular',
  'activityPlural',
  'email',
  'phone',
  'website',
  'address',
  'logoDataUrl',
] as const satisfies readonly (keyof BusinessProfile)[]);

export const emptyBusinessProfile: Readonly<BusinessProfile> = Object.freeze({
  name: '',
  tagline: '',
  activitySingular: 'Workshop',
  activityPlural: 'Workshops',
  email: '',
  phone: '',
  website: '',
  address: '',
  logoDataUrl: null,
});

/** The open workspace's settings, as the screens show them. */
export interface AppSettings {
  databasePath: string;
  backupDirectory: string;
  automaticBackups: boolean;
  backupRetention: BackupRetention;
  /** When the last backup was completed (UTC timestamp), or null. */
  lastBackupAt: string | null;
  communicationReminders: CommunicationReminderSettings;
  businessProfile: BusinessProfile;
  regionalFormats: RegionalFormats;
}

/** The edited settings as the bridge hands them on: every part present and already checked. */
export interface SettingsInput {
  automaticBackups: boolean;
  backupRetention: BackupRetention;
  communicationReminders: CommunicationReminderSettings;
  regionalFormats: RegionalFormats;
  businessProfile: BusinessProfile;
}

/** The answer to a backup made on request. */
export interface BackupResult {
  cancelled: false;
  /** The backup file written. */
  path: string;
}

/** The answer of the actions that may replace, move or leave the workspace. */
export interface DatabaseActionResult {
  /** Nothing was changed. */
  cancelled: boolean;
  /** The workspace file changed; the application restarts shortly after answering. */
  restarting: boolean;
  /** Set only when a restore failed after the workspace was closed: the message to show. */
  error?: string;
}
