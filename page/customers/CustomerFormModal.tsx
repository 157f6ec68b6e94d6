// Creates a customer or changes one: names, contact details, notes and the
// customer's reusable tags. The shared customer check runs on every change
// and shows its messages once a save has been tried.
import { useEffect, useRef, useState } from 'react';
import type { CustomerInput } from '../../shared/inputs';
import type { CustomerDetail, CustomerTag } from '../../shared/records/customers';
import { validateCustomerInput } from '../../shared/validation';
import { useEscapeLayer } from '../kit/escapeLayers';
import { DialogActions, Field, FORM_LIMITS, FormDialog, errorMessage, orNull } from '../kit/formDialog';
import { CustomerContactFields } from './CustomerContactFields';
import { CustomerTagPicker } from './CustomerTagPicker';
import { fromCustomer, type EditableCustomer } from './customerRules';
import { CUSTOMER_FORM_TEXT as T } from './customerTexts';

/**
 * Whether customer is present decides the texts, the starting values and which back end call a
 * save makes.
 */
export interface CustomerFormModalProps {
  /** The customer to change; absent to create one. */
  customer?: EditableCustomer;
  onClose: () => void;
  /**
   * Called with the back end's record after a successful save. The form neither closes itself nor
   * leaves its busy state then, so the host has to take it away.
   */
  onSaved: (saved: CustomerDetail) => void;
}

/** The longest e-mail address the back end keeps. */

export function CustomerFormModal({ customer, onClose, onSaved }: CustomerFormModalProps) {
  // Filled once, on mount. A different customer passed to a form that is already open does not
  // replace the values being edited; the host needs to mount a new form for that.
  const [input, setInput] = useState<CustomerInput>(() => fromCustomer(customer));
  // Once true it stays true, so after the first attempt the messages keep up with each change.
  const [submitted, setSubmitted] = useState(false);
  const [saving, setSaving] = useState(false);
  const [saveError, setSaveError] = useState<string | null>(null);
  const [tags, setTags] = useState<CustomerTag[]>([]);
  const firstNameRef = useRef<HTMLInputElement>(null);

  useEffect(() => {
    firstNameRef.current?.focus();
    // Cleared on unmount, so that an answer arriving late does not set state on a form that has
    // gone.
    let live = true;
    // A failed load is dropped on purpose: tags are optional here, the list stays empty and the
    // customer can still be saved.
    window.tavrolin.listCustomerTags().then(
      (loaded) => {
        if (live) setTags(loaded);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
    // The tags are loaded once, when the form opens.
  }, []);

  // Escape is off while saving, in step with the disabled buttons, so the form cannot vanish
  // before the outcome of the save is known.
  useEscapeLayer(onClose, !saving);

  const validation = validateCustomerInput(input);
  const shown = submitted ? validation.errors : {};
  // Merges into the latest state rather than the rendered one, so two changes made before the next
  // render do not overwrite each other.
  const change = (values: Partial<CustomerInput>) => setInput((current) => ({ ...current, ...values }));

  // Marks the attempt before checking validity, since a refused attempt is what brings the
  // messages up. An invalid input returns before saving is set, leaving the form usable and
  // sending nothing.
  const save = async () => {
    setSubmitted(true);
    setSaveError(null);
    if (!validation.valid) return;
    setSaving(true);
    try {
      // onSaved runs inside the try, so an error thrown by the host's callback is also shown as a
      // failed save, even though the back end has already stored the customer.
      onSaved(customer ? await window.tavrolin.updateCustomer(customer.id, input) : await window.tavrolin.createCustomer(input));
    } catch (failure) {
      // Saving ends only on failure. The input is left alone, so the user can correct it and try
      // again.
      setSaveError(errorMessage(failure));
      setSaving(false);
    }
  };

  return (
    <FormDialog
      eyebrow={customer ? T.eyebrowEdit : T.eyebrowNew}
      title={customer ? T.titleEdit : T.titleNew}
      busy={saving}
      error={saveError}
      onClose={onClose}
      onSubmit={() => void save()}
      actions={<DialogActions busy={saving} onCancel={onClose} submitLabel={saving ? T.saving : customer ? T.saveEdit : T.saveNew} />}
    >
      <div>
        <h3 className="tv-form-section-title">{T.section}</h3>
        <p className="tv-form-section-line">{customer ? T.hintEdit : T.hintNew}</p>
      </div>
      <CustomerContactFields
        idPrefix="customer"
        texts={T}
        values={input}
        messages={shown}
        onChange={change}
        firstNameRef={firstNameRef}
        layout="stacked"
        tags={<CustomerTagPicker tags={tags} selectedIds={input.tagIds ?? []} onChange={(tagIds) => change({ tagIds })} />}
      />
      <Field id="customer-notes" label={T.notes}>
        <textarea
          id="customer-notes"
          className="tv-input"
          rows={5}
          value={input.notes ?? ''}
          maxLength={FORM_LIMITS.notes}
          onChange={(event) => change({ notes: orNull(event.target.value) })}
        />
      </Field>
    </FormDialog>
  );
}
