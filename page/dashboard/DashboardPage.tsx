// The page a workspace opens on: how the coming activities are shaping up and
// what needs doing now. It loads the dashboard summary and the reminder queue
// once, together, each time it is shown, and computes only presentation; the
// venue fix reloads the summary alone, and dismissing or restoring a reminder
// replaces the queue with the back end's answer. A workspace without any
// activity shows the getting-started view instead.
import { useEffect, useMemo, useRef, useState } from 'react';
import type { CommunicationCentre, CommunicationQueueCategory, CommunicationQueueItem } from '../../shared/records/communications';
import type { DashboardSummary } from '../../shared/records/dashboard';
import type { Location } from '../../shared/records/locations';
import { CommunicationCentreModal } from '../communications/CommunicationCentreModal';
import { DashboardCommunicationPanel } from '../communications/DashboardCommunicationPanel';
import { errorMessage } from '../kit/errorMessage';
import { LocationFormModal } from '../kit/LocationFormModal';
import { ErrorState, LoadingState } from '../kit/pieces/StateViews';
import { StickySectionNav, type PageSection } from '../kit/pieces/StickySectionNav';
import { useActivityTerminology } from '../kit/wording';
import { DashboardAttentionPanel } from './DashboardAttentionPanel';
import { BookingLevelsPanel, ForwardView, PaymentsPanel, SchedulePanel, WaitlistPanel, YearPanel } from './DashboardSections';
import { DashboardWelcome, GettingStarted } from './DashboardWelcome';
import { sectionLabels, venueFixTexts } from './dashboardTexts';
import { ExpenseBreakdownDrawer } from './ExpenseBreakdownDrawer';
import './dashboard.css';

/**
 * Navigation and cross-page work leave the dashboard through these callbacks, while the page
 * handles loading and its own dialogs itself. onOpenWorkshopExpenses serves the rows of the
 * expense drawer, whereas the panels use onOpenWorkshop. With readOnly set, the attention panel
 * gets no venue fix callback, and the welcome views receive the flag to act on themselves.
 */
export interface DashboardPageProps {
  onOpenWorkshop: (workshopId: number) => void;
  onOpenWorkshopExpenses: (workshopId: number) => void;
  onOpenWorkshopChecklist: (workshopId: number) => void;
  onShowAll: () => void;
  onOpenBookingInbox: () => void;
  onPrepareCommunication: (item: CommunicationQueueItem) => void;
  onCreateWorkshop: () => void;
  onImportSpreadsheet: () => void;
  onOpenSettings: () => void;
  readOnly: boolean;
}

/**
 * These ids tie the sticky navigation to the page: dashboardSections lists them as targets and the
 * render below passes the same values to the panels. Each panel also builds its heading id from
 * its section id, so a value must stay unique in the document. The year panel has no entry and so
 * does not appear in the navigation.
 */
export const DASHBOARD_SECTIONS = {
  overview: 'dashboard-overview',
  attention: 'dashboard-attention',
  messages: 'dashboard-messages',
  payments: 'dashboard-payments',
  waitlists: 'dashboard-waitlists',
  bookings: 'dashboard-bookings',
  schedule: 'dashboard-schedule',
} as const;

/**
 * The order of the keys is the order of the navigation and mirrors the order in which the panels
 * are rendered, so move both together. Without waiting lists the result has six entries instead of
 * seven, which keeps the navigation from pointing at a panel that is not on the page.
 */
function dashboardSections(withWaitlists: boolean): PageSection[] {
  const keys = ['overview', 'attention', 'messages', 'payments', 'waitlists', 'bookings', 'schedule'] as const;
  return keys
    .filter((key) => withWaitlists || key !== 'waitlists')
    .map((key) => ({ id: DASHBOARD_SECTIONS[key], label: sectionLabels[key] }));
}

/** Both answers once both requests have ended; the first failure, in the order asked, only then. */
async function bothAnswered<A, B>(first: Promise<A>, second: Promise<B>): Promise<[A, B]> {
  // allSettled waits for both, where Promise.all would reject at the earliest failure. If the
  // second request fails after 100 ms and the first succeeds after 2 s, the caller hears of the
  // failure after 2 s. When both fail, the second reason is dropped.
  const [a, b] = await Promise.allSettled([first, second]);
  if (a.status === 'rejected') throw a.reason;
  if (b.status === 'rejected') throw b.reason;
  return [a.value, b.value];
}

/**
 * Rendering falls through four states in order: error, loading, getting started, full dashboard.
 * All hooks sit above the first early return because React needs the same hooks in the same order
 * on every render; a new hook must go there too.
 */
export function DashboardPage(props: DashboardPageProps) {
  const { onOpenWorkshop, onOpenWorkshopExpenses, onOpenWorkshopChecklist, onPrepareCommunication, readOnly } = props;
  const words = useActivityTerminology();
  const [summary, setSummary] = useState<DashboardSummary | null>(null);
  const [centre, setCentre] = useState<CommunicationCentre | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [expensesOpen, setExpensesOpen] = useState(false);
  const [centreOpen, setCentreOpen] = useState(false);
  const [venueBeingFixed, setVenueBeingFixed] = useState<Location | null>(null);
  const [venueFixError, setVenueFixError] = useState<string | null>(null);
  // Requests can outlive the page, so the handlers below check this ref before they touch state.
  // It is a ref because changing it should not cause a render.
  const mounted = useRef(true);
  useEffect(() => {
    // Setting it again here matters when React runs the effect, its cleanup and the effect once
    // more, as Strict Mode does in development. With the initial value alone the ref would stay
    // false after that, and every answer would be thrown away.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Both records are asked for together; the page shows nothing of either until both have come.
  useEffect(() => {
    const bridge = window.tavrolin;
    bothAnswered(bridge.getDashboard(), bridge.getCommunicationCentre()).then(
      ([loadedSummary, loadedCentre]) => {
        if (!mounted.current) return;
        setSummary(loadedSummary);
        setCentre(loadedCentre);
      },
      (failure: unknown) => {
        // A failed first load replaces the whole page with the error view, and nothing here resets
        // it to null, so it lasts until the page is mounted anew. Later failures go to
        // venueFixError instead and leave the dashboard standing.
        if (mounted.current) setError(errorMessage(failure));
      },
    );
  }, []);

  // This runs before the null checks below, hence the optional chaining: with no summary yet the
  // count is 0 and the result false. It also decides whether the waiting-list panel is rendered,
  // so navigation and panel agree.
  const withWaitlists = (summary?.waitlistOpportunities.length ?? 0) > 0;
  // The memo hands the navigation the same array across renders until the flag flips, which a
  // reloaded summary can cause.
  const sections = useMemo(() => dashboardSections(withWaitlists), [withWaitlists]);

  if (error !== null) return <ErrorState message={error} />;
  if (summary === null || centre === null) return <LoadingState />;

  const welcome = <DashboardWelcome onOpenBookingInbox={props.onOpenBookingInbox} readOnly={readOnly} />;
  // The test is on the total, not the upcoming count: a workspace with 3 activities and none
  // upcoming still gets the full dashboard with its empty lists.
  if (summary.totalWorkshopCount === 0) {
    return (
      <div className="tv-dashboard">
        {welcome}
        <GettingStarted
          readOnly={readOnly}
          onCreateWorkshop={props.onCreateWorkshop}
          onImportSpreadsheet={props.onImportSpreadsheet}
          onOpenSettings={props.onOpenSettings}
        />
      </div>
    );
  }

  // Clears the previous message, looks up the activity's venue and opens the form by storing it.
  // Both lookups are made at click time, since the form needs the full location record. Either
  // missing record is thrown as an error so that it reaches the banner by the same route as a
  // failed request.
  const openVenueFix = async (workshopId: number) => {
    const texts = venueFixTexts(words);
    setVenueFixError(null);
    try {
      const [workshop, locations] = await bothAnswered(window.tavrolin.getWorkshop(workshopId), window.tavrolin.listLocations());
      if (!workshop) throw new Error(texts.missingActivity);
      // An activity without a location, or with one no longer in the list, matches no entry and
      // ends in the missing-location message.
      const venue = locations.find((entry) => entry.id === workshop.locationId);
      if (!venue) throw new Error(texts.missingLocation);
      if (mounted.current) setVenueBeingFixed(venue);
    } catch (failure) {
      if (mounted.current) setVenueFixError(errorMessage(failure));
    }
  };

  // The saved venue closes the form and reloads the summary; the reminder queue stays as it is.
  const refreshDashboardAfterLocationSave = async () => {
    // The form closes before the reload starts, so a failed reload cannot hold it open. In that
    // case the old summary stays on screen and the message appears under the attention panel.
    setVenueBeingFixed(null);
    try {
      const reloaded = await window.tavrolin.getDashboard();
      if (mounted.current) setSummary(reloaded);
    } catch (failure) {
      if (mounted.current) setVenueFixError(errorMessage(failure));
    }
  };

  // There is no catch here: a failure rejects the promise returned to the communication centre
  // dialog, and centre keeps its former value. On success the new queue reaches both the dialog
  // and the dashboard panel, because they read the same state.
  const dismiss = async (item: CommunicationQueueItem) => {
    const next = await window.tavrolin.dismissCommunicationReminder({
      workshopId: item.workshopId,
      category: item.category,
      targets: item.dismissalTargets,
    });
    if (mounted.current) setCentre(next);
  };
  const restore = async (workshopId: number, category: CommunicationQueueCategory) => {
    const next = await window.tavrolin.restoreDismissedCommunication(workshopId, category);
    if (mounted.current) setCentre(next);
  };

  // The drawer and both dialogs are mounted only while open, so any state they hold themselves is
  // discarded on closing. The dialog for the communication centre takes centre from this page and
  // therefore follows each dismissal or restoration while it is open.
  return (
    <div className="tv-dashboard">
      {welcome}
      <StickySectionNav sections={sections} ariaLabel={sectionLabels.navigation} />
      <ForwardView id={DASHBOARD_SECTIONS.overview} summary={summary} onOpenExpenses={() => setExpensesOpen(true)} />
      <YearPanel summary={summary} />
      <div className="tv-dash-attention">
        <DashboardAttentionPanel
          id={DASHBOARD_SECTIONS.attention}
          items={summary.attentionItems}
          total={summary.attentionTotal}
          today={summary.today}
          onOpenWorkshop={onOpenWorkshop}
          onOpenWorkshopChecklist={onOpenWorkshopChecklist}
          onFixVenue={readOnly ? undefined : (workshopId) => void openVenueFix(workshopId)}
        />
        {venueFixError ? (
          <p className="tv-banner is-danger" role="alert">
            {venueFixError}
          </p>
        ) : null}
      </div>
      <DashboardCommunicationPanel
        id={DASHBOARD_SECTIONS.messages}
        centre={centre}
        onOpenCentre={() => setCentreOpen(true)}
        onPrepare={onPrepareCommunication}
      />
      <PaymentsPanel id={DASHBOARD_SECTIONS.payments} summary={summary} onOpenWorkshop={onOpenWorkshop} />
      {withWaitlists ? <WaitlistPanel id={DASHBOARD_SECTIONS.waitlists} summary={summary} onOpenWorkshop={onOpenWorkshop} /> : null}
      <BookingLevelsPanel id={DASHBOARD_SECTIONS.bookings} summary={summary} onOpenWorkshop={onOpenWorkshop} />
      <SchedulePanel id={DASHBOARD_SECTIONS.schedule} summary={summary} onOpenWorkshop={onOpenWorkshop} onShowAll={props.onShowAll} />

      {expensesOpen ? (
        <ExpenseBreakdownDrawer
          items={summary.upcomingExpenseItems}
          scopeLabel={`Upcoming ${words.pluralLower}`}
          scopeActivityCount={summary.upcomingWorkshopCount}
          provisionalWorkshopCount={summary.upcomingProvisionalWorkshopCount}
          onClose={() => setExpensesOpen(false)}
          onOpenWorkshop={onOpenWorkshopExpenses}
        />
      ) : null}
      {centreOpen ? (
        <CommunicationCentreModal
          centre={centre}
          onClose={() => setCentreOpen(false)}
          onPrepare={onPrepareCommunication}
          onDismiss={dismiss}
          onRestore={restore}
        />
      ) : null}
      {venueBeingFixed ? (
        <LocationFormModal
          location={venueBeingFixed}
          onClose={() => setVenueBeingFixed(null)}
          onSaved={() => void refreshDashboardAfterLocationSave()}
        />
      ) : null}
    </div>
  );
}
