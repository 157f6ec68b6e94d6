// Creates a venue or edits one: its address and the arrival, parking and
// venue notes that every activity held there shares. The input is checked
// with the shared venue rule before anything is sent; the saved venue goes
// back to the host, which closes the form. Escape and a click beside the
// form do nothing, so a half-written address is never lost by accident.
import { useEffect, useId, useRef, useState, type FormEvent } from 'react';
import type { LocationInput } from '../../shared/inputs';
import type { Location } from '../../shared/records/locations';
import { validateLocationInput } from '../../shared/validation';
import { DialogHeader } from './DialogHeader';
import { useActivityTerminology } from './wording';
import { useEscapeLayer } from './escapeLayers';
import './LocationFormModal.css';
import { errorMessage } from './errorMessage';

export const LOCATION_FORM_TEXT = {
  eyebrowSuffix: ' setup',
  editTitle: 'Edit location',
  newTitle: 'New location',
  close: 'Close',
  cancel: 'Cancel',
  add: 'Add location',
  save: 'Save changes',
  saving: 'Saving…',
} as const;

/**
 * Ties the field list to the input's keys, so a misspelt field fails to compile. A key missing
 * from `FIELDS` is not reported, though: a new input key needs its own entry there to be shown.
 */
type LocationField = keyof LocationInput;

interface FieldSpec {
  field: LocationField;
  label: string;
  /** Lines of a text area; a one-line field has none. */
  rows?: number;
  placeholder?: string;
  /**
   * Leaves out the `is-wide` class, which fields without this mark receive.
   */
  half?: boolean;
}

/**
 * Rendered in this order. The name has to stay a one-line field, because the ref that takes the
 * focus on opening is attached only in the branch without `rows`.
 */
const FIELDS: readonly FieldSpec[] = [
  { field: 'name', label: 'Location name', placeholder: 'e.g. Riverside Studio' },
  { field: 'address', label: 'Street address', rows: 2 },
  { field: 'townCity', label: 'Town or city', half: true },
  { field: 'postcode', label: 'Postcode', half: true },
  {
    field: 'accessInstructions',
    label: 'Access instructions',
    rows: 3,
    placeholder: 'Entrance, reception, accessibility or arrival instructions.',
  },
  { field: 'parkingNotes', label: 'Parking and transport', rows: 3, placeholder: 'Parking, public transport or loading information.' },
  {
    field: 'notes',
    label: 'Venue notes',
    rows: 4,
    placeholder: 'Facilities, room details, contact information or other reusable notes.',
  },
];

/**
 * The name starts as an empty string because it is always text, while the optional fields use null
 * for "nothing entered". Frozen since it is exported and shared; users of it take a copy.
 */
export const emptyLocation: LocationInput = Object.freeze({
  name: '',
  address: null,
  townCity: null,
  postcode: null,
  accessInstructions: null,
  parkingNotes: null,
  notes: null,
});

/**
 * Gives the form its starting values: a fresh copy of the empty input, or the seven editable
 * values of the venue. Picking them by name keeps `id`, `workshopCount` and `canDelete` out of the
 * request.
 */
function inputOf(location: Location | undefined): LocationInput {
  if (!location) return { ...emptyLocation };
  const { name, address, townCity, postcode, accessInstructions, parkingNotes, notes } = location;
  return { name, address, townCity, postcode, accessInstructions, parkingNotes, notes };
}

export interface LocationFormModalProps {
  /** The venue to edit; without it the form creates one. */
  location?: Location;
  onClose: () => void;
  /**
   * Receives the record the bridge returned, not the typed input. The host is expected to remove
   * the form here, as the buttons stay disabled after a success.
   */
  onSaved: (location: Location) => void;
}

export function LocationFormModal({ location, onClose, onSaved }: LocationFormModalProps) {
  const id = useId();
  const terminology = useActivityTerminology();
  const nameRef = useRef<HTMLInputElement>(null);
  // Read from `location` at the first render only. A later change of the prop leaves the typed
  // text as it is, so showing another venue needs a fresh mount, for instance with a different
  // `key`.
  const [input, setInput] = useState<LocationInput>(() => inputOf(location));
  // Never goes back to false, so after the first attempt the messages follow each keystroke.
  const [submitted, setSubmitted] = useState(false);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const editing = location !== undefined;
  // Worked out again on each render from the current input, so the messages and the check in
  // `save` rest on the same result.
  const validation = validateLocationInput(input);

  // Takes Escape so it never reaches a layer beneath, and does nothing with it.
  useEscapeLayer(() => undefined, false);
  useEffect(() => {
    nameRef.current?.focus();
  }, []);

  // Builds on the latest state, so two changes before a render do not overwrite each other.
  // Emptying the town "Wells" stores null, three spaces stay three spaces, and an emptied name
  // stays an empty string.
  const change = (field: LocationField, text: string) => {
    // The text is kept as typed; an emptied optional field becomes null.
    setInput((current) => ({ ...current, [field]: field === 'name' || text !== '' ? text : null }));
  };

  // Runs on submit, by button or Enter. The order matters: the attempt is recorded and the old
  // banner cleared before the validity check, so an invalid retry shows its field messages without
  // the earlier refusal. `saving` is set only once a request will really be sent.
  const save = async (event: FormEvent) => {
    event.preventDefault();
    // Keeps a repeated submit from sending the same venue twice while a request runs.
    if (saving) return;
    setSubmitted(true);
    setError(null);
    if (!validation.valid) return;
    setSaving(true);
    try {
      const saved = editing ? await window.tavrolin.updateLocation(location.id, input) : await window.tavrolin.createLocation(input);
      // The form stays busy until the host removes it.
      onSaved(saved);
    } catch (failure) {
      // `input` is not touched, so the typed text survives a refusal and can be corrected and sent
      // again.
      setError(errorMessage(failure));
      setSaving(false);
    }
  };

  const titleId = `${id}-title`;
  return (
    <div className="tv-backdrop">
      <form className="tv-dialog tv-location-form" role="dialog" aria-modal="true" aria-labelledby={titleId} onSubmit={save} noValidate>
        <DialogHeader
          caption={`${terminology.singular}${LOCATION_FORM_TEXT.eyebrowSuffix}`}
          title={editing ? LOCATION_FORM_TEXT.editTitle : LOCATION_FORM_TEXT.newTitle}
          titleId={titleId}
          closeLabel={LOCATION_FORM_TEXT.close}
          closeDisabled={saving}
          onClose={onClose}
        />
        {error !== null ? (
          <div className="tv-banner is-danger" role="alert">
            {error}
          </div>
        ) : null}
        <div className="tv-location-form-fields">
          {FIELDS.map((spec) => {
            // The prefix from `useId` keeps ids unique when several forms are on the page; label,
            // control and message are all linked through this value.
            const fieldId = `${id}-${spec.field}`;
            // Withheld until the first attempt, so a new form does not open with a complaint about
            // its empty name.
            const message = submitted ? validation.errors[spec.field] : undefined;
            // Common to both kinds of control. Null is shown as an empty string because React
            // treats a null value as uncontrolled, and the undefined aria values leave their
            // attributes out altogether.
            const shared = {
              id: fieldId,
              className: 'tv-input',
              value: input[spec.field] ?? '',
              placeholder: spec.placeholder,
              'aria-invalid': message ? true : undefined,
              'aria-describedby': message ? `${fieldId}-message` : undefined,
            };
            return (
              <div key={spec.field} className={spec.half ? 'tv-field' : 'tv-field is-wide'}>
                <label className="tv-field-label" htmlFor={fieldId}>
                  {spec.label}
                </label>
                {spec.rows ? (
                  <textarea {...shared} rows={spec.rows} onChange={(event) => change(spec.field, event.target.value)} />
                ) : (
                  <input
                    {...shared}
                    ref={spec.field === 'name' ? nameRef : undefined}
                    onChange={(event) => change(spec.field, event.target.value)}
                  />
                )}
                {message ? (
                  <p id={`${fieldId}-message`} className="tv-field-message">
                    {message}
                  </p>
                ) : null}
              </div>
            );
          })}
        </div>
        <div className="tv-dialog-actions">
          <button type="button" className="tv-button" onClick={onClose} disabled={saving}>
            {LOCATION_FORM_TEXT.cancel}
          </button>
          <button type="submit" className="tv-button is-primary" disabled={saving}>
            {saving ? LOCATION_FORM_TEXT.saving : editing ? LOCATION_FORM_TEXT.save : LOCATION_FORM_TEXT.add}
          </button>
        </div>
      </form>
    </div>
  );
}
