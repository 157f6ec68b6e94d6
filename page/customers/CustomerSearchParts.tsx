// The pieces of a customer search that the booking and waiting-list forms
// share: the search field, the list of matches to choose from, and the
// chosen customer with the button that goes back to searching.
import { UserRound } from 'lucide-react';
import type { Ref } from 'react';
import { Field } from '../kit/formDialog';
import type { CustomerSummary } from '../../shared/records/customers';
import { contactLine } from './customerRules';
import { CUSTOMER_SEARCH_TEXT as T } from './customerTexts';
import './customers.css';

/**
 * The caller owns the query: the field shows what it is given and reports each edit, so typing has
 * no visible effect unless onQuery updates query.
 */
export interface CustomerSearchFieldProps {
  id: string;
  label: string;
  placeholder: string;
  query: string;
  /**
   * Receives the text exactly as typed, with any spaces around it; trimming is left to the caller.
   */
  onQuery: (query: string) => void;
  /**
   * Handed to the input element itself, so a form can move focus to the search.
   */
  inputRef?: Ref<HTMLInputElement>;
}

export function CustomerSearchField({ id, label, placeholder, query, onQuery, inputRef }: CustomerSearchFieldProps) {
  return (
    <Field id={id} label={label}>
      <input
        ref={inputRef}
        id={id}
        className="tv-input"
        type="search"
        autoComplete="off"
        value={query}
        placeholder={placeholder}
        onChange={(event) => onQuery(event.target.value)}
      />
    </Field>
  );
}

export interface CustomerMatchListProps {
  /**
   * Used only to decide whether the line for no match may appear; the matches are not filtered by
   * it here.
   */
  query: string;
  matches: readonly CustomerSummary[];
  /**
   * Should turn true together with a new query. With no matches and searching still false, a
   * non-blank query shows the line for no match before any search has answered.
   */
  searching: boolean;
  onChoose: (customer: CustomerSummary) => void;
}

/** "Searching…", the matches, or the line for no match once a search has answered. */
export function CustomerMatchList({ query, matches, searching, onChoose }: CustomerMatchListProps) {
  // The three parts are decided separately. While a search runs, earlier matches still passed in
  // stay listed and can be chosen under the status line. A query of spaces trims to nothing, so
  // with no matches and no search running, nothing is shown.
  return (
    <>
      {searching ? (
        <p className="tv-customer-search-line" role="status">
          {T.searching}
        </p>
      ) : null}
      {matches.length > 0 ? (
        <ul className="tv-customer-results" aria-label={T.results}>
          {matches.map((customer) => (
            <li key={customer.id}>
              <button type="button" className="tv-customer-result" onClick={() => onChoose(customer)}>
                <span className="tv-customer-result-name">
                  {customer.firstName} {customer.surname}
                </span>
                <span className="tv-customer-result-contact">{contactLine(customer, T.noContact)}</span>
                <span className="tv-customer-result-count">{T.bookings(customer.bookingCount)}</span>
              </button>
            </li>
          ))}
        </ul>
      ) : null}
      {query.trim() !== '' && !searching && matches.length === 0 ? <p className="tv-customer-search-line">{T.noMatch}</p> : null}
    </>
  );
}

/**
 * Asks for just the name and contact fields, so a full customer record fits as well as a smaller
 * object built by a form.
 */
export interface ChosenCustomerProps {
  customer: { firstName: string; surname: string; email: string | null; phone: string | null };
  /** Absent when the customer cannot be changed here. */
  onChange?: () => void;
  /**
   * Keeps the button visible but inactive, for example while a form is saving; it has no effect
   * when onChange is absent.
   */
  changeDisabled?: boolean;
}

/**
 * Holds no state and clears nothing itself: pressing the button just calls onChange, and the
 * caller then drops the customer and shows the search again.
 */
export function ChosenCustomer({ customer, onChange, changeDisabled = false }: ChosenCustomerProps) {
  return (
    <div className="tv-customer-chosen">
      <UserRound size={18} className="tv-customer-chosen-icon" aria-hidden="true" />
      <div className="tv-customer-chosen-text">
        <span className="tv-customer-chosen-name">
          {customer.firstName} {customer.surname}
        </span>
        <span className="tv-customer-chosen-contact">{contactLine(customer, T.noContact)}</span>
      </div>
      {onChange ? (
        <button type="button" className="tv-button is-ghost" onClick={onChange} disabled={changeDisabled}>
          {T.change}
        </button>
      ) : null}
    </div>
  );
}
