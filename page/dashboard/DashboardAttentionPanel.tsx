// The dashboard's action queue: what needs doing for the coming and recently
// completed activities, the most pressing first and repeated problems folded
// into groups, five rows to a page; every row leads through "Fix" to the
// place where its reason is dealt with.
import { useState } from 'react';
import { ArrowRight, CheckCircle2, ChevronDown } from 'lucide-react';
import type { DashboardAttentionItem, DashboardAttentionReason } from '../../shared/records/dashboard';
import { formatDate } from '../kit/format';
import { PageFooter } from '../kit/paging';
import { useActivityTerminology } from '../kit/wording';
import {
  attentionFixTarget,
  dashboardAttentionUrgencyLabel,
  groupDashboardAttention,
  paginateDashboardAttention,
  type AttentionGroupRow,
  type DashboardAttentionRow,
} from './attentionRules';
import { attentionTexts, reasonLabels } from './dashboardTexts';

export interface DashboardAttentionPanelProps {
  id: string;
  items: DashboardAttentionItem[];
  /**
   * Printed in the header as given. It does not decide whether the list appears, which depends on
   * `items`, nor the footer's count, which is the number of rows.
   */
  total: number;
  /**
   * Handed to both the grouping and the urgency label, so the two judge urgency against the same
   * day.
   */
  today: string;
  onOpenWorkshop: (workshopId: number) => void;
  /**
   * When absent, rows that lead to the checklist open the activity through `onOpenWorkshop`.
   */
  onOpenWorkshopChecklist?: (workshopId: number) => void;
  /** Absent while the workspace is read-only: venue rows then open the activity. */
  onFixVenue?: (workshopId: number) => void;
}

export function DashboardAttentionPanel({
  id,
  items,
  total,
  today,
  onOpenWorkshop,
  onOpenWorkshopChecklist,
  onFixVenue,
}: DashboardAttentionPanelProps) {
  const words = useActivityTerminology();
  const text = attentionTexts(words);
  // Keeps the page that was asked for, while the page shown comes from `paged`. If the queue
  // shrinks from six rows to five while the second page is requested, the first page is displayed
  // without this state being reset.
  const [requestedPage, setRequestedPage] = useState(0);
  // Groups are remembered by reason rather than by position, so an open group stays open when its
  // members change or the user pages away and back. The initialiser function builds the set just
  // once, on mounting.
  const [openGroups, setOpenGroups] = useState<ReadonlySet<DashboardAttentionReason>>(() => new Set());
  const rows = groupDashboardAttention(items, today);
  // Pages are cut from rows, not items: a folded group takes one of the five places however many
  // members it has, and opening it does not move other rows to another page.
  const paged = paginateDashboardAttention(rows, requestedPage);

  const fix = (workshopId: number, reasons: readonly DashboardAttentionReason[]) => {
    // The second argument says whether a venue form can be opened. The `!` on `onFixVenue` below
    // relies on the rule not answering 'venue' when this is false.
    const target = attentionFixTarget(reasons, onFixVenue !== undefined);
    if (target === 'checklist') (onOpenWorkshopChecklist ?? onOpenWorkshop)(workshopId);
    else if (target === 'venue') onFixVenue!(workshopId);
    else onOpenWorkshop(workshopId);
  };
  const toggle = (reason: DashboardAttentionReason) =>
    setOpenGroups((current) => {
      // The set is copied because React compares state by reference; changing `current` in place
      // would return the same object and the panel might not render again.
      const next = new Set(current);
      // `delete` answers true when the reason was present, so one call both tests and closes; the
      // reason is added just when there was nothing to remove.
      if (!next.delete(reason)) next.add(reason);
      return next;
    });
  // Any status other than 'completed' is worded as upcoming.
  const when = (entry: DashboardAttentionItem) =>
    entry.status === 'completed' ? text.completed(formatDate(entry.startDate)) : text.upcoming(formatDate(entry.startDate));

  // The section takes its accessible name from its heading through `id`, so `id` must be unique on
  // the page. The tests find the panel by that name.
  return (
    <section id={id} className="tv-dash-panel tv-surface-card" aria-labelledby={`${id}-title`}>
      <header className="tv-dash-panel-head">
        <div>
          <p className="tv-dash-eyebrow">{text.eyebrow}</p>
          <h2 id={`${id}-title`} className="tv-dash-heading">
            {text.heading}
          </h2>
        </div>
        <span className="tv-dash-count">{text.total(total)}</span>
      </header>
      {items.length === 0 ? (
        <p className="tv-dash-all-clear">
          <CheckCircle2 size={16} aria-hidden="true" />
          {text.empty}
        </p>
      ) : (
        <>
          <ul className="tv-row-list tv-attention-list">
            {paged.rows.map((row) => (
              <li key={rowKey(row)}>
                {row.kind === 'activity' ? (
                  <button
                    type="button"
                    className={row.urgent ? 'tv-attention-row is-urgent' : 'tv-attention-row'}
                    onClick={() => fix(row.item.workshopId, row.item.reasons)}
                  >
                    <span className="tv-row-text">
                      <span className="tv-attention-title">{row.item.title}</span>
                      <span className="tv-attention-meta">{when(row.item)}</span>
                    </span>
                    <span className="tv-attention-tags">
                      {row.urgent && dashboardAttentionUrgencyLabel(row.item, today) !== null ? (
                        <span className="tv-tag is-danger">{dashboardAttentionUrgencyLabel(row.item, today)}</span>
                      ) : null}
                      {row.item.reasons.map((reason) => (
                        <span key={reason} className="tv-tag">
                          {reasonLabels[reason]}
                        </span>
                      ))}
                    </span>
                    <span className="tv-attention-fix">
                      {text.fix}
                      <ArrowRight size={14} aria-hidden="true" />
                    </span>
                  </button>
                ) : (
                  <AttentionGroup
                    row={row}
                    open={openGroups.has(row.reason)}
                    onToggle={() => toggle(row.reason)}
                    onFix={(workshopId) => fix(workshopId, [row.reason])}
                    when={when}
                  />
                )}
              </li>
            ))}
          </ul>
          <PageFooter
            window={paged}
            total={rows.length}
            countSuffix={text.rowsSuffix}
            groupLabel={text.pages}
            previousLabel={text.previous}
            nextLabel={text.next_}
            onPage={setRequestedPage}
          />
        </>
      )}
    </section>
  );
}

/**
 * The prefix keeps the two kinds of row apart, as in "group:capacity" and "activity:12". Keys stay
 * unique as long as a reason has one group and an activity one row.
 */
const rowKey = (row: DashboardAttentionRow) => (row.kind === 'group' ? `group:${row.reason}` : `activity:${row.item.workshopId}`);

interface AttentionGroupProps {
  row: AttentionGroupRow;
  open: boolean;
  onToggle: () => void;
  /**
   * Receives just the activity's id. The panel adds the group's reason, so a member's destination
   * follows from that reason and not from others the activity may have.
   */
  onFix: (workshopId: number) => void;
  when: (entry: DashboardAttentionItem) => string;
}

function AttentionGroup({ row, open, onToggle, onFix, when }: AttentionGroupProps) {
  const words = useActivityTerminology();
  const text = attentionTexts(words);
  // A group must have at least one member, since the first is read without a check.
  const first = row.items[0];
  const date = formatDate(first.startDate);
  // One scheduled member is enough for the "next" wording; without one the text speaks of the most
  // recent. Both name the first member, so the order of `row.items` decides which activity
  // appears.
  const lead = row.items.some((entry) => entry.status === 'scheduled') ? text.next(first.title, date) : text.mostRecent(first.title, date);
  return (
    <div className={open ? 'tv-attention-group is-open' : 'tv-attention-group'}>
      <button type="button" className="tv-attention-row is-group" aria-expanded={open} onClick={onToggle}>
        <span className="tv-row-text">
          <span className="tv-attention-title">{text.group(row.items.length, row.reason)}</span>
          <span className="tv-attention-meta">{lead}</span>
        </span>
        <span className="tv-attention-fix">
          {text.review}
          <ChevronDown className="tv-attention-chevron" size={14} aria-hidden="true" />
        </span>
      </button>
      {open ? (
        <ul className="tv-row-list tv-attention-members">
          {row.items.map((entry) => (
            <li key={entry.workshopId}>
              <button type="button" className="tv-attention-member" onClick={() => onFix(entry.workshopId)}>
                <span className="tv-row-text">
                  <span className="tv-attention-title">{entry.title}</span>
                  <span className="tv-attention-meta">{when(entry)}</span>
                </span>
                <span className="tv-attention-fix">
                  {text.fix}
                  <ArrowRight size={14} aria-hidden="true" />
                </span>
              </button>
            </li>
          ))}
        </ul>
      ) : null}
    </div>
  );
}
