// The customer directory: every unarchived customer loaded once, searched and
// narrowed to a tag in the page, sorted and paged by the table. Opening a
// customer waits a moment and checks the filters again, so a row that a search
// typed just after the click has taken away does not open.
import { useEffect, useMemo, useRef, useState } from 'react';
import { Tag, UserPlus } from 'lucide-react';
import type { CustomerFilters } from '../../shared/records/customers';
import { formatCount } from '../kit/format';
import { useLatest, usePageLoad } from '../kit/pageLoad';
import { SearchField } from '../kit/pieces/SearchField';
import { ErrorState, LoadingState, PurposefulEmptyState } from '../kit/pieces/StateViews';
import { CustomerFormModal } from './CustomerFormModal';
import { CustomerTable } from './CustomerTable';
import { customerMatchesFilters, filterCustomers, hasActiveFilters } from './customerListRules';
import { LIST_TEXT as T } from './customerTexts';
import '../activities/activities.css';
import './customers.css';

export interface CustomersPageProps {
  /**
   * Called by two routes: from the table after the delay and a second check, and straight after
   * the form has saved.
   */
  onOpenCustomer: (id: number) => void;
  readOnly?: boolean;
}

/** How long an open waits before it checks the filters again and goes ahead. */
export const OPEN_DELAY_MS = 150;

export function CustomersPage({ onOpenCustomer, readOnly = false }: CustomersPageProps) {
  // An absent `tagId` means any tag, so the empty object lets every customer through.
  const [filters, setFilters] = useState<CustomerFilters>({});
  const [creating, setCreating] = useState(false);
  // Asks with an empty filter and does not depend on `filters`, so typing never starts another
  // load.
  const { data: list, error } = usePageLoad([], () => window.tavrolin.listCustomers({}));
  const searchRef = useRef<HTMLInputElement>(null);
  // The timer of the one open that may be waiting, or null when none is.
  const pendingOpen = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The timer in `openCustomer` outlives the render it was made in, so it reads the filters, list
  // and callback through this ref instead of its own closure.
  const latest = useLatest({ filters, list, onOpenCustomer });

  // Leaving the page drops a waiting open, which would otherwise call the parent after the
  // unmount.
  useEffect(
    () => () => {
      if (pendingOpen.current !== null) clearTimeout(pendingOpen.current);
    },
    [],
  );

  // Also empty before the load ends, so `body` tests for a null list before it takes an empty
  // result to mean no customers.
  const shown = useMemo(() => (list ? filterCustomers(list.customers, filters) : []), [list, filters]);
  const active = hasActiveFilters(filters);

  /** Whether the customer passes the filters as they stand, the search as the field holds it now. */
  const passesLiveFilters = (id: number) => {
    const { list: loaded, filters: applied } = latest.current;
    if (!loaded) return false;
    // The text in the field wins over the applied search, so typing counts even before it has
    // reached `filters`; the applied search serves only when the field is not mounted.
    const live = { ...applied, search: searchRef.current?.value ?? applied.search ?? '' };
    return customerMatchesFilters(loaded.customers, live, id);
  };

  // Checks at the click and again when the timer fires. With Dee clicked at 0 ms and "byrne" typed
  // at 50 ms, the check at 150 ms fails and nothing opens.
  const openCustomer = (id: number) => {
    if (!passesLiveFilters(id)) return;
    searchRef.current?.blur();
    // A later click replaces the earlier one and starts the full delay afresh, so at most one
    // customer opens.
    if (pendingOpen.current !== null) clearTimeout(pendingOpen.current);
    pendingOpen.current = setTimeout(() => {
      pendingOpen.current = null;
      if (passesLiveFilters(id)) latest.current.onOpenCustomer(id);
    }, OPEN_DELAY_MS);
  };

  const openForm = () => {
    if (!readOnly) setCreating(true);
  };

  let body;
  // The error goes first: a failed load with no list would otherwise look like one still loading.
  if (error !== null) body = <ErrorState message={error} />;
  else if (list === null) body = <LoadingState label={T.loading} />;
  else if (shown.length > 0) body = <CustomerTable customers={shown} onOpenCustomer={openCustomer} />;
  else
    body = active ? (
      <PurposefulEmptyState title={T.noMatchTitle} description={T.noMatchText} actionLabel={T.clearFilters} onAction={() => setFilters({})} />
    ) : (
      <PurposefulEmptyState title={T.firstTitle} description={T.firstText} actionLabel={T.newCustomer} onAction={openForm} actionDisabled={readOnly} />
    );

  return (
    <div className="tv-customers-page">
      <header className="tv-customers-header">
        <div className="tv-page-header">
          <p className="tv-eyebrow">{T.eyebrow}</p>
          <h1 className="tv-page-title">{T.title}</h1>
          <p className="tv-page-lead">{T.lead}</p>
          {list !== null ? <p className="tv-page-count">{T.count(shown.length, formatCount(shown.length))}</p> : null}
        </div>
        <button type="button" className="tv-button is-primary" disabled={readOnly} onClick={openForm}>
          <UserPlus size={15} aria-hidden="true" />
          {T.newCustomer}
        </button>
      </header>

      <div className="tv-filter-bar tv-toolbar" role="group" aria-label={T.filters}>
        <SearchField
          ref={searchRef}
          className="tv-list-search"
          label={T.searchPlaceholder}
          value={filters.search ?? ''}
          autoComplete="off"
          spellCheck={false}
          data-gramm="false"
          data-gramm_editor="false"
          data-enable-grammarly="false"
          data-lt-active="false"
          onSearch={(search) => setFilters((current) => ({ ...current, search }))}
        />
        <Tag size={15} aria-hidden="true" className="tv-filter-icon" />
        <select
          className="tv-select"
          aria-label={T.tag}
          value={filters.tagId ?? ''}
          onChange={(event) => {
            // Read before the updater, which React may run later than this event.
            const value = event.target.value;
            setFilters((current) => {
              const next = { ...current };
              // The key is removed rather than set from the empty value: `Number('')` is 0, which
              // would count as an active filter for tag 0.
              if (value === '') delete next.tagId;
              else next.tagId = Number(value);
              return next;
            });
          }}
        >
          <option value="">{T.allTags}</option>
          {(list?.tags ?? []).map((tag) => (
            <option key={tag.id} value={tag.id}>
              {tag.name}
            </option>
          ))}
        </select>
      </div>

      {body}

      {creating && !readOnly ? (
        <CustomerFormModal
          onClose={() => setCreating(false)}
          onSaved={(saved) => {
            setCreating(false);
            // Goes past `openCustomer`, whose check needs the id in the loaded list; a customer
            // just created is not in it, and the filters could hide one that is.
            onOpenCustomer(saved.id);
          }}
        />
      ) : null}
    </div>
  );
}
