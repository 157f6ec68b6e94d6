// The activities page: views of the schedule in a side panel, the chosen
// view as a list with four figures or as a month calendar, local filters,
// new activities and the expense review confirmed from the table. The root
// screen holds the filters, view, sort and month across visits; the page
// holds only what it loaded and its dialogs.
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  Archive,
  CalendarDays,
  CheckCircle2,
  Clock,
  History,
  List,
  SlidersHorizontal,
  TriangleAlert,
  XCircle,
} from 'lucide-react';
import type { DashboardSummary } from '../../shared/records/dashboard';
import type { WorkshopFilters, WorkshopList, WorkshopSummary } from '../../shared/records/workshops';
import { activityCountLabel, formatCount, formatCurrency, localToday } from '../kit/format';
import { useActivityTerminology } from '../kit/wording';
import { ConfirmDialog } from '../kit/pieces/ConfirmDialog';
import { MetricCard } from '../kit/pieces/MetricCard';
import { SearchField } from '../kit/pieces/SearchField';
import { ErrorState, LoadingState } from '../kit/pieces/StateViews';
import type { LocationFilterRequest } from '../shell/navigation';
import { readStored, writeStored } from '../shell/preferences';
import type { WorkshopContextView, WorkshopSortState } from './ordering';
import {
  baseFiltersForWorkshopView,
  hasLocalFilters,
  isUpcomingWorkshop,
  percentText,
  showsClearButton,
  workshopFigures,
  workshopInYear,
} from './listRules';
import {
  emptyListTexts,
  PAGE_TEXT,
  pageWords,
  placesOfCapacity,
  reviewMessage,
  viewTitle,
  withinCapacity,
} from './listTexts';
import { WorkshopTable } from './WorkshopTable';
import { WorkshopCalendar, type CalendarColourMode } from './WorkshopCalendar';
import { WorkshopFormModal } from './WorkshopFormModal';
import './activities.css';
import { errorMessage } from '../kit/errorMessage';
import { useLatest, useMounted, usePageLoad } from '../kit/pageLoad';

/**
 * The filters, view, sort and month are controlled: each value comes in with a callback that asks
 * the host to change it, and the page shows the change only once the new value comes back as a
 * prop. The two request props are one-shot orders from the host, each acknowledged through its own
 * callback once it has been dealt with.
 */
export interface WorkshopsPageProps {
  onOpenWorkshop: (id: number) => void;
  onOpenArchive: () => void;
  /**
   * Told apart by its requestId, not by the location: the same location sent under a new requestId
   * is applied again, while a repeated requestId is ignored.
   */
  locationFilterRequest: LocationFilterRequest | null;
  onLocationFilterApplied: () => void;
  filters: WorkshopFilters;
  onFiltersChange: (filters: WorkshopFilters) => void;
  contextView: WorkshopContextView;
  onContextViewChange: (view: WorkshopContextView) => void;
  sort: WorkshopSortState | null;
  onSortChange: (sort: WorkshopSortState) => void;
  /**
   * Must begin with a four-digit year, since the first four characters are read as the year filter
   * when the month changes.
   */
  calendarMonth: string;
  onCalendarMonthChange: (month: string) => void;
  /**
   * 0 means no request. Any other number that differs from the last one handled asks for the form:
   * 1 opens it once, a second render with 1 does nothing, and 2 opens it again.
   */
  createRequestToken: number;
  onCreateRequestHandled: () => void;
  readOnly?: boolean;
}

/**
 * The keys under which the two display choices are stored. Changing either text makes the choices
 * already saved under it unreachable, and the fallback applies instead.
 */
export const VIEW_MODE_KEY = 'tavrolin-workshop-view';
export const CALENDAR_COLOUR_KEY = 'tavrolin-calendar-colour';
/** Pause after the last change of the filters before the list is asked for. */
export const LIST_DELAY_MS = 120;

type ViewMode = 'list' | 'month';

/**
 * Takes any string, so the year views need no case of their own: 'calendar' gives 'month', while
 * 'completed' or 'year:2024' gives 'list'.
 */
const modeForView = (view: string): ViewMode => (view === 'calendar' ? 'month' : 'list');
/**
 * Drops the field altogether, so that "all types" or "all locations" is expressed by its absence.
 * The work is done on a copy because the object passed in belongs to the host and must not change
 * under it.
 */
function withoutKey(filters: WorkshopFilters, key: 'workshopTypeId' | 'locationId'): WorkshopFilters {
  const next = { ...filters };
  delete next[key];
  return next;
}

export function WorkshopsPage(props: WorkshopsPageProps) {
  const {
    onOpenWorkshop,
    onOpenArchive,
    locationFilterRequest,
    filters,
    onFiltersChange,
    contextView,
    sort,
    onSortChange,
    calendarMonth,
    createRequestToken,
    readOnly = false,
  } = props;
  const words = useActivityTerminology();
  const texts = pageWords(words);
  // Effects and callbacks that may run after a later render read the props through this holder.
  // That keeps the host's callbacks out of the effect dependencies, so a callback with a new
  // identity does not run those effects again.
  const latest = useLatest(props);

  const [overview, setOverview] = useState<WorkshopSummary[]>([]);
  const [attention, setAttention] = useState<DashboardSummary | null>(null);
  const [createOpen, setCreateOpen] = useState(false);
  const [reviewTarget, setReviewTarget] = useState<WorkshopSummary | null>(null);
  const [reviewBusy, setReviewBusy] = useState(false);
  const [reviewError, setReviewError] = useState<string | null>(null);
  // A stored value counts only when it is exactly 'month'; a missing or unknown entry reads as the
  // list. The colour mode below treats 'type' the same way, with 'status' as its fallback.
  const [viewMode, setViewMode] = useState<ViewMode>(() => (readStored(VIEW_MODE_KEY) === 'month' ? 'month' : 'list'));
  const [colourMode, setColourMode] = useState<CalendarColourMode>(() =>
    readStored(CALENDAR_COLOUR_KEY) === 'type' ? 'type' : 'status',
  );
  const shown = useMounted();

  // Month mode shows exactly while the calendar view is chosen.
  useLayoutEffect(() => setViewMode(modeForView(contextView)), [contextView]);
  useEffect(() => writeStored(VIEW_MODE_KEY, viewMode), [viewMode]);
  useEffect(() => writeStored(CALENDAR_COLOUR_KEY, colourMode), [colourMode]);

  // The side panel's counts: every activity and the attention summary, loaded
  // once. The back end answers one request at a time, so they are asked for
  // only after the first list has come, rather than ahead of it; when that
  // list was every activity, its answer is the overview as it stands.
  const overviewStarted = useRef(false);
  // The flag is set before the requests go out, so a second list answer that arrives while they
  // are pending starts nothing. It is not reset on failure, so there is one attempt for as long as
  // the page is mounted. Promise.all accepts a plain value beside a promise, which lets a list
  // already in hand stand in for the request.
  const loadOverview = (every?: WorkshopList) => {
    if (overviewStarted.current) return;
    overviewStarted.current = true;
    const bridge = window.tavrolin;
    Promise.all([every ?? bridge.listWorkshops({ timing: 'all' }), bridge.getDashboard()]).then(
      ([all, summary]) => {
        // An answer that comes after the page has gone is dropped. Both parts are set together, so
        // the overview and the attention summary are either both loaded or both left as they were.
        if (!shown()) return;
        setOverview(all.workshops);
        setAttention(summary);
      },
      () => {
        // The counts stay at 0 and the attention view empty.
      },
    );
  };

  // The list follows the filters after a pause, so a burst of typing sends
  // one request, and only the answer to the latest is taken: answers need not
  // arrive in the order they were asked. Any answer, the latest or not,
  // starts the overview.
  const filtersKey = JSON.stringify(filters);
  // The filters are compared as text, so a new object with the same fields in the same order gives
  // the same key. The setter is taken out as well, because confirming expenses alters one row of
  // the held list without asking for the list again.
  const {
    data: listResult,
    error,
    setData: setListResult,
  } = usePageLoad(
    [filtersKey],
    () => {
      // The filters are read back from the key, so the request always matches the key it was
      // started for, whatever the props hold by the time the pause is over.
      const request = window.tavrolin.listWorkshops(JSON.parse(filtersKey) as WorkshopFilters);
      // Only the exact text of { timing: 'all' } counts. Any further field, such as a search or a
      // location, makes the texts differ, and the overview then asks for its own full list.
      const everyActivity = filtersKey === JSON.stringify({ timing: 'all' });
      // A side branch that only starts the overview. It handles the failure too, so that this
      // branch leaves no unhandled rejection; the request itself is returned, so the loader still
      // receives the answer or the error.
      request.then(
        (answer) => {
          if (shown()) loadOverview(everyActivity ? answer : undefined);
        },
        () => {
          if (shown()) loadOverview();
        },
      );
      return request;
    },
    { delayMs: LIST_DELAY_MS },
  );

  // The new filters are built from the view and the month alone, so a search, type or location
  // chosen under the previous view is not carried over. The mode is also set here because choosing
  // the current view again leaves contextView unchanged, and the layout effect would not run.
  const chooseView = (view: WorkshopContextView) => {
    latest.current.onContextViewChange(view);
    latest.current.onFiltersChange(baseFiltersForWorkshopView(view, latest.current.calendarMonth));
    setViewMode(modeForView(view));
  };

  const handledLocationRequest = useRef<number | null>(null);
  // The id is noted before the host is called, so the renders those calls cause cannot apply the
  // same request twice. The filters are replaced, not merged: earlier searches, types and years
  // go, and the view becomes 'all' to match the timing.
  useEffect(() => {
    if (!locationFilterRequest || handledLocationRequest.current === locationFilterRequest.requestId) return;
    handledLocationRequest.current = locationFilterRequest.requestId;
    const host = latest.current;
    host.onFiltersChange({ timing: 'all', locationId: locationFilterRequest.id });
    host.onContextViewChange('all');
    host.onLocationFilterApplied();
  }, [locationFilterRequest, latest]);

  const handledCreateToken = useRef(0);
  // In a read-only workspace the form stays shut, but the request is still marked and
  // acknowledged, so it does not linger and open the form later.
  useEffect(() => {
    if (createRequestToken === 0 || handledCreateToken.current === createRequestToken) return;
    handledCreateToken.current = createRequestToken;
    if (!latest.current.readOnly) setCreateOpen(true);
    latest.current.onCreateRequestHandled();
  }, [createRequestToken, latest]);

  const openCreateForm = () => {
    if (!readOnly) setCreateOpen(true);
  };

  // On failure the target is kept, so the dialog stays open with the message and the user can
  // confirm again. Only success clears the target and so closes the dialog.
  const confirmExpenseReview = () => {
    const target = reviewTarget;
    if (!target) return;
    setReviewBusy(true);
    setReviewError(null);
    window.tavrolin.setExpensesReviewed(target.id, true).then(
      (answer) => {
        if (!shown()) return;
        // Works on the list held at the time of the answer, which may be newer than the one on
        // screen when the dialog opened; a list without that id keeps its rows as they are. Only
        // the review time is taken from the answer. The new array makes the displayed rows and the
        // figures recompute.
        setListResult((held) =>
          held === null
            ? held
            : {
                ...held,
                workshops: held.workshops.map((workshop) =>
                  workshop.id === answer.id ? { ...workshop, expensesReviewedAt: answer.expensesReviewedAt } : workshop,
                ),
              },
        );
        setReviewTarget(null);
        setReviewBusy(false);
      },
      (failure: unknown) => {
        if (!shown()) return;
        setReviewError(errorMessage(failure));
        setReviewBusy(false);
      },
    );
  };

  // The attention view narrows the loaded list to the ids named in the summary, so the local
  // filters still apply. If the list holds 4, 7 and 9 and the summary names 7, 7 and 12, only 7 is
  // shown, once. Until the summary has come, this view is empty.
  const displayed = useMemo(() => {
    const listed = listResult?.workshops ?? [];
    if (contextView !== 'attention') return listed;
    const named = new Set((attention?.attentionItems ?? []).map((item) => item.workshopId));
    return listed.filter((workshop) => named.has(workshop.id));
  }, [listResult, contextView, attention]);

  // The counts follow the overview and the years offered, not each list
  // answer: a filter keystroke's answer keeps the same years, so the counts
  // are not taken again over every activity of the workspace.
  const yearsKey = (listResult?.years ?? []).join(',');
  // Today is read once, so all activities are measured against the same date. The three tests are
  // separate rather than a chain, so none of them hides an activity from another.
  const counts = useMemo(() => {
    const today = localToday();
    let upcoming = 0;
    let completed = 0;
    let cancelled = 0;
    for (const workshop of overview) {
      if (isUpcomingWorkshop(workshop, today)) upcoming += 1;
      if (workshop.status === 'completed') completed += 1;
      if (workshop.status === 'cancelled') cancelled += 1;
    }
    const years = new Map<number, number>();
    // No years must be caught before the split: splitting a text with nothing in it still yields
    // one piece, which Number turns into a year 0. Otherwise '2024,2023' becomes 2024 and 2023,
    // each counted over the whole overview.
    for (const year of yearsKey === '' ? [] : yearsKey.split(',').map(Number)) {
      years.set(year, overview.filter((w) => workshopInYear(w, year)).length);
    }
    return { upcoming, completed, cancelled, years };
  }, [overview, yearsKey]);

  // Taken from the displayed rows, not the loaded list, so in the attention view the cards agree
  // with the table beneath them.
  const figures = useMemo(() => workshopFigures(displayed), [displayed]);
  const title = viewTitle(contextView, words);
  const localFilters = hasLocalFilters(filters);

  // Called as a function, not used as a component; the key is there for the year buttons, which
  // are built in a map. Leaving the count out draws no badge, while a count of 0 is still drawn.
  const viewButton = (view: WorkshopContextView, icon: ReactNode, label: string, count?: number) => (
    <button
      key={view}
      type="button"
      className={contextView === view ? 'tv-view-button is-active' : 'tv-view-button'}
      aria-current={contextView === view ? 'true' : undefined}
      onClick={() => chooseView(view)}
    >
      {icon}
      <span className="tv-view-label">{label}</span>
      {count !== undefined ? <span className="tv-view-count">{formatCount(count)}</span> : null}
    </button>
  );

  const empty = emptyListTexts(words, {
    attention: contextView === 'attention',
    localFilters,
    nothingAtAll: overview.length === 0,
  });
  // Creating is refused in a read-only workspace, here as by the command bar's own button.
  let emptyAction: { label: string; run: () => void; disabled?: boolean } | undefined;
  // The order decides. An empty cancelled view with a search offers to clear the filters and stays
  // in that view; without local filters, an empty workspace offers a new activity; otherwise the
  // button leads to all activities. The all and attention views get no button in that last case.
  if (localFilters) emptyAction = { label: PAGE_TEXT.clearFilters, run: () => onFiltersChange(baseFiltersForWorkshopView(contextView, calendarMonth)) };
  else if (overview.length === 0) emptyAction = { label: texts.newWorkshop, run: openCreateForm, disabled: readOnly };
  else if (contextView !== 'all' && contextView !== 'attention') emptyAction = { label: texts.showAll, run: () => chooseView('all') };

  let body: ReactNode;
  // The order matters: an error wins over everything, and the null check comes before the month
  // branch, which reads the list directly.
  if (error !== null) body = <ErrorState message={error} />;
  else if (listResult === null) body = <LoadingState />;
  else if (viewMode === 'month')
    body = (
      <WorkshopCalendar
        workshops={listResult.workshops}
        month={calendarMonth}
        colourMode={colourMode}
        onMonthChange={(month) => {
          // The year filter moves with the month, so going from December 2025 to January 2026 asks
          // for 2026, while a step within a year already filtered leaves the filters' text as it
          // was. The other filters are carried over from the latest props.
          const host = latest.current;
          host.onCalendarMonthChange(month);
          host.onFiltersChange({ ...host.filters, year: Number(month.slice(0, 4)) });
        }}
        onColourModeChange={setColourMode}
        onOpenWorkshop={onOpenWorkshop}
        onCreateWorkshop={openCreateForm}
        createDisabled={readOnly}
      />
    );
  else
    body = (
      <div className="tv-panel tv-activity-list">
        <WorkshopTable
          workshops={displayed}
          onOpenWorkshop={onOpenWorkshop}
          sortState={sort}
          onSortChange={onSortChange}
          onConfirmExpenses={(workshop) => {
            // Clears a message left from an earlier attempt, so the dialog for this row does not
            // open with another row's error.
            setReviewError(null);
            setReviewTarget(workshop);
          }}
          emptyTitle={empty.title}
          emptyDescription={empty.description}
          emptyActionLabel={emptyAction?.label}
          onEmptyAction={emptyAction?.run}
          emptyActionDisabled={emptyAction?.disabled}
        />
      </div>
    );

  return (
    <div className="tv-workshops-page">
      <aside className="tv-views-panel" aria-label={texts.views}>
        <p className="tv-eyebrow">{PAGE_TEXT.schedule}</p>
        <h2 className="tv-views-heading">{words.plural}</h2>
        <div className="tv-view-group">
          {viewButton('upcoming', <Clock size={16} aria-hidden="true" />, PAGE_TEXT.upcoming, counts.upcoming)}
          {viewButton(
            'attention',
            <TriangleAlert size={16} aria-hidden="true" className={contextView === 'attention' ? undefined : 'tv-attention-icon'} />,
            PAGE_TEXT.attention,
            attention?.attentionTotal ?? 0,
          )}
          {viewButton('calendar', <CalendarDays size={16} aria-hidden="true" />, PAGE_TEXT.calendar)}
          {viewButton('all', <List size={16} aria-hidden="true" />, texts.all, overview.length)}
        </div>
        <p className="tv-views-section">{PAGE_TEXT.history}</p>
        <div className="tv-view-group">
          {viewButton('completed', <CheckCircle2 size={16} aria-hidden="true" />, PAGE_TEXT.completed, counts.completed)}
          {viewButton('cancelled', <XCircle size={16} aria-hidden="true" />, PAGE_TEXT.cancelled, counts.cancelled)}
          {(listResult?.years ?? []).map((year) =>
            viewButton(`year:${year}`, <History size={16} aria-hidden="true" />, String(year), counts.years.get(year) ?? 0),
          )}
          <button type="button" className="tv-view-button" onClick={onOpenArchive}>
            <Archive size={16} aria-hidden="true" />
            <span className="tv-view-label">{PAGE_TEXT.archived}</span>
          </button>
        </div>
      </aside>

      <div className="tv-workshops-main">
        <header className="tv-page-header">
          <p className="tv-eyebrow">{PAGE_TEXT.eyebrow}</p>
          <h1 className="tv-page-title">{title}</h1>
          <p className="tv-page-lead">{PAGE_TEXT.lead}</p>
          {listResult !== null ? (
            <p className="tv-page-count">
              {formatCount(displayed.length)} {activityCountLabel(words, displayed.length)}
            </p>
          ) : null}
        </header>

        {viewMode === 'list' ? (
          <section className="tv-figures" aria-label={`${title}${PAGE_TEXT.summarySuffix}`}>
            <MetricCard label={words.plural} value={formatCount(figures.count)} detail={PAGE_TEXT.inThisView} />
            <MetricCard
              label={PAGE_TEXT.placesSold}
              value={formatCount(figures.placesSold)}
              detail={figures.knownCapacity === 0 ? PAGE_TEXT.capacityNotSet : withinCapacity(figures.soldWithinCapacity)}
            />
            <MetricCard label={PAGE_TEXT.recordedIncome} value={formatCurrency(figures.incomePence)} detail={PAGE_TEXT.recognisedIncome} />
            <MetricCard
              label={PAGE_TEXT.capacity}
              value={figures.percentageFilled === null ? PAGE_TEXT.noValue : percentText(figures.percentageFilled)}
              detail={
                figures.knownCapacity === 0
                  ? PAGE_TEXT.noCapacityFigures
                  : placesOfCapacity(figures.soldWithinCapacity, figures.knownCapacity)
              }
              progress={
                figures.knownCapacity === 0
                  ? undefined
                  : { value: figures.soldWithinCapacity, max: figures.knownCapacity, label: PAGE_TEXT.capacityFilled }
              }
            />
          </section>
        ) : null}

        <FilterBar filters={filters} list={listResult} contextView={contextView} calendarMonth={calendarMonth} onFiltersChange={onFiltersChange} />

        {body}
      </div>

      {createOpen && !readOnly ? (
        <WorkshopFormModal
          onClose={() => setCreateOpen(false)}
          onSaved={(saved) => {
            // Closed before the host is told, so the form does not stay open over the page if the
            // host keeps it mounted.
            setCreateOpen(false);
            onOpenWorkshop(saved.id);
          }}
        />
      ) : null}

      {reviewTarget && !readOnly ? (
        <ConfirmDialog
          title={texts.reviewTitle}
          message={reviewMessage(reviewTarget.title, reviewTarget.grossExpensesPence, formatCurrency(reviewTarget.grossExpensesPence))}
          confirmLabel={PAGE_TEXT.confirmExpenses}
          confirmTone="primary"
          busy={reviewBusy}
          error={reviewError ?? undefined}
          onCancel={() => {
            // The target alone decides whether the dialog is shown, so clearing it closes the
            // dialog.
            setReviewTarget(null);
            setReviewError(null);
          }}
          onConfirm={confirmExpenseReview}
        />
      ) : null}
    </div>
  );
}

interface FilterBarProps {
  filters: WorkshopFilters;
  /**
   * Null until a list has loaded; the two menus then offer nothing but their "all" entry. The
   * types and locations on offer come from the list answer itself.
   */
  list: WorkshopList | null;
  /**
   * The view and month serve only the clear button, which returns to the base filters of the
   * current view instead of emptying the filters.
   */
  contextView: WorkshopContextView;
  calendarMonth: string;
  onFiltersChange: (filters: WorkshopFilters) => void;
}

/**
 * Keeps no filter state of its own: each control sends a complete new filters object, spreading
 * the current one so that fields without a control here, such as timing and year, survive. Menu
 * values are text, so '7' is turned into the number 7; the "all" entry is tested first, because
 * Number would turn its value into an id of 0.
 */
function FilterBar({ filters, list, contextView, calendarMonth, onFiltersChange }: FilterBarProps) {
  const words = useActivityTerminology();
  const texts = pageWords(words);
  return (
    <div className="tv-filter-bar tv-toolbar" role="group" aria-label={texts.filters}>
      <SearchField
        className="tv-list-search"
        label={texts.searchPlaceholder}
        value={filters.search ?? ''}
        onSearch={(search) => onFiltersChange({ ...filters, search })}
      />
      <SlidersHorizontal size={15} aria-hidden="true" className="tv-filter-icon" />
      <select
        className="tv-select"
        aria-label={texts.typeLabel}
        value={filters.workshopTypeId ?? ''}
        onChange={(event) =>
          onFiltersChange(
            event.target.value === ''
              ? withoutKey(filters, 'workshopTypeId')
              : { ...filters, workshopTypeId: Number(event.target.value) },
          )
        }
      >
        <option value="">{PAGE_TEXT.allTypes}</option>
        {(list?.workshopTypes ?? []).map((type) => (
          <option key={type.id} value={type.id}>
            {type.name}
          </option>
        ))}
      </select>
      <select
        className="tv-select"
        aria-label={PAGE_TEXT.location}
        value={filters.locationId ?? ''}
        onChange={(event) =>
          onFiltersChange(
            event.target.value === ''
              ? withoutKey(filters, 'locationId')
              : { ...filters, locationId: Number(event.target.value) },
          )
        }
      >
        <option value="">{PAGE_TEXT.allLocations}</option>
        {(list?.locations ?? []).map((location) => (
          <option key={location.id} value={location.id}>
            {location.name}
          </option>
        ))}
      </select>
      {showsClearButton(filters) ? (
        <button
          type="button"
          className="tv-button is-ghost"
          onClick={() => onFiltersChange(baseFiltersForWorkshopView(contextView, calendarMonth))}
        >
          {PAGE_TEXT.clear}
        </button>
      ) : null}
    </div>
  );
}
