// One reminder of the communications centre: what it is, for whom, when it is
// due, and the buttons that dismiss it or start preparing its messages.
import type { CommunicationQueueItem } from '../../shared/records/communications';
import { formatCurrency, formatDate, formatLongDate, formatRelativeDate } from '../kit/format';
import { communicationCategoryLabel, prepareBlockReason } from './communicationRules';
import { recipients, ROW_TEXT } from './communicationTexts';

export interface CommunicationQueueRowProps {
  item: CommunicationQueueItem;
  /**
   * The day the due date is compared with. It comes from the centre's record and not from the
   * browser's clock, so the relative wording agrees with the record the row was drawn from.
   */
  today: string;
  onPrepare: () => void;
  onDismiss: () => void;
}

/**
 * Keeps no state and sends nothing. The callbacks take no argument because the list has already
 * bound them to this item. The amount tag needs both a payment reminder and an amount above zero,
 * so a payment reminder of 0 pence shows none.
 */
export function CommunicationQueueRow({ item, today, onPrepare, onDismiss }: CommunicationQueueRowProps) {
  // Null means the messages can be prepared. Any reason disables the prepare button, while
  // dismissing stays possible.
  const blocked = prepareBlockReason(item);
  // Turns the reason into the tooltip. With no reason it is undefined, which makes React leave the
  // title attribute out.
  const prepareHint = blocked === 'template' ? ROW_TEXT.needsTemplate : blocked === 'recipients' ? ROW_TEXT.needsRecipient : undefined;
  // Only 'overdue' changes the row's look. The label over the date splits differently: 'upcoming'
  // has its own wording, and any other timing reads as due.
  return (
    <li className={item.timing === 'overdue' ? 'tv-queue-row is-overdue' : 'tv-queue-row'}>
      <div className="tv-row-text">
        <span className="tv-message-type">{communicationCategoryLabel(item.category)}</span>
        <span className="tv-queue-row-title">{item.workshopTitle}</span>
        <span className="tv-queue-row-meta">{`${formatDate(item.workshopStartDate)} · ${recipients(item.recipientCount)}`}</span>
        <span className="tv-queue-row-notes">
          {item.category === 'payment_reminder' && item.amountPence > 0 ? (
            <span className="tv-tag">{ROW_TEXT.amountDue(formatCurrency(item.amountPence))}</span>
          ) : null}
          {item.missingEmailCount > 0 ? <span className="tv-tag is-warning">{ROW_TEXT.missingEmail(item.missingEmailCount)}</span> : null}
          {item.templateId === null ? <span className="tv-tag is-warning">{ROW_TEXT.templateNeeded}</span> : null}
        </span>
      </div>
      <div className="tv-queue-row-due">
        <span className="tv-queue-row-due-label">{item.timing === 'upcoming' ? ROW_TEXT.prepareLabel : ROW_TEXT.due}</span>
        <span className="tv-message-due" title={formatLongDate(item.dueDate)}>
          {formatRelativeDate(item.dueDate, today)}
        </span>
      </div>
      <div className="tv-queue-row-actions">
        <button type="button" className="tv-button is-ghost" onClick={onDismiss}>
          {ROW_TEXT.dismiss}
        </button>
        {/* A disabled button shows no tooltip of its own, so the wrapper carries it. */}
        <span title={prepareHint}>
          <button type="button" className="tv-button is-primary" disabled={blocked !== null} title={prepareHint} onClick={onPrepare}>
            {ROW_TEXT.prepare}
          </button>
        </span>
      </div>
    </li>
  );
}
