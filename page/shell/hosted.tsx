// The screens the root screen hosts that are built elsewhere. Each is taken
// from its module once that module is part of the page; until then a
// placeholder stands in its place and says so.
import { BookOpen, Construction, X } from 'lucide-react';
import type { ComponentType, ReactNode } from 'react';
import { useEscapeLayer } from '../kit/escapeLayers';
import { useActivityTerminology } from '../kit/wording';
import type { ActivityTerminology, RegionalFormats } from '../kit/format';
import type { WorkshopDetailTab, WorkshopContextView, WorkshopSortState } from '../activities/ordering';
import type { NewDatabaseInput } from '../../shared/records/workspace';
import type { BusinessProfile } from '../../shared/records/settings';
import type { WorkshopFilters } from '../../shared/records/workshops';
import type { CommunicationRequest, HelpContext, LocationFilterRequest } from './navigation';

export interface WorkshopsPageProps {
  filters: WorkshopFilters;
  contextView: WorkshopContextView;
  sort: WorkshopSortState;
  calendarMonth: string;
  locationFilterRequest: LocationFilterRequest | null;
  createRequestToken: number;
  readOnly: boolean;
  onOpenWorkshop: (id: number) => void;
  onOpenArchive: () => void;
  onFiltersChange: (filters: WorkshopFilters) => void;
  onContextViewChange: (view: WorkshopContextView) => void;
  onSortChange: (sort: WorkshopSortState) => void;
  onCalendarMonthChange: (month: string) => void;
  onLocationFilterApplied: () => void;
  onCreateRequestHandled: () => void;
}

export interface WorkshopDetailPageProps {
  workshopId: number;
  initialTab: WorkshopDetailTab;
  communicationRequest: CommunicationRequest | null;
  readOnly: boolean;
  onCommunicationRequestHandled: () => void;
  onOpenWorkshop: (id: number) => void;
  onWorkshopChanged: () => void;
  onBusinessProfileChanged: (profile: BusinessProfile) => void;
  onArchived: () => void;
}

export interface NewDatabaseModalProps {
  busy: boolean;
  hasActiveDatabase: boolean;
  currentTerminology?: Pick<ActivityTerminology, 'singular' | 'plural'>;
  currentRegionalFormats: RegionalFormats;
  onCancel: () => void;
  onCreate: (input: NewDatabaseInput) => void | Promise<void>;
}

export interface GlobalSearchProps {
  open: boolean;
  onClose: () => void;
  onOpenWorkshop: (id: number) => void;
  onOpenCustomer: (id: number) => void;
  onOpenLocation: (id: number) => void;
}

export interface HelpDrawerProps {
  open: boolean;
  context: HelpContext;
  onClose: () => void;
}

export interface UserGuideLinkProps {
  onClick: () => void;
}

const modules = import.meta.glob<Record<string, unknown>>(
  [
    '../activities/WorkshopsPage.tsx',
    '../activities/detail/WorkshopDetailPage.tsx',
    './NewDatabaseModal.tsx',
    './GlobalSearch.tsx',
    './help/HelpDrawer.tsx',
    './help/UserGuideLink.tsx',
  ],
  { eager: true },
);

function hosted<P>(path: string, name: string, fallback: ComponentType<P>): ComponentType<P> {
  const component = modules[path]?.[name];
  return typeof component === 'function' || (typeof component === 'object' && component !== null)
    ? (component as ComponentType<P>)
    : fallback;
}

export const PLACEHOLDER_NOTE = 'This part of Tavrolin is not available in this version yet.';

/** A page of the main area that is still to come. */
export function PagePlaceholder({ title, children }: { title: string; children?: ReactNode }) {
  return (
    <section className="tv-page-placeholder" aria-labelledby="tv-page-placeholder-title">
      <h1 id="tv-page-placeholder-title">{title}</h1>
      <div className="tv-empty">
        <Construction className="tv-empty-icon" size={22} aria-hidden="true" />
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

function WorkshopsPagePlaceholder(_: WorkshopsPageProps) {
  return <PagePlaceholder title={useActivityTerminology().plural} />;
}

function WorkshopDetailPagePlaceholder(_: WorkshopDetailPageProps) {
  return <PagePlaceholder title={useActivityTerminology().singular} />;
}

function NewDatabaseModalPlaceholder({ onCancel }: NewDatabaseModalProps) {
  return <DialogPlaceholder title="New database" onClose={onCancel} />;
}

function GlobalSearchPlaceholder({ open, onClose }: GlobalSearchProps) {
  return open ? <DialogPlaceholder title="Search" onClose={onClose} /> : null;
}

function HelpDrawerPlaceholder({ open, onClose }: HelpDrawerProps) {
  return open ? <DialogPlaceholder title="Help" onClose={onClose} /> : null;
}

function UserGuideLinkPlaceholder({ onClick }: UserGuideLinkProps) {
  return (
    <button type="button" className="tv-button is-ghost" aria-label="Open the user guide" title="Open the user guide" onClick={onClick}>
      <BookOpen size={16} aria-hidden="true" />
      User guide
    </button>
  );
}

export const WorkshopsPage = hosted('../activities/WorkshopsPage.tsx', 'WorkshopsPage', WorkshopsPagePlaceholder);
export const WorkshopDetailPage = hosted(
  '../activities/detail/WorkshopDetailPage.tsx',
  'WorkshopDetailPage',
  WorkshopDetailPagePlaceholder,
);
export const NewDatabaseModal = hosted('./NewDatabaseModal.tsx', 'NewDatabaseModal', NewDatabaseModalPlaceholder);
export const GlobalSearch = hosted('./GlobalSearch.tsx', 'GlobalSearch', GlobalSearchPlaceholder);
export const HelpDrawer = hosted('./help/HelpDrawer.tsx', 'HelpDrawer', HelpDrawerPlaceholder);
export const UserGuideLink = hosted('./help/UserGuideLink.tsx', 'UserGuideLink', UserGuideLinkPlaceholder);
