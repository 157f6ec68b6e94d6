// Every text of the settings page and of its appearance and about pieces.
import type { ActivityTerminology } from '../kit/format';

/**
 * `as const` keeps each text as its own literal type and makes the fields read-only to the
 * compiler; nothing is frozen at run time. `lastBackup` ends in a space because formatLastBackup
 * puts the date straight after it, giving 'Last backup 05/03/2026, 14:07'. The 2 MB in `logoHint`
 * and `logoSize` is typed out, so it has to change together with LOGO_MAX_BYTES, and the image
 * types named in `logoHint` and `logoType` with LOGO_IMAGE_TYPES. The rule tests compare several
 * of these texts word for word.
 */
export const SETTINGS_TEXT = {
  loading: 'Loading settings…',
  eyebrow: 'Workspace and protection',
  title: 'Settings',
  lead: 'Personalise this database and control how its data is protected.',
  localBadge: 'Local, offline data',
  sectionsLabel: 'Settings sections',

  profileEyebrow: 'Your identity',
  profileTitle: 'Business profile',
  profileLead: 'These details and terminology belong to this database and are used to personalise Tavrolin and its PDF reports.',
  logoPreview: 'Business logo preview',
  chooseLogo: 'Choose logo',
  removeLogo: 'Remove',
  logoHint: 'PNG, JPEG, WebP or SVG. Maximum 2 MB.',
  optional: 'Optional',
  name: 'Business or organisation name',
  namePlaceholder: 'e.g. Willow Pottery Studio',
  tagline: 'Tagline',
  taglinePlaceholder: 'e.g. Creative activities for everyone',
  email: 'Email',
  phone: 'Telephone',
  website: 'Website',
  websitePlaceholder: 'https://',
  address: 'Address',
  regionalTitle: 'Regional formats',
  regionalLead: 'Controls dates and money throughout this database, including reports and exports.',
  dateFormat: 'Date format',
  currency: 'Currency',
  example: 'Example',
  regionalNote:
    'Currency changes relabel existing amounts; they never convert values or contact an exchange-rate service. Calendar controls may follow your computer while editing, but saved dates, reports and exports use the format selected here.',
  saveProfile: 'Save profile & formats',
  saving: 'Saving…',

  setupTitle: 'Reusable setup',
  manageLocations: 'Manage locations',
  manageTags: 'Manage customer tags',
  messageTemplates: 'Message templates',

  interfaceEyebrow: 'Appearance',
  interfaceTitle: 'Interface',
  interfaceLead: 'These preferences apply only to this computer.',
  densityTitle: 'Display density',
  densityLead: 'Choose how much information fits on screen.',
  sidebarTitle: 'Sidebar material',
  sidebarLead: 'Use a restrained native translucent surface while keeping the working area opaque.',

  locationEyebrow: 'Primary storage',
  locationTitle: 'Database location',
  currentDatabase: 'Current database',
  cloudWarning:
    'Cloud-synced folders such as OneDrive, Dropbox or Google Drive can be used to move a closed database between computers. Keep the file available offline, close it before switching computers and wait for syncing to finish. Never open the same database on two computers at once.',

  backupsEyebrow: 'Backup schedule',
  backupsTitle: 'Automatic backups',
  backUpOnExit: 'Back up on exit',
  backUpOnExitNote: 'At most once each day when Tavrolin closes normally.',
  keepBackups: 'Keep automatic and manual backups',
  keepFor: 'For',
  days: 'days',
  daysLabel: 'Days to keep backups',
  forever: 'Forever',
  saveBackups: 'Save backup settings',

  filesEyebrow: 'Backup files',
  filesTitle: 'Protect and restore your data',
  backupFolder: 'Backup folder',
  changeFolder: 'Change backup folder',
  choosing: 'Choosing…',
  backUpNow: 'Back up now',
  backingUp: 'Backing up…',
  restoreTitle: 'Restore from a backup',
  restoreLead:
    'The current database is backed up for safety before it is replaced. You will be warned, and the app will restart automatically.',
  chooseRestore: 'Choose backup to restore',
  restoring: 'Restoring…',
  noBackup: 'No backup has been recorded yet',
  backupUnavailable: 'Last backup date unavailable',
  lastBackup: 'Last backup ',

  wordingRequired: 'Enter both a singular and plural activity term.',
  logoType: 'Choose a PNG, JPEG, WebP or SVG image.',
  logoSize: 'Choose a logo smaller than 2 MB.',
  logoUnreadable: 'The selected logo could not be read.',
  saved: 'Settings saved.',
  folderChanged: 'Backup folder changed.',
  backupCreated: 'Backup created: ',
  restored: 'Backup restored. Restarting Tavrolin…',
  changeCurrency: 'Change currency',
} as const;

/** The texts that carry the activity words. */
export function settingsWording(words: ActivityTerminology) {
  // Built anew on each call, so the result follows the words passed in. The capitalised singular
  // opens a text and the lower-case forms go inside a sentence: Class gives 'Class setup' and
  // 'Manage class types'. The words are inserted unchecked, and a blank one would leave a gap in
  // the text; saveStep refuses to send blank words. The archive entry in LINK_CARDS has no `line`
  // of its own, since a text naming the activities cannot be a constant; `archiveLine` holds such
  // a text.
  return {
    setupEyebrow: `${words.singular} setup`,
    setupLead: `Maintain reusable ${words.singularLower} types, locations, customer tags and communication templates, and correct their names or details everywhere from one place.`,
    manageTypes: `Manage ${words.singularLower} types`,
    locationLead: `Tavrolin stores all ${words.pluralLower}, bookings, customers and expenses in this file.`,
    archiveLine: `Review and safely restore archived ${words.pluralLower}, bookings, customers and expenses.`,
  };
}

/** The three cards that lead to the data-care pages. */
export const LINK_CARDS = [
  {
    key: 'archive',
    eyebrow: 'Data recovery',
    title: 'Archived records',
    button: 'Open archive centre',
  },
  {
    key: 'health',
    eyebrow: 'Maintenance',
    title: 'Database health',
    line: 'Check database integrity, linked records, import transactions and backup freshness.',
    button: 'Check database health',
  },
  {
    key: 'imports',
    eyebrow: 'Spreadsheet imports',
    title: 'Import history',
    line: 'Review imported batches and safely undo an accidental import before later work depends on it.',
    button: 'Open import history',
  },
] as const;

/**
 * Takes the code as it is, without looking up a name or symbol: USD gives 'Change currency to
 * USD?'. saveStep hands out that code with its 'confirm-currency' step.
 */
export const currencyConfirmTitle = (code: string) => `Change currency to ${code}?`;
/**
 * Has to agree with `regionalNote` above: a change relabels and never converts, so an amount shown
 * as £1,234.56 becomes $1,234.56 under USD.
 */
export const currencyConfirmMessage = (code: string) =>
  `Existing monetary values will be shown as ${code}. Their numeric amounts will not be converted.`;

/**
 * nativeMaterialLine chooses among three of these. An unsupported Windows gets
 * `windowsUnsupported`, another unsupported system gets `otherUnsupported`, and in the remaining
 * cases the material's name is followed by `tintSuffix`. That suffix starts with a space because
 * it is joined directly, as in 'Vibrancy with a subtle brand-colour tint'; without it the words
 * would run together.
 */
export const APPEARANCE_TEXT = {
  densityGroup: 'Display density',
  comfortable: 'Comfortable',
  comfortableLine: 'More space between records',
  compact: 'Compact',
  compactLine: 'More records visible at once',
  sidebarGroup: 'Sidebar appearance',
  solid: 'Solid',
  solidLine: 'Consistent brand colour',
  native: 'Native material',
  windowsUnsupported: 'Available on Windows 11 22H2 or later',
  otherUnsupported: 'Not available on this operating system',
  tintSuffix: ' with a subtle brand-colour tint',
  fallbackNote: 'Solid is currently being used because reduced transparency or high contrast is enabled in your system settings.',
} as const;

/**
 * The maker's name is written out again in `madeBy`, and in a shorter form in `discover`, rather
 * than built from `maker`, so a change of name has to be made in all three.
 */
export const ABOUT_TEXT = {
  maker: 'The Ostrevan Software Company',
  eyebrow: 'About',
  madeBy: 'Made by The Ostrevan Software Company.',
  discover: 'Discover more Ostrevan software',
} as const;
