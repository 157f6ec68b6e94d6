// Records a full or partial refund of one booking. The amount is the
// booking's whole refund, checked against what it received; the host sends
// the request and closes the dialog when it succeeds.
import { useEffect, useRef, useState } from 'react';
import type { Booking } from '../../shared/records/workshops';
import { formatCurrency } from '../kit/format';
import { useEscapeLayer } from '../kit/escapeLayers';
import { KIT_TEXT } from '../kit/texts';
import { Field, FormDialog, errorMessage } from '../kit/formDialog';
import { MoneyInput } from './MoneyInput';
import { penceToPounds } from './bookingRules';
import { refundPence, totalReceived } from './moneyRules';
import { REFUND_TEXT as T } from './bookingTexts';
import './bookings.css';
import { TEXT_LIMITS } from '../../shared/textLimits';

export interface RefundDialogProps {
  /**
   * The name is for the opening sentence; the two amounts make up what was received, which is both
   * the default and the upper limit.
   */
  booking: Pick<Booking, 'firstName' | 'surname' | 'feePaidPence' | 'incomingTransferPence'>;
  /**
   * In pence. When left out, the full amount received is proposed.
   */
  initialAmountPence?: number;
  /**
   * Starting text for the reference field, which begins empty without it.
   */
  initialReference?: string;
  /** The amount comes from a captured document. */
  captured?: boolean;
  /**
   * Called by the cancel button, the form dialog's own closing and Escape, the last only while no
   * request is running.
   */
  onCancel: () => void;
  /** Records the refund; settles when the host's request has. */
  onRefund: (amountPence: number, reference: string | null) => Promise<void>;
}

/** The longest reference the back end keeps. */

export function RefundDialog({ booking, initialAmountPence, initialReference, captured = false, onCancel, onRefund }: RefundDialogProps) {
  // Fee paid plus incoming transfer, so 6000 and 4000 give 10000 pence. Earlier refunds play no
  // part.
  const received = totalReceived(booking);
  // Kept as typed text, so half-finished entries survive until submit. Only a missing initial
  // amount falls back to the total; an initial 0 stays 0. The starting value is worked out once,
  // so later prop changes do not overwrite what the user typed.
  const [amount, setAmount] = useState(() => penceToPounds(initialAmountPence ?? received));
  const [reference, setReference] = useState(initialReference ?? '');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const amountRef = useRef<HTMLInputElement>(null);

  // Runs once after mounting, when the ref already points at the input.
  useEffect(() => amountRef.current?.focus(), []);
  // Active only while idle, so Escape cannot dismiss a refund that is being recorded.
  useEscapeLayer(onCancel, !busy);

  const submit = async () => {
    // Gives whole pence, or null when the text is not an amount from zero up to what was received.
    // With £100.00 received, '40.5' gives 4050 and '100.01' gives null.
    const pence = refundPence(amount, received);
    // The test is for null because 0 is a valid result and must go on to the host.
    if (pence === null) {
      setError(T.invalid(formatCurrency(0), formatCurrency(received)));
      // Leaves before busy is set, so the field can be corrected at once.
      return;
    }
    setBusy(true);
    setError(null);
    try {
      // Outer spaces are dropped, and a reference of nothing but spaces is sent as null: '  RF-22
      // ' becomes 'RF-22'. On success busy stays set, as the host is expected to close the dialog.
      await onRefund(pence, reference.trim() === '' ? null : reference.trim());
    } catch (failure) {
      setError(errorMessage(failure));
      // Only a failure unlocks the form; the amount and reference keep what was typed for the next
      // try.
      setBusy(false);
    }
  };

  return (
    <FormDialog
      eyebrow=""
      title={T.title}
      busy={busy}
      size="small"
      onClose={onCancel}
      onSubmit={() => void submit()}
      actions={
        <>
          <button type="button" className="tv-button is-secondary" onClick={onCancel} disabled={busy}>
            {KIT_TEXT.cancel}
          </button>
          <button type="submit" className="tv-button is-danger" disabled={busy}>
            {busy ? T.saving : T.submit}
          </button>
        </>
      }
    >
      <p className="tv-form-section-line">
        {T.paid(`${booking.firstName} ${booking.surname}`, formatCurrency(received))}
        {captured ? T.capturedLine : T.defaultLine}
      </p>
      <Field id="refund-amount" label={T.amount}>
        <MoneyInput
          id="refund-amount"
          inputRef={amountRef}
          value={amount}
          invalid={error !== null}
          describedBy={error !== null ? 'refund-message' : undefined}
          onChange={setAmount}
        />
      </Field>
      <Field id="refund-reference" label={T.reference}>
        <input
          id="refund-reference"
          className="tv-input"
          type="text"
          value={reference}
          maxLength={TEXT_LIMITS['refund.reference']}
          placeholder={T.referencePlaceholder}
          onChange={(event) => setReference(event.target.value)}
        />
      </Field>
      {captured ? <p className="tv-dialog-note">{T.capturedNote}</p> : null}
      {error !== null ? (
        <div id="refund-message" className="tv-banner is-danger" role="alert">
          {error}
        </div>
      ) : null}
    </FormDialog>
  );
}
