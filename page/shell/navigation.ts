// The root screen's page keys and the one-off requests it hands between screens.
import type { CommunicationQueueItem } from '../../shared/records/communications';

export const APP_PAGES = Object.freeze([
  'dashboard',
  'workshops',
  'customers',
  'reports',
  'settings',
  'types',
  'locations',
  'customer-tags',
  'communication-templates',
  'archive',
  'imports',
  'health',
] as const);
export type AppPage = (typeof APP_PAGES)[number];

/** Sidebar entries, in their order. */
export type SidebarEntry = 'dashboard' | 'workshops' | 'customers' | 'reports' | 'settings';

/** The sidebar entry lit for a page: the setup pages and unknown keys belong to Settings. */
export function sidebarEntryOf(page: string): SidebarEntry {
  return page === 'dashboard' || page === 'workshops' || page === 'customers' || page === 'reports' ? page : 'settings';
}

/** Asks the activities page to list every activity at one venue; a new time makes a new request. */
export interface LocationFilterRequest {
  id: number;
  requestId: number;
}

/** Asks the activity detail page to open its messages dialog for one reminder group. */
export interface CommunicationRequest {
  token: number;
  item: CommunicationQueueItem;
}

export type HelpContext = AppPage | 'workshop-detail' | 'customer-detail' | 'workspace';

/** The help drawer's context: the open activity, else the open customer, else the page. */
export function helpContextOf(page: AppPage, workshopOpen: boolean, customerOpen: boolean): HelpContext {
  if (workshopOpen) return 'workshop-detail';
  if (customerOpen) return 'customer-detail';
  return (APP_PAGES as readonly string[]).includes(page) ? page : 'settings';
}
