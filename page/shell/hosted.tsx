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
export { ReportsPage } from '../reports/ReportsPage';
export type { ReportsPageProps } from '../reports/ReportsPage';
export { NewDatabaseModal } from './NewDatabaseModal';
export type { NewDatabaseModalProps } from './NewDatabaseModal';
export { GlobalSearch } from './GlobalSearch';
export type { GlobalSearchProps } from './GlobalSearch';
export { HelpDrawer, UserGuideLink } from './help';
export type { HelpDrawerProps, UserGuideLinkProps } from './help';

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

