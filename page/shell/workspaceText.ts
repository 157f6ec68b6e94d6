// The texts the start page and the workspace menu show about workspaces.
// On screen a workspace is called a database.
import { formatTimestampDate } from '../kit/format';
import type { RecentDatabase } from '../../shared/records/workspace';

export const WORKSPACE_TEXT = {
  heading: 'Choose a database.',
  introStart: 'Create a new database or open an existing ',
  extension: '.tvr',
  introMiddle: ' file. ',
  introEnd: 'will reopen your last-used database automatically next time.',
  newDatabase: 'New database',
  openDatabase: 'Open database',
  recentCaption: 'Recent databases',
  recentHeading: 'Pick up where you left off',
  noRecent: 'Your recently opened databases will appear here.',
  removeTooltip: 'Remove from recent databases',
  removeFromListTooltip: 'Remove from this list only — the database file will not be deleted',
  cloudNote:
    'Using a cloud-synced folder? Keep the database available offline. Close it and wait for syncing to finish before opening it on another computer.',
  missing: 'File not found',
  previouslyOpened: 'Previously opened',
  currentDatabase: 'Current database',
  readOnly: 'Read-only',
  menuLabel: 'Database options',
  menuTooltipSuffix: ' · Database options',
  makerName: 'The Ostrevan Software Company',
} as const;

export const removeRecentName = (name: string) => `Remove ${name} from recent databases`;

function openedDate(lastOpenedAt: string, prefix: string): string {
  const date = formatTimestampDate(lastOpenedAt);
  // The formatter hands back a text it cannot read unchanged.
  return date === lastOpenedAt ? WORKSPACE_TEXT.previouslyOpened : `${prefix}${date}`;
}

/** The start page's last-opened line. */
export function formatLastOpened(entry: Pick<RecentDatabase, 'lastOpenedAt' | 'available'>): string {
  return entry.available ? openedDate(entry.lastOpenedAt, 'Last opened ') : WORKSPACE_TEXT.missing;
}

/** The menu's line under a recent entry. */
export function recentDescription(entry: Pick<RecentDatabase, 'lastOpenedAt' | 'available'>): string {
  return entry.available ? openedDate(entry.lastOpenedAt, 'Opened ') : WORKSPACE_TEXT.missing;
}

const pathCollator = new Intl.Collator(undefined, { sensitivity: 'accent' });

/** Two paths name the same workspace when they differ at most in letter case. */
export function samePath(a: string, b: string): boolean {
  return pathCollator.compare(a, b) === 0;
}
