// Finds customers as the user types: a short pause after the last change,
// then the customer list filtered by the text (names, contact details and
// tags). A search that is replaced, stopped or outlived by its form is ignored.
import { useEffect, useState } from 'react';
import type { CustomerSummary } from '../../shared/records/customers';

/** The pause after the last keystroke before the search is sent. */
export const SEARCH_PAUSE_MS = 120;
/** At most this many matches are listed. */
export const SEARCH_LIMIT = 12;

export interface CustomerSearch {
  matches: CustomerSummary[];
  searching: boolean;
}

/** Searches for `query` while `active`; stops and clears when the text is blank or the search is not active. */
export function useCustomerSearch(query: string, active: boolean): CustomerSearch {
  const [matches, setMatches] = useState<CustomerSummary[]>([]);
  const [searching, setSearching] = useState(false);
  const text = query.trim();

  useEffect(() => {
    if (!active || text === '') {
      setMatches([]);
      setSearching(false);
      return;
    }
    let current = true;
    setSearching(true);
    const timer = setTimeout(() => {
      window.tavrolin.listCustomers({ search: text }).then(
        (answer) => {
          if (!current) return;
          setMatches(answer.customers.slice(0, SEARCH_LIMIT));
          setSearching(false);
        },
        () => {
          if (!current) return;
          setMatches([]);
          setSearching(false);
        },
      );
    }, SEARCH_PAUSE_MS);
    return () => {
      current = false;
      clearTimeout(timer);
    };
  }, [text, active]);

  return { matches, searching };
}
