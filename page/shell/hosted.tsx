// The screens the root screen hosts that are built beside it, in one place.
// Each page and each dialog of an open workspace comes in a script of its
// own, loaded when it is first drawn (`hostedPage`); the start page's new
// database form, search and help are part of the first script.
//
// The hosted pages' style sheets stay in the first style sheet, in the order
// the pages bring them, so that the cascade is the same whichever page's
// script loads first.
import '../activities/activities.css';
import '../kit/DialogHeader.css';
import '../kit/formDialog.css';
import '../activities/form.css';
import '../kit/LocationFormModal.css';
import './save/save.css';
import '../activities/detail/dayOf.css';
import '../activities/detail/tabPanels.css';
import '../activities/detail/checklist.css';
import '../communications/messages.css';
import '../customers/customers.css';
import '../bookings/bookings.css';
import '../bookings/capture/capture.css';
import '../activities/detail/detail.css';
import '../settings/settings.css';
import '../admin/admin.css';
import '../communications/communications.css';
import '../kit/paging.css';
import '../dashboard/expenseDrawer.css';
import '../dashboard/dashboard.css';
import '../communications/templates.css';
import '../reports/reports.css';
import './NewDatabaseModal.css';
import './GlobalSearch.css';
import './help/help.css';
import '../admin/CsvImportWizard.css';
import '../admin/ArchiveCentrePage.css';
import { LoadingState } from '../kit';
import { hostedPage } from './hostedPages';

export { preloadHostedPages } from './hostedPages';

/**
 * `hostedPage` wants a promise of the component itself, while a dynamic import gives the whole
 * module, so `then` picks the named export out of it. The call belongs here at module level: each
 * call makes a new component with its own loaded state, and one made during a render would be
 * remounted and start from its fallback each time.
 */
export const WorkshopsPage = hostedPage(() => import('../activities/WorkshopsPage').then((m) => m.WorkshopsPage), <LoadingState />);
export type { WorkshopsPageProps } from '../activities/WorkshopsPage';
/**
 * The type exports beside these pages are erased when compiled, so naming a page's props here does
 * not pull its code into the first script. A plain value export from the same module would, and
 * the split would be lost.
 */
export const WorkshopDetailPage = hostedPage(
  () => import('../activities/detail/WorkshopDetailPage').then((m) => m.WorkshopDetailPage),
  <LoadingState />,
);
export type { WorkshopDetailPageProps } from '../activities/detail/WorkshopDetailPage';
/**
 * Calling `hostedPage` also adds the page to the list that `preloadHostedPages` walks, so a page
 * declared here is preloaded without being named anywhere else.
 */
export const SettingsPage = hostedPage(() => import('../settings/SettingsPage').then((m) => m.SettingsPage), <LoadingState />);
export type { SettingsPageProps } from '../settings/SettingsPage';
export const WorkshopTypesPage = hostedPage(() => import('../settings/WorkshopTypesPage').then((m) => m.WorkshopTypesPage), <LoadingState />);
export const LocationsPage = hostedPage(() => import('../settings/LocationsPage').then((m) => m.LocationsPage), <LoadingState />);
export const CustomerTagsPage = hostedPage(() => import('../settings/CustomerTagsPage').then((m) => m.CustomerTagsPage), <LoadingState />);
export const DatabaseHealthPage = hostedPage(() => import('../admin/DatabaseHealthPage').then((m) => m.DatabaseHealthPage), <LoadingState />);
/**
 * The props type is inferred from the component the import answers, so callers are checked against
 * the real page's props although its code arrives later.
 */
export const DashboardPage = hostedPage(() => import('../dashboard/DashboardPage').then((m) => m.DashboardPage), <LoadingState />);
export type { DashboardPageProps } from '../dashboard/DashboardPage';
/**
 * The module path and the export name are separate: this component comes from the module named
 * MessageTemplatesPage, so renaming one does not require renaming the other.
 */
export const CommunicationTemplatesPage = hostedPage(
  () => import('../communications/MessageTemplatesPage').then((m) => m.CommunicationTemplatesPage),
  <LoadingState />,
);
export type { CommunicationTemplatesPageProps } from '../communications/MessageTemplatesPage';
export const CustomersPage = hostedPage(() => import('../customers/CustomersPage').then((m) => m.CustomersPage), <LoadingState />);
export type { CustomersPageProps } from '../customers/CustomersPage';
export const CustomerDetailPage = hostedPage(() => import('../customers/CustomerDetailPage').then((m) => m.CustomerDetailPage), <LoadingState />);
export type { CustomerDetailPageProps } from '../customers/CustomerDetailPage';
/**
 * Given no fallback, so `hostedPage` uses its default of null and nothing shows until the script
 * arrives.
 */
export const GlobalBookingInbox = hostedPage(() => import('../bookings/capture/GlobalBookingInbox').then((m) => m.GlobalBookingInbox));
export type { GlobalBookingInboxProps } from '../bookings/capture/GlobalBookingInbox';
export const ReportsPage = hostedPage(() => import('../reports/ReportsPage').then((m) => m.ReportsPage), <LoadingState />);
export type { ReportsPageProps } from '../reports/ReportsPage';
export { NewDatabaseModal } from './NewDatabaseModal';
export type { NewDatabaseModalProps } from './NewDatabaseModal';
export { GlobalSearch } from './GlobalSearch';
export type { GlobalSearchProps } from './GlobalSearch';
export { HelpDrawer, UserGuideLink } from './help';
export type { HelpDrawerProps, UserGuideLinkProps } from './help';
/**
 * Also without a fallback: the first opening draws nothing until the script is there, and later
 * ones draw at once.
 */
export const CsvImportWizard = hostedPage(() => import('../admin/CsvImportWizard').then((m) => m.CsvImportWizard));
export type { CsvImportWizardProps } from '../admin/CsvImportWizard';
/**
 * A failed import is thrown while the page draws, so it reaches the nearest error boundary above
 * it. In `preloadHostedPages` one failure rejects the joint promise, though the other pages' loads
 * carry on and keep their results.
 */
export const ImportHistoryPage = hostedPage(() => import('../admin/ImportHistoryPage').then((m) => m.ImportHistoryPage), <LoadingState />);
export type { ImportHistoryPageProps } from '../admin/ImportHistoryPage';
export const ArchiveCentrePage = hostedPage(() => import('../admin/ArchiveCentrePage').then((m) => m.ArchiveCentrePage), <LoadingState />);
export type { ArchiveCentrePageProps } from '../admin/ArchiveCentrePage';
