// The search palette: the user types once and finds activities, customers
// and venues of the open database. The query goes to the back end a short
// moment after the last keystroke; only the latest query's answer is shown.
import { useEffect, useId, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { CalendarDays, CornerDownLeft, MapPin, Search, Users, X } from 'lucide-react';
import type {
  GlobalSearchCustomer,
  GlobalSearchLocation,
  GlobalSearchResults,
  GlobalSearchWorkshop,
} from '../../shared/records/search';
import { activityCountLabel, formatCount, formatDate, StatusBadge, useActivityTerminology, useEscapeLayer } from '../kit';
import './GlobalSearch.css';
import { errorMessage } from '../kit/errorMessage';

/**
 * Two entries are functions because part of their wording is known only at render time. The texts
 * for move, open and close begin with a space because each follows a key cap or icon in the
 * footer, and JSX drops the line break between them.
 */
export const SEARCH_TEXT = {
  dialog: 'Search Tavrolin',
  field: 'Search everything',
  // Expects the plural in lower case, as it lands in the middle of the sentence.
  placeholder: (pluralLower: string) => `Search ${pluralLower}, customers, telephone numbers or locations…`,
  clear: 'Clear search',
  results: 'Search results',
  promptTitle: 'Find anything in this database',
  promptDetail: 'Search names, titles, telephone numbers, venues, towns or postcodes.',
  searching: 'Searching…',
  noMatches: (query: string) => `No matches for “${query}”`,
  customers: 'Customers',
  locations: 'Locations',
  noContact: 'No contact details',
  noAddress: 'No address recorded',
  move: ' move',
  open: ' open',
  close: ' close',
} as const;

/** The pause after the last keystroke before the query goes out. */
export const SEARCH_DEBOUNCE_MS = 120;

/**
 * One shared object stands for "nothing found", so setting it again when it is already the state
 * changes nothing for React. The freeze is shallow: the three lists cannot be replaced, but they
 * could still be pushed into, so treat them as read-only.
 */
export const emptyResults: GlobalSearchResults = Object.freeze({
  workshops: [],
  customers: [],
  locations: [],
}) as GlobalSearchResults;

/**
 * The kind travels with the record because choose picks its callback by it and the rows build
 * their React keys from it: activity 3 and customer 3 become workshop-3 and customer-3 and do not
 * collide.
 */
type ResultEntry =
  | { kind: 'workshop'; record: GlobalSearchWorkshop }
  | { kind: 'customer'; record: GlobalSearchCustomer }
  | { kind: 'location'; record: GlobalSearchLocation };

/** Every activity, then every customer, then every venue, in the back end's order. */
export function resultEntries(results: GlobalSearchResults): ResultEntry[] {
  // This order must match the order in which SearchPalette draws its groups, because a row's
  // position here is its activeIndex. With 2 activities, 1 customer and 3 venues, the customer is
  // at 2 and the first venue at 3.
  return [
    ...results.workshops.map((record) => ({ kind: 'workshop' as const, record })),
    ...results.customers.map((record) => ({ kind: 'customer' as const, record })),
    ...results.locations.map((record) => ({ kind: 'location' as const, record })),
  ];
}

/** The texts that are there, joined by " · "; null when none is. */
function joinPresent(parts: Array<string | null>): string | null {
  // Blank texts count as absent, so no separator is left dangling: a phone of "  " with an email
  // gives the email alone. Texts that are kept are not trimmed.
  const present = parts.filter((part): part is string => part !== null && part.trim() !== '');
  return present.length > 0 ? present.join(' · ') : null;
}

/**
 * Always gives a text to show, unlike locationLine, which returns null and leaves the fallback to
 * its caller.
 */
export function customerContactLine(customer: Pick<GlobalSearchCustomer, 'phone' | 'email'>): string {
  return joinPresent([customer.phone, customer.email]) ?? SEARCH_TEXT.noContact;
}

/** A venue's address, town and postcode, those that are there, joined by " · ". */
export function locationLine(location: Pick<GlobalSearchLocation, 'address' | 'townCity' | 'postcode'>): string | null {
  return joinPresent([location.address, location.townCity, location.postcode]);
}

/**
 * Choosing a result calls the matching onOpen callback and not onClose. Whether the palette then
 * goes away is up to the owner, through the open flag.
 */
export interface GlobalSearchProps {
  open: boolean;
  onClose: () => void;
  onOpenWorkshop: (id: number) => void;
  onOpenCustomer: (id: number) => void;
  onOpenLocation: (id: number) => void;
}

/**
 * Turning open off unmounts the palette, and that runs its cleanups: focus goes back, a waiting
 * query is dropped and the key listener is removed.
 */
export function GlobalSearch(props: GlobalSearchProps) {
  // Drawn afresh at every opening, so each one starts blank.
  return props.open ? <SearchPalette {...props} /> : null;
}

/**
 * Typing sets the query, an effect turns the query into results, and the results are flattened
 * into entries. The rows, the arrow keys and Enter all address those entries by the same index.
 */
function SearchPalette({ onClose, onOpenWorkshop, onOpenCustomer, onOpenLocation }: GlobalSearchProps) {
  const id = useId();
  const terminology = useActivityTerminology();
  const fieldRef = useRef<HTMLInputElement>(null);
  const listRef = useRef<HTMLDivElement>(null);
  const [query, setQuery] = useState('');
  const [results, setResults] = useState<GlobalSearchResults>(emptyResults);
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // A position in the flat list across all three groups, not within one group.
  const [activeIndex, setActiveIndex] = useState(0);

  useEscapeLayer(onClose);

  // Remember where the focus was, take it into the field, and give it back on closing.
  useLayoutEffect(() => {
    // Must be read before the field takes the focus, or the field itself would be remembered.
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    fieldRef.current?.focus();
    return () => {
      // The element may have left the page while the palette was open; then the focus is left
      // alone.
      if (before?.isConnected) before.focus();
    };
  }, []);

  useEffect(() => {
    // A blank query never reaches the back end. The cleanup of the previous run has already
    // dropped any older request, so a late answer cannot refill the list after this reset.
    if (query.trim() === '') {
      setResults(emptyResults);
      setLoading(false);
      setError(null);
      return;
    }
    // Each run of the effect has its own flag. If "po" becomes "pot" after 50 ms, the first timer
    // is cleared unfired; after 200 ms the first call is already out, and this flag makes its
    // answer be ignored.
    let current = true;
    // Set before the pause starts, so the wait for the timer also counts as searching.
    setLoading(true);
    setError(null);
    const timer = window.setTimeout(() => {
      // The query goes out as typed, outer spaces included; trimming serves only the blank test
      // and the no-match message.
      window.tavrolin.globalSearch(query).then(
        (answer) => {
          if (!current) return;
          setResults(answer);
          // The new list may be shorter than the old one, so the highlight returns to the first
          // row and stays in range.
          setActiveIndex(0);
          setLoading(false);
        },
        (failure: unknown) => {
          if (!current) return;
          setError(errorMessage(failure));
          // Dropping the old results also empties entries, so the keys cannot pick a row hidden
          // behind the error message.
          setResults(emptyResults);
          setLoading(false);
        },
      );
    }, SEARCH_DEBOUNCE_MS);
    // A newer query, or closing, drops this one: its timer if it has not fired, else its answer.
    return () => {
      current = false;
      window.clearTimeout(timer);
    };
  }, [query]);

  const entries = resultEntries(results);

  const choose = (entry: ResultEntry) => {
    if (entry.kind === 'workshop') onOpenWorkshop(entry.record.id);
    else if (entry.kind === 'customer') onOpenCustomer(entry.record.id);
    else onOpenLocation(entry.record.id);
  };

  // The arrows and Enter are heard anywhere in the page while the palette is open.
  const keys = useRef({ entries, activeIndex, choose });
  // Refreshed on every render because the listener below is added only once. Without the ref it
  // would keep the first render's empty list and callbacks for good.
  keys.current = { entries, activeIndex, choose };
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      const { entries: list, activeIndex: index, choose: pick } = keys.current;
      if (event.key === 'ArrowDown' || event.key === 'ArrowUp') {
        // With no rows the key keeps its normal effect in the field.
        if (list.length === 0) return;
        event.preventDefault();
        const step = event.key === 'ArrowDown' ? 1 : -1;
        // Adding the length keeps the sum from going negative, since % in JavaScript keeps the
        // sign. With 5 rows, up from 0 gives (0 - 1 + 5) % 5 = 4, and down from 4 gives 10 % 5 =
        // 0.
        setActiveIndex((index + step + list.length) % list.length);
      } else if (event.key === 'Enter') {
        const entry = list[index];
        if (!entry) return;
        // Stops Enter from also pressing a focused button, such as the one that clears the field.
        event.preventDefault();
        pick(entry);
      }
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, []);

  const optionId = (index: number) => `${id}-option-${index}`;

  useEffect(() => {
    // Finds nothing while a prompt or message is shown instead of rows. The effect also depends on
    // results, because a new answer can bring new rows while the index stays 0.
    const row = document.getElementById(`${id}-option-${activeIndex}`);
    // Just far enough to show the active row.
    row?.scrollIntoView?.({ block: 'nearest' });
  }, [activeIndex, results]);

  const trimmed = query.trim();
  let body: ReactNode;
  // The order of these cases matters. Blank comes first because the effect resets the old results
  // only after this render, and loading comes before the empty case so that "No matches" is not
  // shown while an answer is awaited.
  if (trimmed === '') {
    body = (
      <div className="tv-search-prompt">
        <Search size={22} aria-hidden="true" />
        <strong>{SEARCH_TEXT.promptTitle}</strong>
        <span>{SEARCH_TEXT.promptDetail}</span>
      </div>
    );
  } else if (loading) {
    body = <div className="tv-search-message">{SEARCH_TEXT.searching}</div>;
  } else if (error !== null) {
    body = <div className="tv-search-message is-error">{error}</div>;
  } else if (entries.length === 0) {
    body = <div className="tv-search-message">{SEARCH_TEXT.noMatches(trimmed)}</div>;
  } else {
    // Counts rows across the three groups as they are built, so row must be called in the order of
    // resultEntries. Otherwise the highlighted row and the one Enter opens would differ.
    let index = 0;
    // Builds one option. Cancelling mousedown keeps the focus in the search field while the click
    // still chooses, and tabIndex -1 keeps the rows out of the Tab order.
    const row = (entry: ResultEntry, content: ReactNode) => {
      // Copied to a constant because the handlers run later, when index has moved on to the total.
      const at = index++;
      const selected = at === activeIndex;
      return (
        <button
          key={`${entry.kind}-${entry.record.id}`}
          id={optionId(at)}
          type="button"
          role="option"
          aria-selected={selected}
          tabIndex={-1}
          className={selected ? 'tv-search-row is-active' : 'tv-search-row'}
          onMouseMove={() => {
            // Pointer movement and the arrow keys share one highlight; the test avoids setting the
            // same index on every movement.
            if (at !== activeIndex) setActiveIndex(at);
          }}
          onMouseDown={(event) => event.preventDefault()}
          onClick={() => choose(entry)}
        >
          {content}
        </button>
      );
    };
    body = (
      <>
        <ResultGroup id={`${id}-workshops`} heading={terminology.plural} show={results.workshops.length > 0}>
          {results.workshops.map((workshop) =>
            row(
              { kind: 'workshop', record: workshop },
              <RowContent
                icon={<CalendarDays size={16} aria-hidden="true" />}
                title={workshop.title}
                detail={[formatDate(workshop.startDate), workshop.typeName, workshop.locationName].join(' · ')}
                end={<StatusBadge status={workshop.status} />}
              />,
            ),
          )}
        </ResultGroup>
        <ResultGroup id={`${id}-customers`} heading={SEARCH_TEXT.customers} show={results.customers.length > 0}>
          {results.customers.map((customer) =>
            row(
              { kind: 'customer', record: customer },
              <RowContent
                icon={<Users size={16} aria-hidden="true" />}
                title={`${customer.firstName} ${customer.surname}`}
                detail={customerContactLine(customer)}
                end={`${formatCount(customer.bookingCount)} ${customer.bookingCount === 1 ? 'booking' : 'bookings'}`}
              />,
            ),
          )}
        </ResultGroup>
        <ResultGroup id={`${id}-locations`} heading={SEARCH_TEXT.locations} show={results.locations.length > 0}>
          {results.locations.map((location) =>
            row(
              { kind: 'location', record: location },
              <RowContent
                icon={<MapPin size={16} aria-hidden="true" />}
                title={location.name}
                detail={locationLine(location) ?? SEARCH_TEXT.noAddress}
                end={`${formatCount(location.workshopCount)} ${activityCountLabel(terminology, location.workshopCount)}`}
              />,
            ),
          )}
        </ResultGroup>
      </>
    );
  }

  // Mirrors the last case of body, so aria-activedescendant names an option only when the rows are
  // drawn. Keep the two in step.
  const showingRows = trimmed !== '' && !loading && error === null && entries.length > 0;

  return (
    <div
      className="tv-search-layer"
      onMouseDown={(event) => {
        // Presses inside the dialog bubble up to here with another target and are ignored. Because
        // it listens for mousedown, selecting text in the field and letting go over the backdrop
        // does not close the palette.
        if (event.target === event.currentTarget) onClose();
      }}
    >
      <div className="tv-search" role="dialog" aria-modal="true" aria-label={SEARCH_TEXT.dialog}>
        <div className="tv-search-input-row">
          <Search size={18} className="tv-search-icon" aria-hidden="true" />
          <input
            ref={fieldRef}
            type="search"
            className="tv-search-field"
            aria-label={SEARCH_TEXT.field}
            aria-controls={`${id}-list`}
            aria-activedescendant={showingRows ? optionId(activeIndex) : undefined}
            autoComplete="off"
            spellCheck={false}
            placeholder={SEARCH_TEXT.placeholder(terminology.pluralLower)}
            value={query}
            onChange={(event) => setQuery(event.target.value)}
          />
          {query !== '' ? (
            <button
              type="button"
              className="tv-icon-button"
              aria-label={SEARCH_TEXT.clear}
              title={SEARCH_TEXT.clear}
              onClick={() => {
                // The button vanishes along with the text, so the focus is put back in the field
                // rather than lost.
                setQuery('');
                fieldRef.current?.focus();
              }}
            >
              <X size={16} aria-hidden="true" />
            </button>
          ) : (
            <kbd className="tv-kbd">Esc</kbd>
          )}
        </div>
        <div ref={listRef} id={`${id}-list`} className="tv-search-body" role="listbox" aria-label={SEARCH_TEXT.results}>
          {body}
        </div>
        <div className="tv-search-footer" aria-hidden="true">
          <span>
            <kbd className="tv-kbd">↑</kbd>
            <kbd className="tv-kbd">↓</kbd>
            {SEARCH_TEXT.move}
          </span>
          <span>
            <CornerDownLeft size={13} />
            {SEARCH_TEXT.open}
          </span>
          <span>
            <kbd className="tv-kbd">Esc</kbd>
            {SEARCH_TEXT.close}
          </span>
        </div>
      </div>
    </div>
  );
}

/**
 * The heading's id names the group for assistive technology, so it must be unique on the page;
 * callers prefix it with the palette's own id.
 */
function ResultGroup({ id, heading, show, children }: { id: string; heading: string; show: boolean; children: ReactNode }) {
  if (!show) return null;
  return (
    <div className="tv-search-group" role="group" aria-labelledby={id}>
      <div id={id} className="tv-search-group-heading" role="presentation">
        {heading}
      </div>
      {children}
    </div>
  );
}

function RowContent({ icon, title, detail, end }: { icon: ReactNode; title: string; detail: string; end: ReactNode }) {
  return (
    <>
      <span className="tv-search-row-icon">{icon}</span>
      <span className="tv-search-row-text">
        <span className="tv-search-row-title">{title}</span>
        <span className="tv-search-row-detail">{detail}</span>
      </span>
      <span className="tv-search-row-end">{end}</span>
    </>
  );
}
