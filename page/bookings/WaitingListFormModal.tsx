// Puts a customer on an activity's waiting list: an existing customer found
// by name, contact details or tag, or a new one made on the spot in the
// customer form, with optional notes.
import { useEffect, useRef, useState } from 'react';
import { UserPlus } from 'lucide-react';
import type { CustomerDetail, CustomerSummary } from '../../shared/records/customers';
import type { WorkshopDetail } from '../../shared/records/workshops';
import { useEscapeLayer } from '../kit/escapeLayers';
import { DialogActions, Field, FORM_LIMITS, FormDialog, errorMessage } from '../kit/formDialog';
import { CustomerFormModal } from '../customers/CustomerFormModal';
import { ChosenCustomer, CustomerMatchList, CustomerSearchField } from '../customers/CustomerSearchParts';
import { useCustomerSearch } from '../customers/useCustomerSearch';
import { WAITING_TEXT as T } from './bookingTexts';
import '../customers/customers.css';

/**
 * The id goes into the request and the title is shown above the heading. The form never closes
 * itself after a save: it hands the updated workshop to onSaved, and the host decides what
 * follows.
 */
export interface WaitingListFormModalProps {
  workshop: Pick<WorkshopDetail, 'id' | 'title'>;
  onClose: () => void;
  onSaved: (updated: WorkshopDetail) => void;
}

export function WaitingListFormModal({ workshop, onClose, onSaved }: WaitingListFormModalProps) {
  const [query, setQuery] = useState('');
  // Null means that the search is shown and submitting is disabled. A choice from the list gives a
  // summary and the nested form gives a detail, so code here may use only what both types share.
  const [selected, setSelected] = useState<CustomerSummary | CustomerDetail | null>(null);
  const [notes, setNotes] = useState('');
  const [creatingCustomer, setCreatingCustomer] = useState(false);
  // Set back to false only on failure. After a successful save the form stays busy, so it cannot
  // be sent twice while the host takes it away.
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const searchRef = useRef<HTMLInputElement>(null);
  const search = useCustomerSearch(query, selected === null);

  useEscapeLayer(onClose, !saving);
  // Runs on opening, after Change, and when the nested form closes without a customer. Once a
  // customer is chosen the search field is not rendered, so there is nothing to focus.
  useEffect(() => {
    if (selected === null && !creatingCustomer) searchRef.current?.focus();
  }, [selected, creatingCustomer]);

  const save = async () => {
    setError(null);
    // The submit button is disabled in this state as well; the check also narrows the type, so
    // that selected.id can be read below.
    if (selected === null) {
      setError(T.noCustomer);
      return;
    }
    setSaving(true);
    try {
      // " Weekdays " is sent as "Weekdays" and "   " as null, while the field keeps what was
      // typed. onSaved is called inside the try, so an error it throws is shown in the form like a
      // refused request.
      onSaved(await window.tavrolin.addToWaitingList(workshop.id, { customerId: selected.id, notes: notes.trim() === '' ? null : notes.trim() }));
    } catch (failure) {
      setError(errorMessage(failure));
      setSaving(false);
    }
  };

  return (
    <>
      <FormDialog
        eyebrow={workshop.title}
        title={T.title}
        busy={saving}
        error={error}
        onClose={onClose}
        onSubmit={() => void save()}
        actions={
          <DialogActions busy={saving} onCancel={onClose} submitLabel={saving ? T.adding : T.submit} submitDisabled={selected === null} />
        }
      >
        <div className="tv-customer-search">
          <div className="tv-customer-search-bar">
            <span className="tv-field-label">{T.find}</span>
            <button type="button" className="tv-button is-secondary" onClick={() => setCreatingCustomer(true)} disabled={saving}>
              <UserPlus size={15} aria-hidden="true" />
              {T.newCustomer}
            </button>
          </div>
          {selected !== null ? (
            <ChosenCustomer
              customer={selected}
              changeDisabled={saving}
              onChange={() => {
                // Both must be cleared: after a customer was made in the nested form the query
                // holds their full name, which would otherwise reappear in the search field.
                setSelected(null);
                setQuery('');
              }}
            />
          ) : (
            <>
              <CustomerSearchField
                id="waiting-search"
                label={T.search}
                placeholder={T.searchPlaceholder}
                query={query}
                onQuery={setQuery}
                inputRef={searchRef}
              />
              <CustomerMatchList query={query} matches={search.matches} searching={search.searching} onChoose={setSelected} />
            </>
          )}
        </div>
        <Field id="waiting-notes" label={T.notes}>
          <textarea
            id="waiting-notes"
            className="tv-input"
            rows={3}
            value={notes}
            maxLength={FORM_LIMITS.notes}
            placeholder={T.notesPlaceholder}
            onChange={(event) => setNotes(event.target.value)}
          />
        </Field>
      </FormDialog>
      {creatingCustomer ? (
        <CustomerFormModal
          onClose={() => setCreatingCustomer(false)}
          onSaved={(customer) => {
            // The new customer is selected at once, without a search. With a selection set,
            // closing the nested form does not trigger the focus effect.
            setSelected(customer);
            setQuery(`${customer.firstName} ${customer.surname}`);
            setCreatingCustomer(false);
          }}
        />
      ) : null}
    </>
  );
}
