// Joins the customer records that share an e-mail address into the one the
// user keeps. Each other record is merged into it in turn; the dialog stays
// busy after the last merge, which its host answers by closing it.
import { useId, useMemo, useRef, useState } from 'react';
import { CheckCircle2, Circle, Merge } from 'lucide-react';
import type { CustomerDetail } from '../../shared/records/customers';
import { useEscapeLayer } from '../kit/escapeLayers';
import { useInitialFocus } from '../kit/initialFocus';
import { formatCount, formatCurrency } from '../kit/format';
import { FormDialog, errorMessage } from '../kit/formDialog';
import { KIT_TEXT } from '../kit/texts';
import { mergeInto, mergeRecords } from './customerMergeRules';
import { MERGE_TEXT as T } from './customerTexts';
import './customers.css';

export interface CustomerMergeDialogProps {
  customer: CustomerDetail;
  onClose: () => void;
  /** The kept customer as the back end holds it after every merge. */
  onMerged: (record: CustomerDetail) => void;
}

export function CustomerMergeDialog({ customer, onClose, onMerged }: CustomerMergeDialogProps) {
  // The records are taken once, when the dialog opens.
  const [records] = useState(() => mergeRecords(customer));
  const [keptId, setKeptId] = useState(customer.id);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const groupName = useId();
  useEscapeLayer(onClose, !busy);
  // The choice opens on the record kept at first.
  const keptRef = useRef<HTMLInputElement>(null);
  useInitialFocus(keptRef);

  const merge = async () => {
    setBusy(true);
    setError(null);
    try {
      const merged = await mergeInto(records, keptId, (input) => window.tavrolin.mergeCustomers(input));
      if (merged === null) throw new Error(T.noDuplicate);
      onMerged(merged);
    } catch (failure) {
      setError(errorMessage(failure));
      setBusy(false);
    }
  };

  const intro = useMemo(() => T.intro(records.length), [records.length]);
  return (
    <FormDialog
      eyebrow=""
      title={T.title}
      busy={busy}
      onClose={onClose}
      onSubmit={() => void merge()}
      size="small"
      actions={
        <>
          <button type="button" className="tv-button is-secondary" onClick={onClose} disabled={busy}>
            {KIT_TEXT.cancel}
          </button>
          <button type="submit" className="tv-button is-danger" disabled={busy}>
            <Merge size={15} aria-hidden="true" />
            {busy ? T.merging : T.submit}
          </button>
        </>
      }
    >
      <p className="tv-merge-intro">{intro}</p>
      <div className="tv-merge-options" role="radiogroup" aria-label={T.choice}>
        {records.map((record) => {
          const chosen = record.id === keptId;
          return (
            <label key={record.id} className={chosen ? 'tv-merge-option is-chosen' : 'tv-merge-option'}>
              <input
                type="radio"
                className="tv-merge-radio"
                ref={record.id === customer.id ? keptRef : undefined}
                name={groupName}
                checked={chosen}
                disabled={busy}
                onChange={() => setKeptId(record.id)}
              />
              {chosen ? (
                <CheckCircle2 className="tv-merge-mark" size={18} aria-hidden="true" />
              ) : (
                <Circle className="tv-merge-mark" size={18} aria-hidden="true" />
              )}
              <span className="tv-merge-text">
                <span className="tv-merge-name">
                  {record.firstName} {record.surname}
                </span>
                <span className="tv-merge-facts">
                  {record.email ?? ''} · {T.bookings(record.bookingCount, formatCount(record.bookingCount))} ·{' '}
                  <span className="tv-money">{formatCurrency(record.lifetimeSpendPence)}</span>
                </span>
              </span>
            </label>
          );
        })}
      </div>
      {/* A refusal is shown after the choice it concerns, just above the buttons. */}
      {error ? (
        <div className="tv-banner is-danger" role="alert">
          {error}
        </div>
      ) : null}
    </FormDialog>
  );
}
