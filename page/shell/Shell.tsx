// The shell of an open workspace: the sidebar, the command bar and the main
// area with the page in view, an open customer's record or an open activity.
import { ChevronLeft, ChevronRight, Lock, Plus, Search } from 'lucide-react';
import { useState, type ReactNode } from 'react';
import { formatCount } from '../kit/format';
import { useActivityTerminology } from '../kit/wording';
import { workshopNavigationPosition } from '../activities/ordering';
import type { RootActions, RootState } from './rootState';
import { configureRegionalFormats } from '../kit/format';
import {
  ArchiveCentrePage,
  CommunicationTemplatesPage,
  CustomerDetailPage,
  CustomersPage,
  CustomerTagsPage,
  DashboardPage,
  DatabaseHealthPage,
  ImportHistoryPage,
  LocationsPage,
  ReportsPage,
  SettingsPage,
  UserGuideLink,
  WorkshopDetailPage,
  WorkshopsPage,
  WorkshopTypesPage,
} from './hosted';
import { sidebarEntryOf, type AppPage } from './navigation';
import { PageErrorBoundary } from './PageErrorBoundary';
import { SaveStatus } from './save';
import { Sidebar } from './Sidebar';

/**
 * Shell, the row above an open record and the page chooser all take this same pair: they read from
 * `state` and report every change through `actions`. The one copy held back from the root is the
 * data revision kept by useShownDataRevision.
 */
export interface ShellProps {
  state: RootState;
  actions: RootActions;
}

/**
 * Starts with a space on purpose: it is drawn right after the bold "Read-only:", and JSX drops the
 * line break between the two, so without the space the words would run together.
 */
export const READ_ONLY_BANNER =
  ' this database is already open elsewhere. Close it in the other copy of the app and, if it is in a cloud-synced folder, wait for syncing to finish before reopening it here.';

/**
 * The data revision the main area is drawn at. While the booking inbox is open
 * over the shell the page behind it keeps the revision it had, so that the
 * orders the inbox saves do not start loads that the back end would answer
 * ahead of the inbox's next order; once the inbox closes the page is drawn at
 * the latest revision and loads its data again.
 */
function useShownDataRevision(revision: number, inboxOpen: boolean): number {
  // Takes its starting value from the first draw only; later revisions reach it through the line
  // below.
  const [shown, setShown] = useState(revision);
  // Setting state while drawing makes React redraw this component at once, before its children.
  // The `shown !== revision` test is what ends that cycle. Example: the inbox opens at revision 4
  // and its saves raise the root's revision to 7; the page stays at 4, and on the first draw after
  // the inbox closes the result is 7 and `shown` catches up.
  if (!inboxOpen && shown !== revision) setShown(revision);
  return inboxOpen ? shown : revision;
}

/**
 * Draws the frame from the root's state and leaves the choice of page to MainContent. An open
 * activity outranks an open customer, which outranks `state.page`; PageLead and MainContent both
 * test in that order. The save status is left out while an activity is open.
 */
export function Shell({ state, actions }: ShellProps) {
  const terminology = useActivityTerminology();
  const dataRevision = useShownDataRevision(state.databaseDataRevision, state.bookingInboxOpen);
  // May only be drawn while a database is open: the assertion checks nothing at run time, and
  // reading `active.path` for the key below would throw on null.
  const active = state.workspace.activeDatabase!;
  const workshopOpen = state.workshopId !== null;
  // An open activity lights the activities entry wherever it was opened from, for instance the
  // dashboard or a customer's record. Otherwise the entry follows from the page in view.
  const lit = workshopOpen ? 'workshops' : sidebarEntryOf(state.page);

  // Two keys govern the main area. The outer one joins path and shown revision, so a step from
  // revision 4 to 5 discards the way back, the error boundary and the page together, and a caught
  // fault with them. The inner `pageKey` joins page, activity and customer, so moving to another
  // of these clears a fault without a new revision. PageLead stands outside the boundary so that
  // the way back still works when the page itself cannot be drawn.
  return (
    <div className="tv-shell" data-sidebar-collapsed={state.sidebarCollapsed ? 'true' : 'false'}>
      <Sidebar
        collapsed={state.sidebarCollapsed}
        onToggle={() => actions.set('sidebarCollapsed', (collapsed) => !collapsed)}
        businessName={state.businessProfile.name}
        current={lit}
        onNavigate={actions.navigate}
        databaseMenu={{
          activeDatabase: active,
          recentDatabases: state.workspace.recentDatabases,
          busy: state.workspaceBusy,
          // The menu's entries only set flags or start root actions. `void` marks the promises of
          // the asynchronous ones as deliberately not awaited here.
          onCreate: () => actions.set('newDatabaseOpen', true),
          onOpen: () => void actions.performWorkspaceAction('open'),
          // The same action as `onOpen`, but with the path already known.
          onOpenRecent: (path) => void actions.performWorkspaceAction('open', path),
          onRemoveRecent: (path) => void actions.forgetRecentDatabase(path),
          onImport: () => actions.set('csvImportOpen', true),
          onClose: () => void actions.performWorkspaceAction('close'),
        }}
        onOpenHelp={() => actions.set('helpOpen', true)}
        theme={state.theme}
        onToggleTheme={() => actions.set('theme', (theme) => (theme === 'light' ? 'dark' : 'light'))}
      />
      <div className="tv-shell-body">
        <header className="tv-command-bar">
          <button
            type="button"
            className="tv-search-trigger"
            aria-label={`Search ${terminology.pluralLower}, customers, locations and bookings`}
            onClick={() => {
              // Help is closed in the same click, so the search does not open with the help still
              // showing.
              actions.set('helpOpen', false);
              actions.set('globalSearchOpen', true);
            }}
          >
            <Search size={16} aria-hidden="true" />
            <span className="tv-search-trigger-text">Search {terminology.pluralLower}, customers, locations and bookings…</span>
            <kbd className="tv-kbd">Ctrl K</kbd>
          </button>
          <div className="tv-command-bar-actions">
            <UserGuideLink onClick={() => actions.set('helpOpen', true)} />
            {state.page === 'workshops' && !workshopOpen ? (
              <button
                type="button"
                className="tv-button is-primary"
                disabled={state.readOnly}
                onClick={() => actions.set('createWorkshopRequest', Date.now())}
              >
                <Plus size={16} aria-hidden="true" />
                New {terminology.singularLower}
              </button>
            ) : null}
          </div>
        </header>
        <main className="tv-main">
          <div className="tv-main-inner">
            {workshopOpen ? null : <SaveStatus />}
            {state.readOnly ? (
              <p className="tv-banner is-warning tv-readonly-banner" role="status">
                <Lock size={14} aria-hidden="true" />
                <span>
                  <strong>Read-only:</strong>
                  {READ_ONLY_BANNER}
                </span>
              </p>
            ) : null}
            {state.workspaceError ? (
              <p role="alert" className="tv-banner is-danger">
                {state.workspaceError}
              </p>
            ) : null}
            {/* Every page is drawn afresh, with no state of its own, when the
                workspace or its data revision changes. */}
            <div key={`${active.path}:${dataRevision}`} className="tv-main-content">
              <PageLead state={state} actions={actions} />
              <PageErrorBoundary pageKey={`${state.page}:${state.workshopId}:${state.customerId}`}>
                <MainContent state={state} actions={actions} />
              </PageErrorBoundary>
            </div>
          </div>
        </main>
      </div>
    </div>
  );
}

function BackButton({ children, onClick }: { children: ReactNode; onClick: () => void }) {
  return (
    <button type="button" className="tv-button is-ghost tv-back-button" onClick={onClick}>
      <ChevronLeft size={16} aria-hidden="true" />
      {children}
    </button>
  );
}

/**
 * Needs an open activity, since `workshopId` is asserted to be set; PageLead draws the row only
 * after testing that.
 */
function WorkshopNavigationRow({ state, actions }: ShellProps) {
  const terminology = useActivityTerminology();
  const id = state.workshopId!;
  // The neighbours come from the root's list of ids. A null neighbour disables its button, and the
  // click handlers test for null again because `disabled` tells the type checker nothing. With a
  // null position the middle text reads "Current workshop" in the default wording, otherwise for
  // example "3 of 12".
  const position = workshopNavigationPosition(state.allWorkshopIds, id);
  // The customer's id can stay set while an activity is open over the record, and the label of the
  // way back depends on it. Both labels call the same `closeWorkshop`.
  return (
    <div className="tv-workshop-nav">
      <BackButton onClick={actions.closeWorkshop}>
        {state.customerId !== null ? 'Back to customer' : `All ${terminology.pluralLower}`}
      </BackButton>
      <div role="group" aria-label={`${terminology.singular} navigation`} className="tv-workshop-nav-group">
        <button
          type="button"
          className="tv-button"
          disabled={position.previousId === null}
          onClick={() => position.previousId !== null && actions.switchWorkshop(position.previousId)}
        >
          <ChevronLeft size={16} aria-hidden="true" />
          Previous date
        </button>
        <span className="tv-workshop-nav-position">
          {position.position === null ? `Current ${terminology.singularLower}` : `${formatCount(position.position)} of ${formatCount(position.total)}`}
        </span>
        <button
          type="button"
          className="tv-button"
          disabled={position.nextId === null}
          onClick={() => position.nextId !== null && actions.switchWorkshop(position.nextId)}
        >
          Next date
          <ChevronRight size={16} aria-hidden="true" />
        </button>
      </div>
    </div>
  );
}

/** What stands above an open activity or customer: the way back, outside the page's own faults. */
function PageLead({ state, actions }: ShellProps) {
  // The order must match MainContent's: with both ids set the activity is on screen, so its
  // navigation row has to win over the customer's back button.
  if (state.workshopId !== null) return <WorkshopNavigationRow state={state} actions={actions} />;
  if (state.customerId !== null) return <BackButton onClick={actions.closeCustomer}>All customers</BackButton>;
  return null;
}

/**
 * Picks one page for the main area: the open activity, else the open customer, else the page named
 * by `state.page`. It is drawn inside the error boundary, so a fault in any of these pages leaves
 * the shell standing.
 */
function MainContent({ state, actions }: ShellProps) {
  const toSettings = () => actions.navigate('settings');
  if (state.workshopId !== null) {
    const id = state.workshopId;
    // A request is handed on only to the activity it was made for. With a request for one activity
    // and another open, the page gets null; with no request the optional chain gives undefined,
    // which matches no id, and the result is null too.
    const request = state.communicationRequest?.item.workshopId === id ? state.communicationRequest : null;
    // Keyed by the id, so a step to the previous or next date builds a new page instead of
    // carrying the last activity's state, such as its tab, over to the next.
    return (
      <WorkshopDetailPage
        key={id}
        workshopId={id}
        initialTab={state.workshopDetailTab}
        communicationRequest={request}
        onCommunicationRequestHandled={actions.clearCommunicationRequest}
        onOpenWorkshop={actions.switchWorkshop}
        onWorkshopChanged={actions.emptyWorkshopOrder}
        onBusinessProfileChanged={(profile) => actions.set('businessProfile', profile)}
        onArchived={() => {
          // The order is emptied here as it is after any other change to the activity, before the
          // activity is closed.
          actions.emptyWorkshopOrder();
          actions.closeWorkshop();
          // Without a customer behind it the view goes to the activities list, even if the
          // activity was opened from the dashboard or the reports. With one, the page is left
          // alone and the customer's record comes back into view.
          if (state.customerId === null) actions.set('page', 'workshops');
        }}
      />
    );
  }
  if (state.customerId !== null) {
    // `openWorkshop` takes a tab as its second argument, so it is wrapped to pass on the id alone;
    // handed over directly, any further argument from the page would be taken for a tab.
    return (
      <CustomerDetailPage
        customerId={state.customerId}
        readOnly={state.readOnly}
        onOpenWorkshop={(id) => actions.openWorkshop(id)}
        onOpenCustomer={actions.openCustomer}
        onShowWorkshops={actions.showAllWorkshops}
        onArchived={() => actions.navigate('customers')}
      />
    );
  }
  // Reached only with neither an activity nor a customer open.
  switch (state.page) {
    case 'dashboard':
      return (
        <DashboardPage
          readOnly={state.readOnly}
          onOpenWorkshop={(id) => actions.openWorkshop(id)}
          onOpenWorkshopExpenses={(id) => actions.openWorkshop(id, 'expenses')}
          onOpenWorkshopChecklist={(id) => actions.openWorkshop(id, 'checklist')}
          onShowAll={actions.showAllWorkshops}
          onPrepareCommunication={actions.prepareCommunication}
          onCreateWorkshop={() => {
            // Both steps are needed: only the 'workshops' case below passes the create request on,
            // so the page has to change along with it. The time serves as a token that differs
            // from the 0 of a handled request.
            actions.navigate('workshops');
            actions.set('createWorkshopRequest', Date.now());
          }}
          onOpenBookingInbox={() => actions.set('bookingInboxOpen', true)}
          onImportSpreadsheet={() => actions.set('csvImportOpen', true)}
          onOpenSettings={() => actions.navigate('settings')}
        />
      );
    case 'workshops':
      // Filters, view, sort and month live in the root's state, because the page is rebuilt on
      // each new data revision and would lose them if it kept them itself. The location filter and
      // the create request are one-time orders: the page reports them done, and they go back to
      // null and 0 so that a rebuilt page does not carry them out again.
      return (
        <WorkshopsPage
          filters={state.workshopFilters}
          contextView={state.workshopContextView}
          sort={state.workshopSort}
          calendarMonth={state.workshopCalendarMonth}
          locationFilterRequest={state.locationFilterRequest}
          createRequestToken={state.createWorkshopRequest}
          readOnly={state.readOnly}
          onOpenWorkshop={(id) => actions.openWorkshop(id)}
          onOpenArchive={() => actions.navigate('archive')}
          onFiltersChange={(filters) => actions.set('workshopFilters', filters)}
          onContextViewChange={(view) => actions.set('workshopContextView', view)}
          onSortChange={(sort) => actions.set('workshopSort', sort)}
          onCalendarMonthChange={(month) => actions.set('workshopCalendarMonth', month)}
          onLocationFilterApplied={() => actions.set('locationFilterRequest', null)}
          onCreateRequestHandled={() => actions.set('createWorkshopRequest', 0)}
        />
      );
    case 'customers':
      return <CustomersPage readOnly={state.readOnly} onOpenCustomer={actions.openCustomer} />;
    case 'reports':
      return (
        <ReportsPage
          onOpenWorkshop={(id) => actions.openWorkshop(id)}
          onOpenWorkshopExpenses={(id) => actions.openWorkshop(id, 'expenses')}
          onOpenCustomer={actions.openCustomer}
          onShowWorkshops={actions.showAllWorkshops}
        />
      );
    // From here to 'imports' the pages belong under the settings, so their way back leads there
    // and not to the page visited before.
    case 'communication-templates':
      return <CommunicationTemplatesPage readOnly={state.readOnly} onBack={toSettings} />;
    case 'types':
      return <WorkshopTypesPage readOnly={state.readOnly} onBack={toSettings} />;
    case 'locations':
      return <LocationsPage readOnly={state.readOnly} onBack={toSettings} />;
    case 'customer-tags':
      return <CustomerTagsPage readOnly={state.readOnly} onBack={toSettings} />;
    case 'health':
      return <DatabaseHealthPage readOnly={state.readOnly} onBack={toSettings} />;
    case 'archive':
      return <ArchiveCentrePage readOnly={state.readOnly} onBack={toSettings} />;
    case 'imports':
      return <ImportHistoryPage readOnly={state.readOnly} onBack={toSettings} />;
    // Takes in 'settings' and any page without a case of its own, so a newly added page shows the
    // settings until it gets a case above.
    default:
      return (
        <SettingsPage
          readOnly={state.readOnly}
          onOpenPage={actions.navigate}
          onBusinessProfileSaved={(profile) => actions.set('businessProfile', profile)}
          onRegionalFormatsSaved={(formats) => {
            // The formats are put in place before the state changes, so the redraw that follows
            // already finds them.
            configureRegionalFormats(formats);
            actions.set('regionalFormats', formats);
          }}
          density={state.displayDensity}
          onDensityChange={(density) => actions.set('displayDensity', density)}
          sidebarAppearance={state.sidebarAppearance}
          onSidebarAppearanceChange={actions.changeSidebarAppearance}
        />
      );
  }
}
