// A side panel that takes apart a scope of recorded expenses: the total, how
// far the expense reviews have come, possible duplicates, sums by category and
// by activity, and every expense in a list that can be searched, filtered by
// category and sorted. It only reads what it is given; choosing an expense's
// activity closes it and hands the activity to the host.
import { useEffect, useId, useLayoutEffect, useMemo, useRef, useState, type MouseEvent, type RefObject } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { ArrowUpRight, TriangleAlert, X } from 'lucide-react';
import type { ExpenseBreakdown } from '../../shared/records/workshops';
import { useEscapeLayer } from '../kit/escapeLayers';
import { formatCount, formatCurrency, formatDate } from '../kit/format';
import { SearchField } from '../kit/pieces/SearchField';
import { useActivityTerminology } from '../kit/wording';
import { expenseTexts } from './dashboardTexts';
import {
  expenseCategories,
  expenseFigures,
  filterExpenses,
  groupExpenses,
  possibleDuplicateCount,
  sortExpenses,
  type ExpenseBreakdownScope,
  type ExpenseSort,
} from './expenseRules';
import './expenseDrawer.css';

export type { ExpenseBreakdownScope } from './expenseRules';

/**
 * The scope's counts come from the host alongside the items, so an activity without any expense
 * can still count towards the review figure.
 */
export interface ExpenseBreakdownDrawerProps extends ExpenseBreakdownScope {
  onClose: () => void;
  /** Opens the activity; the hosts open it on its expenses tab. */
  onOpenWorkshop: (workshopId: number) => void;
}

/** Lists of more entries than this are drawn a window at a time. */
const WINDOWED_FROM = 80;
/** Rows drawn beyond each edge of the view, so keyboard focus always finds its next row. */
const OVERSCAN = 10;
/** The height a row is taken to have until it has been drawn and measured. */
const ESTIMATED_ROW_HEIGHT = 64;
/** The space between two rows, as the list's style has it. */
const ROW_GAP = 4;

/** A drawn row's height; one that has not been laid out keeps the estimate. */
function measureRow(element: Element): number {
  // Rounds to whole pixels. A height of zero would leave a row counting for nothing but its gap,
  // and far too many rows would then seem to fit into the view.
  const height = Math.round(element.getBoundingClientRect().height);
  return height > 0 ? height : ESTIMATED_ROW_HEIGHT;
}

/**
 * The window of a long expense list inside the drawer's scrolling body: only
 * the rows in view and a few beyond are drawn, each measured once drawn, and
 * the rest is held as padding above and below. The scroll margin is the
 * list's distance from the top of the body's content.
 */
function useExpenseWindow(rows: ExpenseBreakdown[], scrollRef: RefObject<HTMLDivElement | null>) {
  // Attached to the list element by the caller; it is null while no rows are listed, which the
  // effect below allows for.
  const listRef = useRef<HTMLUListElement | null>(null);
  // Exactly 80 rows are already windowed, while 79 are drawn whole. The test runs on the filtered
  // rows, so typing in the search can switch a list from one mode to the other.
  const enabled = rows.length >= WINDOWED_FROM;
  const [scrollMargin, setScrollMargin] = useState(0);
  // Has no dependency list on purpose of measuring: whatever stands above the list can change its
  // height with any render, so the distance is taken again after each one. As a layout effect it
  // corrects the margin before the browser paints.
  useLayoutEffect(() => {
    const list = listRef.current;
    const body = scrollRef.current;
    if (!enabled || !list || !body) return;
    // Both tops are relative to the viewport and move with scrolling; adding scrollTop cancels
    // that. With the list at 150, the body at 50 and 300 scrolled away, the margin is 150 - 50 +
    // 300 = 400, the same as when unscrolled.
    const margin = Math.round(list.getBoundingClientRect().top - body.getBoundingClientRect().top + body.scrollTop);
    // Setting state here causes another render and so another run of this effect; the comparison
    // is what lets it come to rest.
    if (margin !== scrollMargin) setScrollMargin(margin);
  });
  // The hook is called for short lists too, since hooks must run in the same order on each render;
  // enabled is what switches it off.
  const virtualizer = useVirtualizer({
    count: rows.length,
    enabled,
    // Read through a function because the ref is still null during the first render and is filled
    // only when the body mounts.
    getScrollElement: () => scrollRef.current,
    estimateSize: () => ESTIMATED_ROW_HEIGHT,
    // Measured heights are kept under the entry's id, so they follow an entry when sorting or
    // filtering moves it to another index. This needs ids that are unique within the list.
    getItemKey: (index) => rows[index].id,
    measureElement: measureRow,
    overscan: OVERSCAN,
    gap: ROW_GAP,
    scrollMargin,
  });
  // Null means that the list is drawn whole, and the values below all branch on it. An empty array
  // is different: windowing is on, but no rows have been worked out yet, and both paddings are
  // then zero.
  const drawn = enabled ? virtualizer.getVirtualItems() : null;
  // Row positions include the scroll margin, while the padding sits inside the list, so the margin
  // is taken off. With margin 400 and rows of 64 plus 4, row index 10 starts at 1,080 and leaves
  // 680 above.
  const above = drawn && drawn.length > 0 ? drawn[0].start - scrollMargin : 0;
  // The total size does not include the margin, so only the last row's end is corrected. For 100
  // such rows the total is 6,796; if index 29 is the last one drawn, it ends at 2,036 within the
  // list, leaving 4,760 below.
  const below = drawn && drawn.length > 0 ? virtualizer.getTotalSize() - (drawn[drawn.length - 1].end - scrollMargin) : 0;
  // The indexes point into the rows passed in, so the caller must look them up in that same array.
  // A list drawn whole gets neither a measuring ref nor padding.
  return {
    listRef,
    indexes: drawn ? drawn.map((item) => item.index) : rows.map((_, index) => index),
    measureRef: drawn ? virtualizer.measureElement : undefined,
    padding: drawn ? { paddingTop: above, paddingBottom: below } : undefined,
  };
}

/**
 * Figures, groups and the duplicate count are taken from all items, while search, category and
 * sort shape only the individual list and its count. The groups therefore keep their sums while
 * the user narrows the list below them.
 */
export function ExpenseBreakdownDrawer({
  items,
  scopeLabel,
  scopeActivityCount,
  provisionalWorkshopCount,
  onClose,
  onOpenWorkshop,
}: ExpenseBreakdownDrawerProps) {
  const words = useActivityTerminology();
  const text = expenseTexts(words);
  // Also the stem for the ids of the group and list headings, so each section's label stays unique
  // on the page.
  const titleId = useId();
  const searchId = useId();
  const closeRef = useRef<HTMLButtonElement>(null);
  // The scrolling element, shared with the window hook, which measures the list against it and
  // follows its scroll position.
  const bodyRef = useRef<HTMLDivElement>(null);
  const [search, setSearch] = useState('');
  // Set both by the select and by the category lines, which compare their label with it to show as
  // selected. Pressing the selected line again sets the same value and does not lift the filter.
  const [category, setCategory] = useState('');
  const [sort, setSort] = useState<ExpenseSort>('amount');
  useEscapeLayer(onClose);
  // Runs once after mounting, which moves keyboard focus into the dialog. Repeating it on later
  // renders would pull focus out of the search box while the user types.
  useEffect(() => closeRef.current?.focus(), []);

  const scope = { items, scopeLabel, scopeActivityCount, provisionalWorkshopCount };
  const figures = expenseFigures(scope);
  // This and the three calculations below depend on items alone, so typing or sorting does not
  // repeat them as long as the host passes the same array.
  const categories = useMemo(() => expenseCategories(items), [items]);
  const byCategory = useMemo(() => groupExpenses(items, (entry) => entry.category), [items]);
  // Grouped by title and not by id, so activities with equal titles share one sum. Such a line has
  // no single activity to open, and the lines are drawn as plain text, unlike the category
  // buttons.
  const byActivity = useMemo(() => groupExpenses(items, (entry) => entry.workshopTitle), [items]);
  const duplicates = useMemo(() => possibleDuplicateCount(items), [items]);
  // Filters before sorting, so only the entries that remain are put in order.
  const listed = useMemo(() => sortExpenses(filterExpenses(items, search, category), sort), [items, search, category, sort]);
  // Summed in pence and formatted only for display. It appears only when the list is shorter than
  // the items, as in '1 of 4 · £30.00'; a filter that happens to match every entry shows the plain
  // count.
  const listedTotal = listed.reduce((sum, entry) => sum + entry.amountPence, 0);
  // Must be given the same array that the rows are read from further down, or its indexes would
  // point at other entries.
  const rowWindow = useExpenseWindow(listed, bodyRef);

  // Used by both buttons of a row. onClose goes first, so the host has been told to close the
  // panel before it is asked to show the activity.
  const open = (workshopId: number) => {
    onClose();
    onOpenWorkshop(workshopId);
  };
  // Only a press that begins on the dimmed backdrop itself closes the panel.
  const pressBackdrop = (event: MouseEvent<HTMLDivElement>) => {
    // Presses inside the panel bubble up here with an inner element as their target. Because this
    // listens to the press and not the click, dragging a text selection from the search box out
    // onto the backdrop does not close the panel.
    if (event.target === event.currentTarget) onClose();
  };

  // The list area has three states: rows when something is listed, a message with a reset button
  // when filters leave nothing, and a plain message when there are no items. The groups need items
  // as well, and the duplicate banner needs a count above zero.
  return (
    <div className="tv-backdrop tv-drawer-backdrop" onMouseDown={pressBackdrop}>
      <aside className="tv-expense-drawer" role="dialog" aria-modal="true" aria-labelledby={titleId}>
        <header className="tv-expense-drawer-head">
          <div>
            <p className="tv-dash-eyebrow">{text.eyebrow}</p>
            <h2 id={titleId} className="tv-expense-drawer-title">
              {text.heading}
            </h2>
            <p className="tv-expense-drawer-scope">{scopeLabel}</p>
          </div>
          <button ref={closeRef} type="button" className="tv-icon-button" aria-label={text.close} title={text.close} onClick={onClose}>
            <X size={16} aria-hidden="true" />
          </button>
        </header>

        <div ref={bodyRef} className="tv-expense-drawer-body">
          <dl className="tv-expense-figures">
            <div className="tv-expense-figure">
              <dt>{text.total}</dt>
              <dd className="tv-expense-figure-value">{formatCurrency(figures.totalPence)}</dd>
            </div>
            <div className="tv-expense-figure">
              <dt>{text.entries}</dt>
              <dd className="tv-expense-figure-value">{formatCount(figures.entryCount)}</dd>
            </div>
            <div className="tv-expense-figure">
              <dt>{text.activities}</dt>
              <dd className="tv-expense-figure-value">{formatCount(figures.activityCount)}</dd>
            </div>
            <div className={provisionalWorkshopCount !== 0 ? 'tv-expense-figure is-warning' : 'tv-expense-figure'}>
              <dt>{text.reviews}</dt>
              <dd className="tv-expense-figure-value">{text.reviewsComplete(figures.reviewedCount, scopeActivityCount)}</dd>
              {provisionalWorkshopCount > 0 ? <dd className="tv-expense-figure-note">{text.stillToReview(provisionalWorkshopCount)}</dd> : null}
            </div>
          </dl>

          {duplicates > 0 ? (
            <p className="tv-banner is-warning tv-expense-duplicates">
              <TriangleAlert size={15} aria-hidden="true" />
              <span>
                <strong>{text.worthChecking}</strong>
                {text.duplicates(duplicates)}
              </span>
            </p>
          ) : null}

          {items.length > 0 ? (
            <div className="tv-expense-groups">
              <section className="tv-expense-group" aria-labelledby={`${titleId}-category`}>
                <h3 id={`${titleId}-category`} className="tv-expense-group-title">
                  {text.byCategory}
                </h3>
                <ul className="tv-expense-group-list">
                  {byCategory.map((group) => (
                    <li key={group.label}>
                      <button
                        type="button"
                        className={group.label === category ? 'tv-expense-group-line is-action is-selected' : 'tv-expense-group-line is-action'}
                        aria-pressed={group.label === category}
                        onClick={() => setCategory(group.label)}
                      >
                        <span className="tv-expense-group-label">{group.label}</span>
                        <span className="tv-expense-group-count">{text.entryCount(group.count)}</span>
                        <span className="tv-expense-amount">{formatCurrency(group.amountPence)}</span>
                      </button>
                    </li>
                  ))}
                </ul>
              </section>
              <section className="tv-expense-group" aria-labelledby={`${titleId}-activity`}>
                <h3 id={`${titleId}-activity`} className="tv-expense-group-title">
                  {text.byActivity}
                </h3>
                <ul className="tv-expense-group-list">
                  {byActivity.map((group) => (
                    <li key={group.label} className="tv-expense-group-line">
                      <span className="tv-expense-group-label">{group.label}</span>
                      <span className="tv-expense-group-count">{text.entryCount(group.count)}</span>
                      <span className="tv-expense-amount">{formatCurrency(group.amountPence)}</span>
                    </li>
                  ))}
                </ul>
              </section>
            </div>
          ) : null}

          <section className="tv-expense-list" aria-labelledby={`${titleId}-list`}>
            <div className="tv-expense-list-head">
              <h3 id={`${titleId}-list`} className="tv-expense-group-title">
                {text.individual}
              </h3>
              <p className="tv-expense-list-count">
                {listed.length === items.length
                  ? text.entryCount(items.length)
                  : text.listedOf(listed.length, items.length, formatCurrency(listedTotal))}
              </p>
            </div>
            <div className="tv-expense-toolbar">
              <SearchField id={searchId} className="tv-expense-search" label={text.search} value={search} onSearch={setSearch} />
              <select className="tv-select" aria-label={text.categoryFilter} value={category} onChange={(event) => setCategory(event.target.value)}>
                <option value="">{text.allCategories}</option>
                {categories.map((name) => (
                  <option key={name} value={name}>
                    {name}
                  </option>
                ))}
              </select>
              <select className="tv-select" aria-label={text.sort} value={sort} onChange={(event) => setSort(event.target.value as ExpenseSort)}>
                {text.sortOptions.map((option) => (
                  <option key={option.value} value={option.value}>
                    {option.label}
                  </option>
                ))}
              </select>
            </div>

            {listed.length > 0 ? (
              <ul ref={rowWindow.listRef} className="tv-expense-rows" style={rowWindow.padding}>
                {rowWindow.indexes.map((index) => {
                  // The index refers to the filtered and sorted list, not to items, and in a
                  // windowed list the first one drawn need not be 0.
                  const entry = listed[index];
                  // The virtualizer reads data-index from the element to know which row it is
                  // measuring, so it has to stay on the element that carries the ref. The key is
                  // the same id under which the height is kept.
                  return (
                    <li key={entry.id} ref={rowWindow.measureRef} data-index={index} className="tv-expense-row">
                      <div className="tv-row-text">
                        <strong className="tv-expense-row-description">{entry.description}</strong>
                        <span className="tv-expense-row-meta">{`${formatDate(entry.expenseDate)} · ${entry.category}`}</span>
                        {entry.notes ? <span className="tv-expense-row-notes">{entry.notes}</span> : null}
                      </div>
                      <button type="button" className="tv-expense-row-activity" onClick={() => open(entry.workshopId)}>
                        <span className="tv-expense-row-title">{entry.workshopTitle}</span>
                        <span className="tv-expense-row-meta">
                          {`${formatDate(entry.workshopStartDate)} · ${entry.locationName}${entry.expensesReviewed ? '' : text.reviewOutstanding}`}
                        </span>
                      </button>
                      <span className="tv-expense-amount tv-expense-row-amount">{formatCurrency(entry.amountPence)}</span>
                      <button
                        type="button"
                        className="tv-icon-button"
                        title={text.openHint}
                        aria-label={text.openName(entry.workshopTitle)}
                        onClick={() => open(entry.workshopId)}
                      >
                        <ArrowUpRight size={15} aria-hidden="true" />
                      </button>
                    </li>
                  );
                })}
              </ul>
            ) : items.length > 0 ? (
              <div className="tv-expense-empty">
                <p>{text.noMatch}</p>
                <button
                  type="button"
                  className="tv-button is-secondary"
                  onClick={() => {
                    // Both filters go in one handler and so in one render. The sort is left alone,
                    // as it cannot be the reason for an empty list.
                    setSearch('');
                    setCategory('');
                  }}
                >
                  {text.clearFilters}
                </button>
              </div>
            ) : (
              <div className="tv-expense-empty">
                <p>{text.none}</p>
              </div>
            )}
          </section>
        </div>
      </aside>
    </div>
  );
}
