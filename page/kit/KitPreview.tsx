// The kit page: every shared piece in the current theme and density, for
// looking over the look while building screens. Only the development server
// serves it; the ordinary build holds the application's page alone.
import { StrictMode, useMemo, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { ArrowDown, ArrowUp, Moon, Rows3, Sun } from 'lucide-react';
import { configureRegionalFormats, currentRegionalFormats, type DateFormat } from '../../shared/regionalFormats';
import type { BookingStatus, WorkshopStatus } from '../../shared/inputs';
import { workshopSummary } from '../../test/fixtures/pageRecords';
import { nextWorkshopSort, sortWorkshops, type WorkshopSortKey, type WorkshopSortState } from '../activities/ordering';
import {
  ActivityTerminologyControl,
  ActivityTerminologyProvider,
  APP_VERSION_LABEL,
  applyActivityTerminology,
  ConfirmDialog,
  ErrorState,
  formatCurrency,
  formatDate,
  formatInitials,
  formatLongDate,
  formatRelativeDate,
  LoadingState,
  MetricCard,
  PRODUCT_NAME,
  PurposefulEmptyState,
  RegionalDateInput,
  resolveActivityTerminology,
  StatusBadge,
  StickySectionNav,
  useActivityTerminology,
  useTableSortMotion,
} from '.';
import './kit.css';
import './preview.css';

/**
 * Read once when the page loads. The parameters give starting values, so switching the theme by
 * button does not change the address, and a reload goes back to what the address says.
 */
const params = new URLSearchParams(window.location.search);

/**
 * Each id must equal the id of a section element in Preview, since the navigation is given nothing
 * else to find the sections by.
 */
const SECTIONS = [
  { id: 'kit-colours', label: 'Colours' },
  { id: 'kit-figures', label: 'Figures' },
  { id: 'kit-states', label: 'States' },
  { id: 'kit-forms', label: 'Forms' },
  { id: 'kit-table', label: 'Table' },
];

/**
 * Each name is the end of a colour variable: accent becomes --tv-color-accent, with
 * --tv-color-accent-soft beside it. A name without such variables in the stylesheet gives an empty
 * chip and no error.
 */
const ROLE_SWATCHES = ['accent', 'positive', 'danger', 'warning', 'coral', 'slate'];
/**
 * These names go into the --tv-hue- variables. The generated part runs from type-0 to type-7,
 * eight slots in all.
 */
const HUE_SWATCHES = [
  'scheduled',
  'draft',
  'completed',
  'cancelled',
  ...Array.from({ length: 8 }, (_, slot) => `type-${slot}`),
];
/**
 * Activity and booking statuses share one badge, so they are shown in one row. The type checks
 * that each entry is a valid status but not that the list is complete, so a new status has to be
 * added here by hand.
 */
const STATUSES: Array<WorkshopStatus | BookingStatus> = [
  'draft',
  'scheduled',
  'completed',
  'cancelled',
  'booked',
  'attended',
  'no-show',
  'refunded',
  'transferred',
];

/**
 * Each row is title, type, date, time, venue, capacity, places sold, income and expenses in pence,
 * then status. The fixed tuple type lets the code below unpack a row by position, so the order
 * matters. The rows cover the awkward cases: no start time, no capacity, a full activity with 6 of
 * 6, an overfull one with 11 of 10, and two that lose money.
 */
const SAMPLE_ACTIVITIES = [
  ['Wheel throwing for beginners', 'Pottery', '2026-06-10', '10:00', 'Riverside Studio', 10, 8, 36_000, 9_500, 'scheduled'],
  ['Raku firing day', 'Pottery', '2026-05-02', null, 'Kiln Yard', 6, 6, 42_000, 21_000, 'completed'],
  ['Life drawing', 'Drawing', '2026-06-10', '18:30', 'The Loft', null, 14, 19_600, 4_000, 'scheduled'],
  ['Watercolour landscapes', 'Painting', '2026-07-18', '09:30', 'Riverside Studio', 12, 4, 14_000, 16_500, 'draft'],
  ['Glaze chemistry', 'Pottery', '2026-04-21', '13:00', 'Kiln Yard', 8, 0, 0, 2_500, 'cancelled'],
  ['Linocut printing', 'Printmaking', '2026-08-03', '10:00', 'The Loft', 10, 11, 38_500, 6_000, 'scheduled'],
  ['Hand-building with slabs', 'Pottery', '2026-09-12', '14:00', 'Riverside Studio', 10, 3, 10_500, 3_000, 'scheduled'],
] as const;

/**
 * Fills in the derived fields so that they agree with the row. Watercolour landscapes has 14,000
 * of income and 16,500 of expenses, which gives a profit of -2,500 pence. An activity without a
 * capacity cannot be over it, and a full one is not over either: 6 of 6 is false, 11 of 10 is
 * true. The list is built once, outside any component, so sorting can rely on it staying the same.
 */
const activities = SAMPLE_ACTIVITIES.map(
  ([title, typeName, startDate, startTime, locationName, capacity, placesSold, income, expenses, status], index) =>
    workshopSummary({
      id: index + 1,
      title,
      typeName,
      startDate,
      startTime,
      locationName,
      capacity,
      placesSold,
      grossIncomePence: income,
      grossExpensesPence: expenses,
      netProfitPence: income - expenses,
      status,
      isOverCapacity: capacity !== null && placesSold > capacity,
    }),
);

/**
 * The keys are those the shared ordering code sorts by, so a column is tied to its sort through
 * its key and not through its heading. The first column's heading is replaced in the table by the
 * current singular word.
 */
const COLUMNS: Array<{ key: WorkshopSortKey; label: (plural: string) => string; numeric?: boolean }> = [
  { key: 'workshop', label: () => 'Title' },
  { key: 'date', label: () => 'Date' },
  { key: 'location', label: () => 'Venue' },
  { key: 'capacity', label: () => 'Places', numeric: true },
  { key: 'revenue', label: () => 'Income', numeric: true },
  { key: 'profit', label: () => 'Profit', numeric: true },
  { key: 'status', label: () => 'Status' },
];

/**
 * Uses the same ordering and motion helpers as are imported from the application's own modules, so
 * the sample sorts by their rules. A click asks for the next sort state, which changes the row
 * order, the arrow and the aria-sort value together.
 */
function SortableTable() {
  // Null means that no column has been chosen. No heading then has an arrow or an aria-sort value.
  const [sort, setSort] = useState<WorkshopSortState | null>(null);
  // The ref goes on the wrapper around the table, and the state change is handed to animateSort
  // instead of being made directly. A sort set outside that call would reorder the rows without
  // going through the motion helper.
  const { tableRef, animateSort } = useTableSortMotion();
  // The sort state is the one dependency, because the activities are a module constant. A change
  // of wording or date format renders the table again without sorting again.
  const rows = useMemo(() => sortWorkshops(activities, sort), [sort]);
  const words = useActivityTerminology();
  return (
    <div className="tv-table-wrap" ref={tableRef}>
      <table className="tv-table" aria-label={`${words.plural} table`}>
        <thead>
          <tr>
            {COLUMNS.map((column) => (
              <th
                key={column.key}
                className={column.numeric ? 'is-numeric' : undefined}
                aria-sort={sort?.key === column.key ? (sort.direction === 'asc' ? 'ascending' : 'descending') : undefined}
              >
                <button
                  type="button"
                  className="tv-sort-button"
                  onClick={() => animateSort(() => setSort((current) => nextWorkshopSort(current, column.key)))}
                >
                  {column.key === 'workshop' ? words.singular : column.label(words.plural)}
                  {sort?.key === column.key ? (
                    sort.direction === 'asc' ? <ArrowUp size={13} aria-hidden="true" /> : <ArrowDown size={13} aria-hidden="true" />
                  ) : null}
                </button>
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {rows.map((row) => (
            <tr key={row.id}>
              <td>
                <span className="kit-title">{row.title}</span>
                <span className="kit-subtle">{row.typeName}</span>
              </td>
              <td>{formatDate(row.startDate)}</td>
              <td>{row.locationName}</td>
              <td className="is-numeric">{row.capacity === null ? `${row.placesSold}` : `${row.placesSold} / ${row.capacity}`}</td>
              <td className="is-numeric">{formatCurrency(row.grossIncomePence)}</td>
              <td className={row.netProfitPence < 0 ? 'is-numeric kit-negative' : 'is-numeric'}>{formatCurrency(row.netProfitPence)}</td>
              <td>
                <StatusBadge status={row.status} />
              </td>
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}

/**
 * Shows a colour and its soft companion, found by adding -soft to the variable's name. Both are
 * read through CSS variables, so a theme change recolours them without any new props.
 */
function Swatch({ name, token }: { name: string; token: string }) {
  return (
    <div className="kit-swatch">
      <span className="kit-swatch-chip" style={{ background: `var(${token})` }} />
      <span className="kit-swatch-soft" style={{ background: `var(${token}-soft)` }} />
      <span className="kit-subtle">{name}</span>
    </div>
  );
}

/**
 * Holds every setting of the page and passes it down: the wording through the provider, the theme
 * and density through attributes on the root element, and the date format through the shared
 * regional settings. The pieces below follow these the way they would in the application.
 */
function Preview() {
  // Anything other than "dark" in the address, including no parameter, starts the page in the
  // light theme.
  const [theme, setTheme] = useState<'light' | 'dark'>(params.get('theme') === 'dark' ? 'dark' : 'light');
  const [density, setDensity] = useState<'comfortable' | 'compact'>('comfortable');
  // Takes the format in force at the first render, so the list starts in step with the shared
  // setting. From then on this state is the source and the shared setting follows it.
  const [dateFormat, setDateFormat] = useState<DateFormat>(currentRegionalFormats().dateFormat);
  // The sample text and fixtures speak of workshops, so starting with another pair makes it
  // visible at once which pieces take on the chosen wording. The terminology control in the forms
  // section changes this pair.
  const [words, setWords] = useState({ singular: 'Class', plural: 'Classes' });
  // Held in year-month-day form whatever format is displayed. An empty string means no date, which
  // the note under the field spells out.
  const [date, setDate] = useState('2026-06-10');
  // With dialog=confirm in the address the dialog is open from the start and carries an error
  // message, so that state can be viewed without any clicks. Opened by the Delete button on a page
  // without the parameter, it has no error.
  const [confirming, setConfirming] = useState(params.get('dialog') === 'confirm');
  // Kept apart from whether the dialog is open, because the dialog has to stay on the page while
  // it shows that it is working.
  const [busy, setBusy] = useState(false);

  // Set on the document's root element, outside the tree React draws, so that the stylesheets can
  // apply the theme and density to the whole page.
  document.documentElement.dataset.theme = theme;
  document.documentElement.dataset.density = density;
  // Done during the render and not in an effect, because the children format dates and amounts
  // while they render. In an effect, the new format would arrive after they had drawn the old one,
  // and nothing would make them draw again. Repeating the call with the same values changes
  // nothing, so extra renders do no harm.
  configureRegionalFormats({ dateFormat, currencyCode: 'GBP' });

  return (
    <ActivityTerminologyProvider activitySingular={words.singular} activityPlural={words.plural}>
      <div className="kit-page">
        <header className="kit-header">
          <div>
            <h1>{PRODUCT_NAME} screen kit</h1>
            <p className="kit-subtle">{APP_VERSION_LABEL}</p>
          </div>
          <div className="tv-toolbar">
            <button type="button" className="tv-button is-secondary" onClick={() => setTheme(theme === 'light' ? 'dark' : 'light')}>
              {theme === 'light' ? <Moon size={15} aria-hidden="true" /> : <Sun size={15} aria-hidden="true" />}
              {theme === 'light' ? 'Dark theme' : 'Light theme'}
            </button>
            <button
              type="button"
              className="tv-button is-secondary"
              onClick={() => setDensity(density === 'comfortable' ? 'compact' : 'comfortable')}
            >
              <Rows3 size={15} aria-hidden="true" />
              {density === 'comfortable' ? 'Compact' : 'Comfortable'}
            </button>
            <select className="tv-select kit-narrow" aria-label="Date format" value={dateFormat} onChange={(event) => setDateFormat(event.target.value as DateFormat)}>
              <option>DD/MM/YYYY</option>
              <option>MM/DD/YYYY</option>
              <option>YYYY-MM-DD</option>
            </select>
          </div>
        </header>

        <StickySectionNav sections={SECTIONS} ariaLabel="Kit sections" />

        <section id="kit-colours" className="kit-section">
          <h2>Colours</h2>
          <div className="kit-swatches">
            {ROLE_SWATCHES.map((role) => (
              <Swatch key={role} name={role} token={`--tv-color-${role}`} />
            ))}
          </div>
          <div className="kit-swatches">
            {HUE_SWATCHES.map((hue) => (
              <Swatch key={hue} name={hue} token={`--tv-hue-${hue}`} />
            ))}
          </div>
          <div className="kit-badges">
            {STATUSES.map((status) => (
              <StatusBadge key={status} status={status} />
            ))}
          </div>
          <div className="kit-badges">
            <span className="tv-tag is-danger">Over capacity</span>
            <span className="tv-tag is-warning">Provisional</span>
            <span className="tv-tag is-accent">Reusable</span>
            <span className="tv-tag">Income only</span>
            <span className="tv-kbd">Ctrl</span>
            <span className="tv-kbd">K</span>
            <span className="tv-inline-error">Enter a title.</span>
            <span className="tv-inline-success">Template saved</span>
          </div>
          <div className="tv-tabs" role="tablist" aria-label="Sample tabs">
            <button type="button" role="tab" className="tv-tab" aria-selected="true">
              Attendees <span className="tv-tab-count">12</span>
            </button>
            <button type="button" role="tab" className="tv-tab" aria-selected="false">
              Waiting list <span className="tv-tab-count">3</span>
            </button>
            <button type="button" role="tab" className="tv-tab" aria-selected="false">
              Notes
            </button>
          </div>
        </section>

        <section id="kit-figures" className="kit-section">
          <h2>Figures</h2>
          <div className="kit-grid">
            <MetricCard label={words.plural} value="24" detail="8 upcoming" />
            <MetricCard label="Net profit" value={formatCurrency(1_284_050)} detail="After expenses" tone="positive" />
            <MetricCard label="Overdue" value={formatCurrency(12_000)} detail="3 payments" tone="negative" onClick={() => {}} />
            <MetricCard label="Places sold" value="9" detail="9 of 10" progress={{ value: 9, max: 10, label: 'Places sold' }} />
            <MetricCard label="Places sold" value="12" detail="12 of 10" progress={{ value: 12, max: 10, label: 'Places sold' }} />
            <MetricCard label="Recorded expenses" value={formatCurrency(45_000)} onClick={() => {}} />
          </div>
          <dl className="kit-samples">
            <dt>Long date</dt>
            <dd>{formatLongDate('2026-09-24')}</dd>
            <dt>Relative</dt>
            <dd>
              {formatRelativeDate('2026-06-13', '2026-06-10')} · {formatRelativeDate('2026-06-09', '2026-06-10')}
            </dd>
            <dt>Initials</dt>
            <dd>
              <span className="kit-avatar">{formatInitials('Ada King Lovelace')}</span>
              <span className="kit-avatar">{formatInitials('Cher')}</span>
            </dd>
            <dt>Rewritten</dt>
            <dd>
              <WordingSample text="Set the workshop capacity before promoting anyone." />
            </dd>
          </dl>
        </section>

        <section id="kit-states" className="kit-section">
          <h2>States</h2>
          <LoadingState />
          <ErrorState message="The database could not be read." />
          <EmptySample />
          <PurposefulEmptyState compact title="No expenses yet" description="Expenses you add appear here." />
        </section>

        <section id="kit-forms" className="kit-section">
          <h2>Forms</h2>
          <div className="kit-form">
            <div className="tv-field">
              <label className="tv-field-label" htmlFor="kit-date">
                Start date
              </label>
              <RegionalDateInput id="kit-date" value={date} onChange={setDate} />
              <span className="tv-field-note">Held: {date === '' ? 'no date' : date}</span>
            </div>
            <div className="tv-field">
              <label className="tv-field-label" htmlFor="kit-date-invalid">
                End date
              </label>
              <RegionalDateInput id="kit-date-invalid" value="2026-06-01" min="2026-06-10" onChange={() => {}} />
            </div>
            <ActivityTerminologyControl singular={words.singular} plural={words.plural} onChange={setWords} />
            <div className="tv-banner is-warning">This database was opened read-only.</div>
            <div className="tv-toolbar">
              <button type="button" className="tv-button is-primary">
                Save
              </button>
              <button type="button" className="tv-button is-secondary">
                Cancel
              </button>
              <button type="button" className="tv-button is-danger" onClick={() => setConfirming(true)}>
                Delete…
              </button>
              <button type="button" className="tv-button is-ghost">
                More
              </button>
              <button type="button" className="tv-button is-primary" disabled>
                Disabled
              </button>
            </div>
          </div>
        </section>

        <section id="kit-table" className="kit-section">
          <h2>Table</h2>
          <SortableTable />
        </section>

        {confirming ? (
          <ConfirmDialog
            title={`Delete this ${words.singular.toLocaleLowerCase('en-GB')}?`}
            message="Its bookings, expenses and checklist are removed for good."
            confirmLabel="Delete permanently"
            busy={busy}
            error={params.get('dialog') === 'confirm' ? applyActivityTerminology('Workshop not found.', resolveActivityTerminology({ activitySingular: words.singular, activityPlural: words.plural })) : undefined}
            onCancel={() => setConfirming(false)}
            onConfirm={() => {
              // Nothing is deleted. The busy state lasts 1.2 seconds so that the dialog's waiting
              // look can be seen.
              setBusy(true);
              window.setTimeout(() => {
                // Cleared together with closing, since this state outlives the dialog. Left on, it
                // would make the dialog appear busy the next time it opens.
                setBusy(false);
                setConfirming(false);
              }, 1200);
            }}
          />
        ) : null}
      </div>
    </ActivityTerminologyProvider>
  );
}

/**
 * A component of its own because the wording has to be read below the provider. Preview renders
 * the provider, so the same hook called in Preview would not see the words chosen there. For that
 * reason the dialog's error text in Preview resolves its wording from the state directly.
 */
function WordingSample({ text }: { text: string }) {
  return <>{applyActivityTerminology(text, useActivityTerminology())}</>;
}

/**
 * Also sits below the provider to get the chosen words. It uses their lower-case forms because
 * each stands in the middle of a sentence or label, and it shows the full empty state with an
 * action, next to the compact one without.
 */
function EmptySample() {
  const words = useActivityTerminology();
  return (
    <PurposefulEmptyState
      title={`No ${words.pluralLower} yet`}
      description={`Create your first ${words.singularLower} to start taking bookings.`}
      actionLabel={`New ${words.singularLower}`}
      onAction={() => {}}
    />
  );
}

// Strict mode renders components an extra time in development, so what Preview sets while
// rendering has to give the same result when repeated. The page must contain an element with the
// id root, or nothing can be drawn.
createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <Preview />
  </StrictMode>,
);
