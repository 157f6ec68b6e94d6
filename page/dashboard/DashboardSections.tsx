// The dashboard's figure and list sections: the forward view, the calendar
// year, payments due, waiting-list openings, low booking levels and the
// schedule. Each only shows the summary it is given and leads elsewhere
// through its host's callbacks.
import { useState, type ReactNode } from 'react';
import { ArrowUpRight, Mail, Phone } from 'lucide-react';
import type { DashboardSummary } from '../../shared/records/dashboard';
import { WorkshopTable } from '../activities/WorkshopTable';
import { mailtoHref, telHref } from '../activities/detail/contactLinks';
import {
  formatCount,
  formatCurrency,
  formatDate,
  formatInitials,
  formatLongDate,
  formatPercent,
  formatRelativeDate,
} from '../kit/format';
import { PageFooter, paginate } from '../kit/paging';
import { MetricCard } from '../kit/pieces/MetricCard';
import { useActivityTerminology } from '../kit/wording';
import { filterDashboardBookingLevels, paymentPageSize, type BookingThreshold } from './dashboardRules';
import {
  activityCount,
  bookingLevelTexts,
  forwardTexts,
  paymentTexts,
  scheduleTexts,
  waitlistTexts,
  yearTexts,
} from './dashboardTexts';

/**
 * The heading gets the id of its section plus "-title", and the panels name that same id in
 * aria-labelledby. For example, "dashboard-payments" gives "dashboard-payments-title". Changing
 * the suffix here alone would leave the sections without an accessible name. Help and the actions
 * area are left out entirely when not supplied.
 */
function SectionHead({ id, eyebrow, heading, help, children }: { id: string; eyebrow: string; heading: string; help?: string; children?: ReactNode }) {
  return (
    <header className="tv-dash-panel-head">
      <div>
        <p className="tv-dash-eyebrow">{eyebrow}</p>
        <h2 id={`${id}-title`} className="tv-dash-heading">
          {heading}
        </h2>
        {help ? <p className="tv-dash-help">{help}</p> : null}
      </div>
      {children ? <div className="tv-dash-head-actions">{children}</div> : null}
    </header>
  );
}

/**
 * Shows the upcoming totals exactly as the summary carries them; nothing is added up here. Amounts
 * stay in pence until formatCurrency turns them into text, so a new figure should be passed on
 * undivided.
 */
export function ForwardView({ id, summary, onOpenExpenses }: { id: string; summary: DashboardSummary; onOpenExpenses: () => void }) {
  const text = forwardTexts(useActivityTerminology());
  // Null means that no capacity total is known, which differs from 0. The card then shows the sold
  // count beside the no-value text and has no progress bar. The percentage has a null check of its
  // own, since it is a separate field of the summary.
  const capacity = summary.upcomingCapacity;
  // One flag marks two cards: expenses as still to be reviewed and net profit as provisional.
  // Revenue and the average per attendee carry no such note.
  const provisional = summary.upcomingFinancialsProvisional;
  return (
    <section id={id} className="tv-dash-section" aria-labelledby={`${id}-title`}>
      <SectionHead id={id} eyebrow={text.eyebrow} heading={text.heading} />
      <div className="tv-dash-metrics">
        <MetricCard label={text.activities} value={formatCount(summary.upcomingWorkshopCount)} />
        <MetricCard
          label={text.placesSold}
          value={`${formatCount(summary.upcomingPlacesSold)} / ${capacity === null ? text.noValue : formatCount(capacity)}`}
          detail={summary.upcomingPercentageSold === null ? text.capacityNotSet : formatPercent(summary.upcomingPercentageSold)}
          progress={capacity === null ? undefined : { value: summary.upcomingPlacesSold, max: capacity, label: text.placesBar }}
        />
        <MetricCard label={text.revenue} value={formatCurrency(summary.upcomingRevenuePence)} />
        <MetricCard
          label={text.expenses}
          value={formatCurrency(summary.upcomingExpensesPence)}
          detail={provisional ? text.reviewOutstanding : undefined}
          onClick={onOpenExpenses}
          actionLabel={text.expensesAction}
        />
        <MetricCard
          label={text.netProfit}
          value={formatCurrency(summary.upcomingNetProfitPence)}
          detail={provisional ? text.provisional : undefined}
        />
        <MetricCard label={text.perAttendee} value={formatCurrency(summary.upcomingAverageRevenuePerAttendeePence)} />
      </div>
    </section>
  );
}

/**
 * Covers the calendar year named by summary.year, independently of the upcoming totals in
 * ForwardView. It takes no section id, as it is not a target of the navigation.
 */
export function YearPanel({ summary }: { summary: DashboardSummary }) {
  const text = yearTexts(useActivityTerminology(), summary.year);
  // The labels double as React keys in the list below, so the four texts must differ from one
  // another. A note is rendered only when present, and just the profit entry can have one.
  const figures: Array<{ label: string; value: string; note?: string }> = [
    { label: text.revenue, value: formatCurrency(summary.yearRevenuePence) },
    { label: text.profit, value: formatCurrency(summary.yearProfitPence), note: summary.yearFinancialsProvisional ? text.provisional : undefined },
    { label: text.activities, value: formatCount(summary.yearWorkshopCount) },
    { label: text.attendees, value: formatCount(summary.yearAttendeeCount) },
  ];
  // The fixed id stands in for the missing id property, and SectionHead turns "tv-dash-year" into
  // the "tv-dash-year-title" named here. A second copy of this panel on the same page would
  // therefore duplicate the id.
  return (
    <section className="tv-dash-panel tv-dash-year tv-surface-card" aria-labelledby="tv-dash-year-title">
      <SectionHead id="tv-dash-year" eyebrow={text.eyebrow} heading={text.heading} />
      <dl className="tv-dash-figures">
        {figures.map((figure) => (
          <div key={figure.label} className="tv-dash-figure">
            <dt>{figure.label}</dt>
            <dd className="tv-dash-figure-value">{figure.value}</dd>
            {figure.note ? <dd className="tv-dash-figure-note is-warning">{figure.note}</dd> : null}
          </div>
        ))}
      </dl>
    </section>
  );
}

/**
 * The four cards use totals from the summary, whereas the list shows one page of paymentItems.
 * Turning a page therefore leaves the cards unchanged, and they remain visible above the quiet
 * text when the list is empty.
 */
export function PaymentsPanel({ id, summary, onOpenWorkshop }: { id: string; summary: DashboardSummary; onOpenWorkshop: (id: number) => void }) {
  // This holds the page the reader asked for, starting at the first one. The rows and the footer
  // both work from the result of paginate, not from this number directly.
  const [requestedPage, setRequestedPage] = useState(0);
  const text = paymentTexts;
  // The page is cut afresh on each render, so a reloaded summary shows its new rows without any
  // effect to keep state in step.
  const paged = paginate(summary.paymentItems, requestedPage, paymentPageSize);
  // The overdue card turns negative on the number of overdue payments, not on the amount. The
  // footer is given the length of the full list as its total, not the number of rows on the
  // current page.
  return (
    <section id={id} className="tv-dash-panel tv-surface-card" aria-labelledby={`${id}-title`}>
      <SectionHead id={id} eyebrow={text.eyebrow} heading={text.heading} help={text.help} />
      <div className="tv-dash-metrics is-four">
        <MetricCard label={text.activePlans} value={formatCount(summary.paymentPlanBookingCount)} />
        <MetricCard label={text.outstanding} value={formatCurrency(summary.paymentPlanOutstandingPence)} />
        <MetricCard
          label={text.overdue}
          value={formatCurrency(summary.overduePaymentPence)}
          detail={text.payments(summary.overduePaymentCount)}
          tone={summary.overduePaymentCount !== 0 ? 'negative' : 'default'}
        />
        <MetricCard label={text.dueSoon} value={formatCurrency(summary.dueSoonPaymentPence)} detail={text.payments(summary.dueSoonPaymentCount)} />
      </div>
      {summary.paymentItems.length === 0 ? (
        <p className="tv-dash-quiet">{text.empty}</p>
      ) : (
        <>
          <ul className="tv-row-list">
            {paged.rows.map((entry) => {
              // The distance is measured from the summary's own today instead of the browser's
              // clock, so the wording matches the day for which the summary was made, even on a
              // page left open past midnight.
              const relative = formatRelativeDate(entry.dueDate, summary.today);
              // The full date serves as the tooltip and as part of the hidden text for screen
              // readers. The short visible wording is hidden from them, because the hidden text
              // already contains it and it would otherwise be read twice.
              const long = formatLongDate(entry.dueDate);
              // Rows are keyed by instalment, so several instalments for one activity can stand
              // side by side; a click on any of them opens that activity. Whether a row is overdue
              // is taken from the entry and not worked out again from its due date.
              return (
                <li key={entry.instalmentId}>
                  <button
                    type="button"
                    className={entry.overdue ? 'tv-payment-row is-overdue' : 'tv-payment-row'}
                    onClick={() => onOpenWorkshop(entry.workshopId)}
                  >
                    <span className="tv-payment-initials" aria-hidden="true">
                      {formatInitials(entry.customerName)}
                    </span>
                    <span className="tv-row-text">
                      <span className="tv-dash-row-title">{entry.customerName}</span>
                      <span className="tv-dash-row-meta">{`${entry.workshopTitle} · ${formatDate(entry.workshopStartDate)}`}</span>
                    </span>
                    <span className="tv-payment-due" title={long}>
                      <span aria-hidden="true">{relative}</span>
                      <span className="tv-visually-hidden">{`${relative}, ${long}`}</span>
                    </span>
                    <span className="tv-payment-amount">{formatCurrency(entry.remainingPence)}</span>
                  </button>
                </li>
              );
            })}
          </ul>
          <PageFooter
            window={paged}
            total={summary.paymentItems.length}
            groupLabel={text.pages}
            previousLabel={text.previous}
            nextLabel={text.next}
            onPage={setRequestedPage}
          />
        </>
      )}
    </section>
  );
}

/**
 * There is no text for an empty list here, because DashboardPage mounts this panel only when at
 * least one opening exists. Using it elsewhere would need the same condition, or the heading would
 * stand above an empty list.
 */
export function WaitlistPanel({ id, summary, onOpenWorkshop }: { id: string; summary: DashboardSummary; onOpenWorkshop: (id: number) => void }) {
  const text = waitlistTexts(useActivityTerminology());
  // Each row is keyed by activity, so an activity may appear once in the list. The title and the
  // arrow button open the same activity; the arrow has no visible text and gets its accessible
  // name from the title. The email and call links are independent of each other: a missing or
  // empty contact value leaves out its link, and with neither the contacts area stays empty.
  return (
    <section id={id} className="tv-dash-panel tv-surface-card" aria-labelledby={`${id}-title`}>
      <SectionHead id={id} eyebrow={text.eyebrow} heading={text.heading} help={text.help} />
      <ul className="tv-row-list tv-waitlist-list">
        {summary.waitlistOpportunities.map((entry) => (
          <li key={entry.workshopId} className="tv-waitlist-row">
            <span className="tv-waitlist-spaces">
              <span className="tv-waitlist-spaces-count">{formatCount(entry.availableSpaces)}</span>
              <span className="tv-waitlist-spaces-word">{text.spaces(entry.availableSpaces)}</span>
            </span>
            <button type="button" className="tv-waitlist-activity" onClick={() => onOpenWorkshop(entry.workshopId)}>
              <span className="tv-dash-row-title">{entry.title}</span>
              <span className="tv-dash-row-meta">{text.waiting(formatDate(entry.startDate), entry.waitingCount)}</span>
            </button>
            <span className="tv-row-text tv-waitlist-next">
              <span className="tv-dash-row-meta">{text.nextInLine}</span>
              <span className="tv-dash-row-title">{entry.nextCustomerName}</span>
            </span>
            <span className="tv-waitlist-contacts">
              {/* Links to a new window leave through the system, never the page. */}
              {entry.nextCustomerEmail ? (
                <a className="tv-button is-ghost" href={mailtoHref(entry.nextCustomerEmail)} target="_blank" rel="noreferrer">
                  <Mail size={14} aria-hidden="true" />
                  {text.email}
                </a>
              ) : null}
              {entry.nextCustomerPhone ? (
                <a className="tv-button is-ghost" href={telHref(entry.nextCustomerPhone)} target="_blank" rel="noreferrer">
                  <Phone size={14} aria-hidden="true" />
                  {text.call}
                </a>
              ) : null}
            </span>
            <button
              type="button"
              className="tv-icon-button"
              title={text.openHint}
              aria-label={text.openName(entry.title)}
              onClick={() => onOpenWorkshop(entry.workshopId)}
            >
              <ArrowUpRight size={15} aria-hidden="true" />
            </button>
          </li>
        ))}
      </ul>
    </section>
  );
}

/**
 * Filters the summary's booking levels on the client, so changing either control asks nothing of
 * the back end. Both choices live in this component: they survive a reload of the summary but
 * start again when the dashboard is next mounted.
 */
export function BookingLevelsPanel({ id, summary, onOpenWorkshop }: { id: string; summary: DashboardSummary; onOpenWorkshop: (id: number) => void }) {
  const words = useActivityTerminology();
  const text = bookingLevelTexts(words);
  const [threshold, setThreshold] = useState<BookingThreshold>(0);
  const [includePast, setIncludePast] = useState(false);
  // The count in the heading and the list below both come from this one result, so they agree
  // whatever the controls say. An empty result means that nothing passed the current filter, not
  // that the workspace has no activities.
  const rows = filterDashboardBookingLevels(summary.bookingLevelItems, threshold, includePast);
  // A select reports its value as a string, so it is converted back to a number before it is
  // stored. The cast to BookingThreshold checks nothing at run time and relies on text.options
  // offering just the permitted values. The bar's width is held between 0 and 100: an activity 120
  // percent full draws a bar of 100%, while the figure beside it is still formatted from 120. The
  // bar is hidden from screen readers because the row already states the percentage and places in
  // text.
  return (
    <section id={id} className="tv-dash-panel tv-surface-card" aria-labelledby={`${id}-title`}>
      <SectionHead id={id} eyebrow={text.eyebrow} heading={text.heading}>
        <label className="tv-dash-control">
          <span>{text.show}</span>
          <select className="tv-select" value={threshold} onChange={(event) => setThreshold(Number(event.target.value) as BookingThreshold)}>
            {text.options.map((option) => (
              <option key={option.value} value={option.value}>
                {option.label}
              </option>
            ))}
          </select>
        </label>
        <label className="tv-dash-control">
          <input type="checkbox" checked={includePast} onChange={(event) => setIncludePast(event.target.checked)} />
          <span>{text.includePast}</span>
        </label>
        <span className="tv-dash-count">{activityCount(rows.length, words)}</span>
      </SectionHead>
      <p className="tv-dash-help">{text.explanation}</p>
      {rows.length === 0 ? (
        <p className="tv-dash-quiet">{text.empty}</p>
      ) : (
        <ul className="tv-row-list">
          {rows.map((entry) => (
            <li key={entry.workshopId}>
              <button
                type="button"
                className={entry.isPast ? 'tv-level-row is-past' : 'tv-level-row'}
                onClick={() => onOpenWorkshop(entry.workshopId)}
              >
                <span className="tv-level-percent">{formatPercent(entry.percentageFull)}</span>
                <span className="tv-row-text">
                  <span className="tv-dash-row-title">{entry.title}</span>
                  <span className="tv-dash-row-meta">{`${formatDate(entry.startDate)} · ${entry.isPast ? text.past : text.upcoming}`}</span>
                </span>
                <span className="tv-level-places">{text.placesOf(entry.placesSold, entry.capacity)}</span>
                <span className="tv-progress tv-level-bar" aria-hidden="true">
                  <span className="tv-progress-fill" style={{ width: `${Math.min(100, Math.max(0, entry.percentageFull))}%` }} />
                </span>
              </button>
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}

/**
 * Places the summary's upcoming activities in the shared activity table, in the order given, with
 * no filtering or paging of its own. Opening a row goes through the same callback as the other
 * panels.
 */
export function SchedulePanel({
  id,
  summary,
  onOpenWorkshop,
  onShowAll,
}: {
  id: string;
  summary: DashboardSummary;
  onOpenWorkshop: (id: number) => void;
  /**
   * Used twice: by the button in the heading and as the action offered when the table is empty, so
   * the full list can be reached in both cases.
   */
  onShowAll: () => void;
}) {
  const text = scheduleTexts(useActivityTerminology());
  return (
    <section id={id} className="tv-dash-panel tv-surface-card" aria-labelledby={`${id}-title`}>
      <SectionHead id={id} eyebrow={text.eyebrow} heading={text.heading}>
        <button type="button" className="tv-button is-secondary" onClick={onShowAll}>
          {text.viewAll}
        </button>
      </SectionHead>
      <WorkshopTable
        workshops={summary.upcomingWorkshops}
        onOpenWorkshop={onOpenWorkshop}
        compact
        emptyTitle={text.emptyTitle}
        emptyDescription={text.emptyDescription}
        emptyActionLabel={text.emptyAction}
        onEmptyAction={onShowAll}
      />
    </section>
  );
}
