// The waiting-list tab of an activity's page: who is waiting for a place, in
// the order they joined, with how many places are free to promote them into.
import { Mail, Phone, Trash2 } from 'lucide-react';
import type { WaitingListEntry, WorkshopDetail } from '../../../shared/records/workshops';
import { formatDate, PRODUCT_NAME, PurposefulEmptyState, useActivityTerminology } from '../../kit';
import { mailtoHref, telHref } from './contactLinks';
import { TabIconButton, TabTableHead } from './tabParts';
import { WAITING_TEXT } from './tabTexts';
import './tabPanels.css';

/**
 * The host carries out every action; a row leaves or moves only when it passes a new workshop.
 */
export interface WaitingListTabProps {
  workshop: WorkshopDetail;
  /**
   * Disables adding, promoting, removing and setting the capacity. The e-mail and telephone links
   * keep working, as they change no record.
   */
  readOnly: boolean;
  /** The last failed removal, shown in the toolbar. */
  error: string | null;
  /**
   * Offered in the toolbar, and in the empty state too, only while the capacity is null. It takes
   * the place of the add button there, so nobody can be added from this tab until a capacity is
   * set.
   */
  onSetCapacity: () => void;
  onAdd: () => void;
  /**
   * Receives the entry of the row clicked. Any row can be promoted while there is space, not just
   * the first in the queue.
   */
  onPromote: (entry: WaitingListEntry) => void;
  onRemove: (entry: WaitingListEntry) => void;
}

/**
 * Two questions shape the tab: whether a capacity is set, which picks the toolbar's message and
 * button, and whether a place is free, which opens the promote buttons. The list is drawn in the
 * order given, each row showing its stored position and not its index.
 */
export function WaitingListTab({ workshop, readOnly, error, onSetCapacity, onAdd, onPromote, onRemove }: WaitingListTabProps) {
  const words = useActivityTerminology();
  // Tests for null and not for truthiness, so a capacity of 0 counts as set: the tab then reports
  // the places and offers adding, not setting a capacity.
  const hasCapacity = workshop.capacity !== null;
  // The fallback of 0 serves the availability line, which needs a number; that line is drawn only
  // when a capacity is set.
  const remaining = workshop.placesRemaining ?? 0;
  // With 2 places remaining each row can be promoted; with 0, or null, none can, and the button's
  // hover text says there is no space. The number of places an entry might need is not compared
  // here.
  const canPromote = workshop.placesRemaining !== null && workshop.placesRemaining > 0;
  // An empty list has two forms: with a capacity it invites adding someone, without one it
  // explains that a capacity comes first. Entries already waiting are listed either way, but
  // without a known number of free places their promote buttons stay disabled.
  return (
    <div className="tv-detail-tab">
      <div className="tv-toolbar tv-detail-toolbar">
        <div className="tv-detail-toolbar-side">
          {hasCapacity ? (
            <p className={remaining > 0 ? 'tv-tab-availability is-available' : 'tv-tab-availability'}>{WAITING_TEXT.available(remaining)}</p>
          ) : (
            <p className="tv-inline-error">{WAITING_TEXT.capacityMissing(words)}</p>
          )}
          {error ? (
            <p className="tv-inline-error" role="alert">
              {error}
            </p>
          ) : null}
        </div>
        <div className="tv-detail-toolbar-side is-end">
          {hasCapacity ? (
            <button type="button" className="tv-button is-primary" onClick={onAdd} disabled={readOnly}>
              {WAITING_TEXT.add}
            </button>
          ) : (
            <button type="button" className="tv-button is-secondary" onClick={onSetCapacity} disabled={readOnly}>
              {WAITING_TEXT.setCapacity}
            </button>
          )}
        </div>
      </div>

      {workshop.waitingList.length === 0 ? (
        hasCapacity ? (
          <PurposefulEmptyState title={WAITING_TEXT.emptyTitle} description={WAITING_TEXT.emptyDescription} actionLabel={WAITING_TEXT.add} onAction={onAdd} actionDisabled={readOnly} />
        ) : (
          <PurposefulEmptyState
            title={WAITING_TEXT.noCapacityTitle}
            description={WAITING_TEXT.noCapacityDescription(PRODUCT_NAME, words)}
            actionLabel={WAITING_TEXT.setCapacity}
            onAction={onSetCapacity}
            actionDisabled={readOnly}
          />
        )
      ) : (
        <div className="tv-table-wrap">
          <table className="tv-table tv-tab-table">
            <TabTableHead columns={WAITING_TEXT.columns} actions={WAITING_TEXT.actions} />
            <tbody>
              {workshop.waitingList.map((entry) => {
                // Shared by the name cell, the accessible name of the remove button and those of
                // the contact links, so each control says whom it concerns.
                const name = `${entry.firstName} ${entry.surname}`;
                // The joining date is the first ten characters of addedAt, the date as written in
                // the stamp, with no shift to the local time zone.
                return (
                  <tr key={entry.id}>
                    <td className="is-numeric tv-tab-position">{entry.position}</td>
                    <td>{name}</td>
                    <td>
                      <ContactLinks entry={entry} name={name} />
                    </td>
                    <td>{formatDate(entry.addedAt.slice(0, 10))}</td>
                    <td className="tv-tab-notes">{entry.notes || WAITING_TEXT.noNotes}</td>
                    <td className="tv-row-actions">
                      <button
                        type="button"
                        className="tv-button is-secondary tv-button-small"
                        title={canPromote ? WAITING_TEXT.promoteHover : WAITING_TEXT.noSpaceHover}
                        disabled={readOnly || !canPromote}
                        onClick={() => onPromote(entry)}
                      >
                        {WAITING_TEXT.promote}
                      </button>
                      <TabIconButton
                        icon={Trash2}
                        danger
                        hover={WAITING_TEXT.removeHover}
                        name={WAITING_TEXT.removeName(name)}
                        disabled={readOnly}
                        onClick={() => onRemove(entry)}
                      />
                    </td>
                  </tr>
                );
              })}
            </tbody>
          </table>
        </div>
      )}
    </div>
  );
}

// The links go to the system's e-mail or telephone application.
function ContactLinks({ entry, name }: { entry: WaitingListEntry; name: string }) {
  // Blanks alone count as no address; anything else is shown as stored, and mailtoHref turns it
  // into the link.
  const email = entry.email !== null && entry.email.trim() !== '' ? entry.email : null;
  const phone = entry.phone !== null && entry.phone.trim() !== '' ? entry.phone : null;
  // Leaves early so that the cell says there are no details instead of holding an empty span. Past
  // this point at least one of the two links is drawn.
  if (email === null && phone === null) return <span className="tv-tab-muted">{WAITING_TEXT.noDetails}</span>;
  return (
    <span className="tv-tab-contacts">
      {email !== null ? (
        <a href={mailtoHref(email)} target="_blank" rel="noreferrer" title={WAITING_TEXT.emailHover(entry.firstName)} aria-label={WAITING_TEXT.emailName(name)}>
          <Mail size={14} aria-hidden="true" />
          {email}
        </a>
      ) : null}
      {phone !== null ? (
        <a href={telHref(phone)} target="_blank" rel="noreferrer" title={WAITING_TEXT.callHover(entry.firstName)} aria-label={WAITING_TEXT.callName(name)}>
          <Phone size={14} aria-hidden="true" />
          {phone}
        </a>
      ) : null}
    </span>
  );
}
