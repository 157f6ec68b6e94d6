// What the root screen hands the shell and, through it, the pages: the
// state it keeps and the operations on it. Apart from the root screen's own
// module, so that the shell can name them without importing the root.
import type { SidebarAppearanceState, SidebarMaterial } from '../../shared/records/appearance';
import type { BusinessProfile } from '../../shared/records/settings';
import type { CommunicationQueueItem } from '../../shared/records/communications';
import type { WorkshopFilters } from '../../shared/records/workshops';
import type { NewDatabaseInput, WorkspaceState } from '../../shared/records/workspace';
import type { RegionalFormats } from '../kit/format';
import type { WorkshopContextView, WorkshopDetailTab, WorkshopSortState } from '../activities/ordering';
import type { AppPage, CommunicationRequest, LocationFilterRequest } from './navigation';
import type { DisplayDensity, Theme } from './preferences';

/** Everything the shell and its pages need from the root, in one place. */
export interface RootState {
  workspace: WorkspaceState;
  readOnly: boolean;
  workspaceBusy: boolean;
  workspaceError: string | null;
  businessProfile: BusinessProfile;
  regionalFormats: RegionalFormats;
  page: AppPage;
  workshopId: number | null;
  workshopDetailTab: WorkshopDetailTab;
  workshopFilters: WorkshopFilters;
  workshopContextView: WorkshopContextView;
  workshopSort: WorkshopSortState;
  workshopCalendarMonth: string;
  allWorkshopIds: number[];
  customerId: number | null;
  helpOpen: boolean;
  globalSearchOpen: boolean;
  csvImportOpen: boolean;
  bookingInboxOpen: boolean;
  newDatabaseOpen: boolean;
  createWorkshopRequest: number;
  communicationRequest: CommunicationRequest | null;
  databaseDataRevision: number;
  locationFilterRequest: LocationFilterRequest | null;
  sidebarCollapsed: boolean;
  theme: Theme;
  displayDensity: DisplayDensity;
  sidebarAppearance: SidebarAppearanceState | undefined;
}

/** The root's operations, handed to the shell and through it to the pages. */
export interface RootActions {
  navigate: (page: AppPage) => void;
  showAllWorkshops: () => void;
  openWorkshop: (id: number, tab?: WorkshopDetailTab) => void;
  /** Opens another activity as it is: the held tab and communication request stay. */
  switchWorkshop: (id: number) => void;
  closeWorkshop: () => void;
  openCustomer: (id: number) => void;
  closeCustomer: () => void;
  prepareCommunication: (item: CommunicationQueueItem) => void;
  clearCommunicationRequest: () => void;
  emptyWorkshopOrder: () => void;
  forgetRecentDatabase: (path: string) => Promise<void>;
  performWorkspaceAction: (command: 'open' | 'close', path?: string) => Promise<void>;
  createNewDatabase: (input: NewDatabaseInput) => Promise<void>;
  changeSidebarAppearance: (material: SidebarMaterial) => Promise<void>;
  set: <K extends keyof RootState>(key: K, value: RootState[K] | ((previous: RootState[K]) => RootState[K])) => void;
}
