// The settings page's rules: what a save sends and whether it may go, the
// logo file check, the last-backup line, the formats example and the sidebar
// control's native line.
import { LOGO_IMAGE_TYPES } from '../../shared/logo';
import type { SidebarAppearanceState } from '../../shared/records/appearance';
import type {
  AppSettings,
  BackupRetention,
  BusinessProfile,
  CommunicationReminderSettings,
  SettingsInput,
} from '../../shared/records/settings';
import { formatCurrencyFor, formatDateFor, formatDateTime, type RegionalFormats } from '../kit/format';
import { APPEARANCE_TEXT, SETTINGS_TEXT } from './settingsTexts';

export const SETTINGS_SECTIONS = Object.freeze([
  { id: 'settings-profile', label: 'Profile' },
  { id: 'settings-setup', label: 'Reusable setup' },
  { id: 'settings-interface', label: 'Interface' },
  { id: 'settings-data', label: 'Data & backups' },
  { id: 'settings-about', label: 'About' },
] as const);

/** Everything the page edits; a save sends all of it. */
export interface EditedSettings {
  automaticBackups: boolean;
  retention: BackupRetention;
  reminders: CommunicationReminderSettings;
  profile: BusinessProfile;
  formats: RegionalFormats;
}

/** The edited values as the stored settings hold them. */
export function editedFrom(settings: AppSettings): EditedSettings {
  return {
    automaticBackups: settings.automaticBackups,
    retention: { ...settings.backupRetention },
    reminders: { ...settings.communicationReminders },
    profile: { ...settings.businessProfile },
    formats: { ...settings.regionalFormats },
  };
}

/** The whole settings record a save sends: all five parts, the reminder timings as loaded. */
export function settingsInputOf(edited: EditedSettings): SettingsInput {
  return {
    automaticBackups: edited.automaticBackups,
    backupRetention: { ...edited.retention },
    communicationReminders: { ...edited.reminders },
    businessProfile: { ...edited.profile },
    regionalFormats: { ...edited.formats },
  };
}

export type SaveStep = { kind: 'refuse'; message: string } | { kind: 'confirm-currency'; code: string } | { kind: 'send' };

/** What a press of either save button leads to. */
export function saveStep(edited: EditedSettings, stored: AppSettings, currencyConfirmed: boolean): SaveStep {
  if (edited.profile.activitySingular.trim() === '' || edited.profile.activityPlural.trim() === '') {
    return { kind: 'refuse', message: SETTINGS_TEXT.wordingRequired };
  }
  if (!currencyConfirmed && edited.formats.currencyCode !== stored.regionalFormats.currencyCode) {
    return { kind: 'confirm-currency', code: edited.formats.currencyCode };
  }
  return { kind: 'send' };
}

/** The largest logo file taken, in bytes; one byte more is refused. */
export const LOGO_MAX_BYTES = 2_000_000;

/** Why a chosen file cannot be the logo, or null when it can. */
export function logoProblem(file: { type: string; size: number }): string | null {
  if (!LOGO_IMAGE_TYPES.includes(file.type)) return SETTINGS_TEXT.logoType;
  if (file.size > LOGO_MAX_BYTES) return SETTINGS_TEXT.logoSize;
  return null;
}

/** The line beside the backup files' title. */
export function formatLastBackup(lastBackupAt: string | null): string {
  if (lastBackupAt === null || lastBackupAt === '') return SETTINGS_TEXT.noBackup;
  if (Number.isNaN(new Date(lastBackupAt).getTime())) return SETTINGS_TEXT.backupUnavailable;
  return `${SETTINGS_TEXT.lastBackup}${formatDateTime(lastBackupAt)}`;
}

const EXAMPLE_DATE = '2026-09-24';
const EXAMPLE_PENCE = 123_456;

/** A date and an amount written with the edited formats, before they are saved. */
export function formatsExample(formats: RegionalFormats): string {
  return `${formatDateFor(EXAMPLE_DATE, formats)} · ${formatCurrencyFor(EXAMPLE_PENCE, formats)}`;
}

/** The second line of the native sidebar choice; also its tooltip while it cannot be chosen. */
export function nativeMaterialLine(state: SidebarAppearanceState | undefined): string {
  if (state && !state.supported) {
    return state.platform === 'windows' ? APPEARANCE_TEXT.windowsUnsupported : APPEARANCE_TEXT.otherUnsupported;
  }
  return `${state?.platform === 'macos' ? 'Vibrancy' : 'Desktop Acrylic'}${APPEARANCE_TEXT.tintSuffix}`;
}
