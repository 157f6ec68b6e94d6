// Moves one booking to another activity: the places and the money still on
// it go to a new booking there, and this one stays as a transferred record.
// Activities too full to take the places are listed but cannot be chosen.
import { useEffect, useMemo, useRef, useState } from 'react';
import type { Booking, WorkshopDetail, WorkshopSummary } from '../../shared/records/workshops';
import { applyActivityTerminology, formatCurrency, formatDate } from '../kit/format';
import { useEscapeLayer } from '../kit/escapeLayers';
import { useInitialFocus } from '../kit/initialFocus';
import { useActivityTerminology } from '../kit/wording';
import { DialogActions, Field, FormDialog, errorMessage } from '../kit/formDialog';
import { feeTravelling, moveCandidates, movingPlaces } from './moneyRules';
import { MOVE_TEXT as T } from './bookingTexts';
import './bookings.css';

export interface MoveBookingModalProps {
  /**
   * These are the fields from which the name, the moving places and the travelling money are
   * worked out, plus the id that is sent.
   */
  booking: Pick<Booking, 'id' | 'firstName' | 'surname' | 'places' | 'refundedPlaces' | 'feePaidPence' | 'incomingTransferPence' | 'refundAmountPence'>;
  sourceWorkshop: Pick<WorkshopDetail, 'id' | 'startDate'>;
  /**
   * Reached from the cancel button, the form dialog's own closing and Escape; Escape is ignored
   * while a move is running.
   */
  onClose: () => void;
  /** The source activity as the move left it. */
  onMoved: (updated: WorkshopDetail) => void;
}

/**
 * The list is loaded on mount and grouped by year, the choice is kept as the select's string, and
 * submitting sends it as a number. A successful answer goes to the host through onMoved, while a
 * refusal stays in the dialog as its error.
 */
export function MoveBookingModal({ booking, sourceWorkshop, onClose, onMoved }: MoveBookingModalProps) {
  const words = useActivityTerminology();
  const [workshops, setWorkshops] = useState<WorkshopSummary[]>([]);
  // An empty string means nothing is chosen yet; it matches the value of the first option and
  // keeps the submit button disabled.
  const [destination, setDestination] = useState('');
  const [loading, setLoading] = useState(true);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // The count shown in the summary is also the one that decides which activities are too full.
  // With 3 places of which 1 is refunded, it is 2.
  const places = movingPlaces(booking);
  const choiceRef = useRef<HTMLSelectElement>(null);
  // The list takes the focus once it can be used.
  useInitialFocus(choiceRef, !loading);

  useEffect(() => {
    // Cleared on unmount, so an answer that arrives after the dialog has closed sets no state.
    let live = true;
    // Activities of any timing are requested, so past ones can be destinations too.
    window.tavrolin.listWorkshops({ timing: 'all' }).then(
      (list) => {
        if (!live) return;
        setWorkshops(list.workshops);
        setLoading(false);
      },
      (failure: unknown) => {
        if (!live) return;
        setError(errorMessage(failure));
        // Loading ends on failure as well. The select then holds only its prompt, and the error
        // explains why.
        setLoading(false);
      },
    );
    return () => {
      live = false;
    };
    // Loaded once, when the dialog opens.
  }, []);

  // The Escape handling is switched off while busy, so the dialog cannot be dismissed before the
  // move is answered.
  useEscapeLayer(onClose, !busy);

  // Regrouped only when the list, the source or the number of places changes, not on each
  // selection. The source id is passed so that the activity can be left out of its own candidates.
  const years = useMemo(() => moveCandidates(workshops, sourceWorkshop.id, places), [workshops, sourceWorkshop.id, places]);

  const submit = async () => {
    const id = Number(destination);
    // The blank test comes first because Number('') is 0. The rest lets through only whole ids
    // from 1 upwards, so '4' becomes 4, while '0' or '2.5' is refused before anything is sent.
    if (destination.trim() === '' || !Number.isInteger(id) || id < 1) {
      setError(T.noDestination(words));
      return;
    }
    setBusy(true);
    // An earlier refusal is cleared, so it does not stand beside a new attempt.
    setError(null);
    try {
      // Busy stays set after success, which keeps the form locked until the host takes the dialog
      // away.
      onMoved(await window.tavrolin.moveBooking(booking.id, id));
    } catch (failure) {
      // The refusal comes worded for workshops, so it is put into the workspace's own terms before
      // it is shown.
      setError(applyActivityTerminology(errorMessage(failure), words));
      // Unlocks the form for another attempt; the destination is left as chosen.
      setBusy(false);
    }
  };

  return (
    <FormDialog
      eyebrow={T.eyebrow}
      title={T.title}
      busy={busy}
      error={error}
      onClose={onClose}
      onSubmit={() => void submit()}
      actions={
        <DialogActions
          busy={busy}
          onCancel={onClose}
          submitLabel={busy ? T.moving : T.submit}
          submitDisabled={loading || destination === ''}
        />
      }
    >
      <dl className="tv-move-summary">
        <div>
          <dt>{T.delegate}</dt>
          <dd>
            {booking.firstName} {booking.surname}
          </dd>
        </div>
        <div>
          <dt>{T.places}</dt>
          <dd>{places}</dd>
        </div>
        <div>
          <dt>{T.fee}</dt>
          <dd>{formatCurrency(feeTravelling(booking))}</dd>
        </div>
        <div>
          <dt>{T.from}</dt>
          <dd>{formatDate(sourceWorkshop.startDate)}</dd>
        </div>
      </dl>
      <Field id="move-destination" label={T.moveTo}>
        <select
          ref={choiceRef}
          id="move-destination"
          className="tv-select"
          value={destination}
          disabled={loading || busy}
          onChange={(event) => setDestination(event.target.value)}
        >
          <option value="">{loading ? T.loading(words) : T.choose(words)}</option>
          {years.map((group) => (
            <optgroup key={group.year} label={group.year}>
              {group.candidates.map(({ workshop, available, full }) => (
                <option key={workshop.id} value={String(workshop.id)} disabled={full}>
                  {T.entry(formatDate(workshop.startDate), workshop.title, workshop.locationName)}
                  {available === null ? '' : T.left(available, full)}
                </option>
              ))}
            </optgroup>
          ))}
        </select>
      </Field>
      <p className="tv-dialog-note">{T.note(words)}</p>
    </FormDialog>
  );
}
