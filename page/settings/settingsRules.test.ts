/*
 * Checks the settings page's rules as plain functions, without rendering anything. One stored
 * record, `everyField`, is turned into edited values by editedFrom, changed part by part, and
 * passed to settingsInputOf or saveStep. The remaining blocks compare logo checks and display
 * lines with their exact wording. The page-wide regional formats are state shared between tests,
 * so they are put back after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { configureRegionalFormats, DEFAULT_REGIONAL_FORMATS, type RegionalFormats } from '../kit/format';
import { settingsOffDefaults, sidebarAppearance } from '../../test/fixtures/pageRecords';
import {
  editedFrom,
  formatLastBackup,
  formatsExample,
  logoProblem,
  nativeMaterialLine,
  saveStep,
  settingsInputOf,
} from './settingsRules';

// Formats set by one test would otherwise stay in force for later ones that expect the default
// date order.
afterEach(() => configureRegionalFormats(DEFAULT_REGIONAL_FORMATS));

// Every field set to something other than its default, so a part left out shows.
const everyField = settingsOffDefaults({
  backupRetention: { mode: 'forever', days: 45 },
  lastBackupAt: '2026-03-01T10:00:00.000Z',
  regionalFormats: { dateFormat: 'YYYY-MM-DD', currencyCode: 'EUR' },
});

describe('the settings record a save sends', () => {
  // Compares the whole object, so a missing part fails and so does an extra one: `lastBackupAt` is
  // set in `everyField` but must not be sent.
  it('holds all five parts with every field as edited or loaded', () => {
    const input = settingsInputOf(editedFrom(everyField));
    expect(input).toEqual({
      automaticBackups: everyField.automaticBackups,
      backupRetention: everyField.backupRetention,
      communicationReminders: everyField.communicationReminders,
      businessProfile: everyField.businessProfile,
      regionalFormats: everyField.regionalFormats,
    });
  });

  it.each([
    ['blank singular word', { activitySingular: '  ' }, 'refuse'],
    ['blank plural word', { activityPlural: '' }, 'refuse'],
    ['same currency', {}, 'send'],
  ] as const)('%s: %s', (_, profile, kind) => {
    // editedFrom copies each part, so a case can replace the profile without altering `everyField`
    // for the next.
    const edited = editedFrom(everyField);
    edited.profile = { ...edited.profile, ...profile };
    expect(saveStep(edited, everyField, false).kind).toBe(kind);
  });

  it('asks before a currency change, not before a date format change, and checks the words first', () => {
    const edited = editedFrom(everyField);
    edited.formats = { dateFormat: 'DD/MM/YYYY', currencyCode: 'EUR' };
    expect(saveStep(edited, everyField, false)).toEqual({ kind: 'send' });
    // The date format is back at its stored value, leaving EUR to USD as the only change that can
    // raise the question.
    edited.formats = { dateFormat: 'YYYY-MM-DD', currencyCode: 'USD' };
    expect(saveStep(edited, everyField, false)).toEqual({ kind: 'confirm-currency', code: 'USD' });
    expect(saveStep(edited, everyField, true)).toEqual({ kind: 'send' });
    // The currency still differs here, yet the blank word is refused with or without confirmation.
    edited.profile = { ...edited.profile, activityPlural: ' ' };
    expect(saveStep(edited, everyField, true).kind).toBe('refuse');
    expect(saveStep(edited, everyField, false).kind).toBe('refuse');
  });
});

describe('logoProblem', () => {
  // The limit is inclusive: 2,000,000 bytes pass and one more is refused. The last case breaks
  // both rules and gets the type message, because the type is checked first.
  it.each([
    ['image/png', 2_000_000, null],
    ['image/png', 2_000_001, 'Choose a logo smaller than 2 MB.'],
    ['image/jpeg', 10, null],
    ['image/webp', 10, null],
    ['image/svg+xml', 10, null],
    ['image/gif', 10, 'Choose a PNG, JPEG, WebP or SVG image.'],
    ['', 10, 'Choose a PNG, JPEG, WebP or SVG image.'],
    ['image/gif', 3_000_000, 'Choose a PNG, JPEG, WebP or SVG image.'],
  ])('%s of %i bytes', (type, size, message) => {
    expect(logoProblem({ type, size })).toBe(message);
  });
});

describe('formatLastBackup', () => {
  it('says when there is none or it cannot be read, else the local date and time', () => {
    expect(formatLastBackup(null)).toBe('No backup has been recorded yet');
    expect(formatLastBackup('yesterday')).toBe('Last backup date unavailable');
    // Built from local time, where month 2 is March, and stored as UTC. Formatting turns it back
    // to local time, so 14:07 holds in whatever time zone the test runs.
    const stamp = new Date(2026, 2, 5, 14, 7).toISOString();
    expect(formatLastBackup(stamp)).toBe('Last backup 05/03/2026, 14:07');
  });
});

describe('formatsExample', () => {
  it.each<[RegionalFormats, string]>([
    [DEFAULT_REGIONAL_FORMATS, '24/09/2026 · £1,234.56'],
    [{ dateFormat: 'YYYY-MM-DD', currencyCode: 'GBP' }, '2026-09-24 · £1,234.56'],
    [{ dateFormat: 'MM/DD/YYYY', currencyCode: 'USD' }, '09/24/2026 · $1,234.56'],
  ])('%j', (formats, text) => {
    expect(formatsExample(formats)).toBe(text);
  });

  it('follows the edited formats, not the page-wide ones', () => {
    configureRegionalFormats({ dateFormat: 'YYYY-MM-DD', currencyCode: 'EUR' });
    expect(formatsExample(DEFAULT_REGIONAL_FORMATS)).toBe('24/09/2026 · £1,234.56');
  });
});

describe('nativeMaterialLine', () => {
  // A missing state reads like supported Windows, so the line has a text before the state arrives.
  it.each([
    ['no state yet', undefined, 'Desktop Acrylic with a subtle brand-colour tint'],
    ['Windows, supported', sidebarAppearance({ platform: 'windows', supported: true }), 'Desktop Acrylic with a subtle brand-colour tint'],
    ['macOS', sidebarAppearance({ platform: 'macos', supported: true }), 'Vibrancy with a subtle brand-colour tint'],
    ['older Windows', sidebarAppearance({ platform: 'windows', supported: false }), 'Available on Windows 11 22H2 or later'],
    ['another system', sidebarAppearance({ platform: 'other', supported: false }), 'Not available on this operating system'],
  ])('%s', (_, state, line) => {
    expect(nativeMaterialLine(state)).toBe(line);
  });
});
