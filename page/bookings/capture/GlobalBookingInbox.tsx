// Captures bookings without an activity chosen first: the capture dialog
// runs with no host activity, so that each order's destination is proposed
// or chosen in its review, and each order is completed in the booking form
// or, for a captured refund, the refund dialog.
import { useState } from 'react';
import type { WorkshopDetail } from '../../../shared/records/workshops';
import { BookingFormModal } from '../BookingFormModal';
import { RefundDialog } from '../RefundDialog';
import type { CapturedBookingDraft } from '../captureDraft';
import { BookingCaptureModal } from './BookingCaptureModal';

export interface GlobalBookingInboxProps {
  onClose: () => void;
  /** An order was saved: the root screen reloads its data. */
  onChanged: () => void;
  onOpenWorkshop: (id: number) => void;
}

export function GlobalBookingInbox({ onClose, onChanged, onOpenWorkshop }: GlobalBookingInboxProps) {
  const [held, setHeld] = useState<{ draft: CapturedBookingDraft; destination: WorkshopDetail } | null>(null);
  const [advanceToken, setAdvanceToken] = useState(0);

  const existing =
    held && held.draft.existingBookingId !== null
      ? (held.destination.bookings.find((entry) => entry.id === held.draft.existingBookingId) ?? null)
      : null;
  const returnToQueue = () => setHeld(null);
  const finishCurrent = () => {
    setHeld(null);
    setAdvanceToken((token) => token + 1);
    onChanged();
  };
  const action = held?.draft.financeAction;

  return (
    <>
      <BookingCaptureModal
        hidden={held !== null}
        advanceToken={advanceToken}
        onClose={onClose}
        onFinished={onClose}
        onOpenWorkshop={(id) => {
          onClose();
          onOpenWorkshop(id);
        }}
        onContinue={(draft, destination) => setHeld({ draft, destination })}
      />
      {held && action?.kind !== 'refund' ? (
        <BookingFormModal
          workshop={held.destination}
          booking={action?.kind === 'instalment' ? (existing ?? undefined) : undefined}
          captureDraft={held.draft}
          onClose={returnToQueue}
          onSaved={finishCurrent}
        />
      ) : null}
      {held && action?.kind === 'refund' && existing ? (
        <RefundDialog
          booking={existing}
          captured
          initialAmountPence={action.amountPence}
          initialReference={action.reference ?? undefined}
          onCancel={returnToQueue}
          onRefund={async (amountPence, reference) => {
            await window.tavrolin.refundBooking(existing.id, amountPence, reference, held.draft.allowDuplicateSourceReference);
            finishCurrent();
          }}
        />
      ) : null}
    </>
  );
}
