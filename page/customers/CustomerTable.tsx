// The customer table: the given customers sorted by one of six columns and
// shown 25 at a time. A change of sort glides the rows into their new places
// and goes back to the first page, as does a new list of customers.
import { useMemo, useState } from 'react';
import { ArrowRight } from 'lucide-react';
import type { CustomerSummary } from '../../shared/records/customers';
import { formatCount, formatCurrency, formatDate } from '../kit/format';
import { PageFooter, paginate } from '../kit/paging';
import { SortableHeader } from '../kit/pieces/SortableHeader';
import { useTableSortMotion } from '../kit/sortMotion';
import { useActivityTerminology } from '../kit/wording';
import {
  customerPageSize,
  defaultCustomerSort,
  nextCustomerSort,
  sortCustomers,
  type CustomerSortKey,
  type CustomerSortState,
} from './customerListRules';
import { TABLE_TEXT as T } from './customerTexts';
import './customers.css';

/**
 * The list is compared by identity as well as read, so the parent should pass the same array until
 * its contents change. A copy built on each parent render would send the reader back to the first
 * page every time.
 */
export interface CustomerTableProps {
  customers: CustomerSummary[];
  onOpenCustomer: (id: number) => void;
}

/**
 * Tags beyond this number are summed up in one extra label, which keeps rows with many tags short.
 */
const SHOWN_TAGS = 3;

export function CustomerTable({ customers, onOpenCustomer }: CustomerTableProps) {
  const words = useActivityTerminology();
  const [sort, setSort] = useState<CustomerSortState>(defaultCustomerSort);
  // The page asked for, with the list it was asked for: another list starts on the first page.
  const [paging, setPaging] = useState({ customers, page: 0 });
  // Worked out during render instead of reset in an effect, so a new list never appears for a
  // moment at the old page. If page 2 was asked for with one array and another arrives, the stored
  // entry no longer matches and page 0 is used.
  const requested = paging.customers === customers ? paging.page : 0;
  // The whole list is sorted before it is cut into pages, so the order runs on from one page to
  // the next. Turning a page changes neither dependency and reuses the sorted result.
  const sorted = useMemo(() => sortCustomers(customers, sort), [customers, sort]);
  const shown = paginate(sorted, requested, customerPageSize);
  const { tableRef, animateSort } = useTableSortMotion<HTMLDivElement>();

  // Stores the page with the list it belongs to; a page saved without the current list would be
  // ignored by the comparison above. Pages count from 0.
  const goTo = (page: number) => setPaging({ customers, page });
  // The next sort is worked out first, from the current sort and the pressed column. Both state
  // changes then happen inside the one callback given to animateSort, so the new order and the
  // return to the first page belong to the same movement.
  const changeSort = (key: CustomerSortKey) => {
    const next = nextCustomerSort(sort, key);
    animateSort(() => {
      setSort(next);
      goTo(0);
    });
  };
  // A plain helper called during render, not a component. Defined in here as a component, it would
  // be a new type on each render and React would remount the header buttons, losing keyboard
  // focus.
  const header = (label: string, key: CustomerSortKey, numeric = false) => (
    <SortableHeader label={label} sortKey={key} sort={sort} numeric={numeric} onSort={changeSort} />
  );

  return (
    <div className="tv-customer-list">
      <div ref={tableRef} className="tv-table-wrap tv-customer-table-wrap">
        <table className="tv-table tv-customer-table">
          <thead>
            <tr>
              {header(T.customer, 'customer')}
              {header(T.email, 'email')}
              {header(words.plural, 'workshops', true)}
              {header(T.bookings, 'bookings', true)}
              {header(T.lifetimeSpend, 'lifetimeSpend', true)}
              {header(T.lastBooking, 'lastBooking')}
              <th scope="col" aria-label={T.open} />
            </tr>
          </thead>
          <tbody>
            {shown.rows.map((customer) => (
              <CustomerRow key={customer.id} customer={customer} onOpenCustomer={onOpenCustomer} />
            ))}
          </tbody>
        </table>
      </div>
      <PageFooter
        window={shown}
        total={sorted.length}
        groupLabel={T.pages}
        landmark
        previousLabel={T.previous}
        nextLabel={T.next}
        onPage={goTo}
      />
    </div>
  );
}

/**
 * One row, with two ways to open the customer: the name and the arrow at the end. The contact cell
 * prefers the email and puts the phone beneath it when both exist; with a phone alone, the phone
 * takes the main line and is not repeated.
 */
function CustomerRow({ customer, onOpenCustomer }: { customer: CustomerSummary; onOpenCustomer: (id: number) => void }) {
  // The arrow button holds just an icon hidden from assistive technology, so this text serves as
  // both its accessible name and its tooltip.
  const openName = T.openCustomer(customer.firstName, customer.surname);
  // Zero or negative when all tags fit: 5 tags give 2 and show the extra label, while 2 tags give
  // -1 and show none. The label therefore tests for more than zero.
  const extraTags = customer.tags.length - SHOWN_TAGS;
  return (
    <tr data-id={customer.id}>
      <td className="tv-customer-name-cell">
        <button type="button" className="tv-title-link" onClick={() => onOpenCustomer(customer.id)}>
          {customer.firstName} {customer.surname}
        </button>
        {customer.tags.length > 0 ? (
          <span className="tv-customer-row-tags">
            {customer.tags.slice(0, SHOWN_TAGS).map((tag) => (
              <span key={tag.id} className="tv-tag">
                {tag.name}
              </span>
            ))}
            {extraTags > 0 ? <span className="tv-tag is-more">{T.moreTags(extraTags)}</span> : null}
          </span>
        ) : null}
        {customer.archivedBookingCount > 0 ? (
          <small className="tv-cell-note">{T.archivedIncluded(customer.archivedBookingCount, formatCount(customer.archivedBookingCount))}</small>
        ) : null}
      </td>
      <td className="tv-customer-contact-cell">
        <span className="tv-cell-text">{customer.email ?? customer.phone ?? T.none}</span>
        {customer.email !== null && customer.phone !== null ? <small className="tv-cell-note">{customer.phone}</small> : null}
      </td>
      <td className="is-numeric">{formatCount(customer.workshopCount)}</td>
      <td className="is-numeric">{formatCount(customer.bookingCount)}</td>
      <td className="is-numeric tv-money">{formatCurrency(customer.lifetimeSpendPence)}</td>
      <td className="tv-customer-date-cell">{customer.lastBookingDate === null ? T.none : formatDate(customer.lastBookingDate)}</td>
      <td className="tv-open-cell">
        <button type="button" className="tv-icon-button" aria-label={openName} title={openName} onClick={() => onOpenCustomer(customer.id)}>
          <ArrowRight size={15} aria-hidden="true" />
        </button>
      </td>
    </tr>
  );
}
