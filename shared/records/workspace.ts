// The workspace records the start page, the workspace menu and the
// new-workspace dialog read: the open workspace, the recent list and the
// shaped form of a new workspace.
import type { DateFormat } from '../regionalFormats.js';

/** The open workspace. */
export interface ActiveDatabase {
  /** The file name without its extension. */
  name: string;
  /** The open workspace's absolute path. */
  path: string;
  /** True when the workspace was opened without its lock. */
  readOnly: boolean;
}

/** One entry of the recent list. */
export interface RecentDatabase {
  /** The file name of the entry's path without its extension. */
  name: string;
  /** The absolute path as stored. */
  path: string;
  /** When it was last opened (ISO 8601, UTC), as stored. */
  lastOpenedAt: string;
  /** Whether a file existed at the path when the state was built. */
  available: boolean;
}

export interface WorkspaceState {
  /** Null while no workspace is open. */
  activeDatabase: ActiveDatabase | null;
  /** Most recently opened first, at most ten. */
  recentDatabases: RecentDatabase[];
}

export type StartMode = 'empty' | 'sample' | 'copy-setup';
export const START_MODES: readonly StartMode[] = Object.freeze(['empty', 'sample', 'copy-setup']);

export type SampleTheme = 'creative' | 'fitness' | 'training';
export const SAMPLE_THEMES: readonly SampleTheme[] = Object.freeze(['creative', 'fitness', 'training']);

/** A new workspace's form, already shaped: every member present and of its type. */
export interface NewDatabaseInput {
  businessName: string;
  tagline: string;
  activitySingular: string;
  activityPlural: string;
  regionalFormats: {
    dateFormat: DateFormat;
    /** Three characters in upper case, not yet tested against the supported currencies. */
    currencyCode: string;
  };
  startMode: StartMode;
  sampleTheme: SampleTheme;
}
