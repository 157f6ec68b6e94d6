// The screens the root screen hosts that are built beside it, in one place,
// and the placeholders for the pages and dialogs that are still to come:
// each says so in the page.
import { Construction } from 'lucide-react';
import type { ReactNode } from 'react';
import { useEscapeLayer } from '../kit/escapeLayers';

export { WorkshopsPage } from '../activities/WorkshopsPage';
export type { WorkshopsPageProps } from '../activities/WorkshopsPage';
export { WorkshopDetailPage } from '../activities/detail/WorkshopDetailPage';
export type { WorkshopDetailPageProps } from '../activities/detail/WorkshopDetailPage';
export { SettingsPage } from '../settings/SettingsPage';
export type { SettingsPageProps } from '../settings/SettingsPage';
export { WorkshopTypesPage } from '../settings/WorkshopTypesPage';
export { LocationsPage } from '../settings/LocationsPage';
export { CustomerTagsPage } from '../settings/CustomerTagsPage';
export { DatabaseHealthPage } from '../admin/DatabaseHealthPage';
export { DashboardPage } from '../dashboard/DashboardPage';
export type { DashboardPageProps } from '../dashboard/DashboardPage';
export { CommunicationTemplatesPage } from '../communications/MessageTemplatesPage';
export type { CommunicationTemplatesPageProps } from '../communications/MessageTemplatesPage';
export { CustomersPage } from '../customers/CustomersPage';
export type { CustomersPageProps } from '../customers/CustomersPage';
export { CustomerDetailPage } from '../customers/CustomerDetailPage';
export type { CustomerDetailPageProps } from '../customers/CustomerDetailPage';
export { GlobalBookingInbox } from '../bookings/capture/GlobalBookingInbox';
export type { GlobalBookingInboxProps } from '../bookings/capture/GlobalBookingInbox';
export { ReportsPage } from '../reports/ReportsPage';
export type { ReportsPageProps } from '../reports/ReportsPage';
export { NewDatabaseModal } from './NewDatabaseModal';
export type { NewDatabaseModalProps } from './NewDatabaseModal';
export { GlobalSearch } from './GlobalSearch';
export type { GlobalSearchProps } from './GlobalSearch';
export { HelpDrawer, UserGuideLink } from './help';
export type { HelpDrawerProps, UserGuideLinkProps } from './help';
export { CsvImportWizard } from '../admin/CsvImportWizard';
export type { CsvImportWizardProps } from '../admin/CsvImportWizard';
export { ImportHistoryPage } from '../admin/ImportHistoryPage';
export type { ImportHistoryPageProps } from '../admin/ImportHistoryPage';
export { ArchiveCentrePage } from '../admin/ArchiveCentrePage';
export type { ArchiveCentrePageProps } from '../admin/ArchiveCentrePage';

export const PLACEHOLDER_NOTE = 'This part of Tavrolin is not available in this version yet.';

/** A page of the main area that is still to come. */
export function PagePlaceholder({ title, children }: { title: string; children?: ReactNode }) {
  return (
    <section className="tv-page-placeholder" aria-labelledby="tv-page-placeholder-title">
      <h1 id="tv-page-placeholder-title">{title}</h1>
      <div className="tv-empty">
        <span className="tv-empty-icon">
          <Construction size={22} aria-hidden="true" />
        </span>
        <p className="tv-empty-description">{PLACEHOLDER_NOTE}</p>
        {children}
      </div>
    </section>
  );
}

/** A dialog over the shell that is still to come. */
export function DialogPlaceholder({ title, onClose }: { title: string; onClose: () => void }) {
  useEscapeLayer(onClose);
  return (
    <div className="tv-backdrop">
      <div className="tv-dialog" role="dialog" aria-modal="true" aria-labelledby="tv-dialog-placeholder-title">
        <h2 id="tv-dialog-placeholder-title" className="tv-dialog-title">
          {title}
        </h2>
        <p>{PLACEHOLDER_NOTE}</p>
        <div className="tv-dialog-actions">
          <button type="button" className="tv-button" onClick={onClose}>
            Close
          </button>
        </div>
      </div>
    </div>
  );
}

