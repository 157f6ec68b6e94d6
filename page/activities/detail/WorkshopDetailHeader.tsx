// The top of an activity's page: its type and status, the title edited in
// place, the facts, all its dates, the actions and the success lines.
import {
  Archive,
  CalendarDays,
  CalendarPlus,
  Check,
  Clock,
  Copy,
  ExternalLink,
  Globe,
  MapPin,
  Pencil,
  Timer,
  Trash2,
  Users,
  BookmarkPlus,
} from 'lucide-react';
import type { WorkshopDetail } from '../../../shared/records/workshops';
import { formatDate, StatusBadge, useActivityTerminology } from '../../kit';
import { InlineWorkshopText, SaveStatus } from '../../shell/save';
import { DETAIL_TEXT } from './detailTexts';

/**
 * The header decides nothing about the outcome of an action. Busy state and success lines come in
 * as props, and each button except the website link only calls back.
 */
export interface WorkshopDetailHeaderProps {
  workshop: WorkshopDetail;
  /**
   * Disables duplicating, saving as a template, editing, archiving and deleting. The calendar
   * button and the website link do not depend on it.
   */
  readOnly: boolean;
  /**
   * Disables the calendar button and swaps its label for the working text, so a second click
   * cannot start another request while one is running.
   */
  calendarBusy: boolean;
  /**
   * Null shows no line. This message and the calendar's are independent, so both can stand under
   * the header at once.
   */
  templateMessage: string | null;
  calendarMessage: string | null;
  /**
   * Passed on to the inline title field, which gets the activity's id and the field name but no
   * text from workshop.
   */
  onTitleSaved: () => void;
  onAddToCalendar: () => void;
  onDuplicate: () => void;
  onSaveTemplate: () => void;
  onEdit: () => void;
  onArchive: () => void;
  onDelete: () => void;
}

/**
 * Optional facts drop out or change wording by value: an empty startTime leaves out its entry, and
 * a durationHours of 0 reads as not set instead of as zero hours. Online activities keep their
 * location name, in small print after the online label.
 */
export function WorkshopDetailHeader({
  workshop,
  readOnly,
  calendarBusy,
  templateMessage,
  calendarMessage,
  onTitleSaved,
  onAddToCalendar,
  onDuplicate,
  onSaveTemplate,
  onEdit,
  onArchive,
  onDelete,
}: WorkshopDetailHeaderProps) {
  // The workspace's own words for an activity, which the button names, the website link and the
  // label of the date list are built from.
  const words = useActivityTerminology();
  // Chooses both the icon and the wording of the place. Every delivery mode other than 'online' is
  // shown as a physical location.
  const online = workshop.deliveryMode === 'online';
  // The start date comes first and the others follow in the order they are stored; nothing sorts
  // them here. With one additional date the heading counts 2 and the entries are numbered 1 and 2,
  // the start date being 1. A lone start date gets no list, as the facts already show it. Each
  // date is also its entry's React key, so the dates must differ from one another.
  const dates = [workshop.startDate, ...workshop.additionalDates];
  // Kept in a variable because the button shows only an icon: the same text is its accessible name
  // and its tooltip, and the two must not drift apart.
  const archiveName = DETAIL_TEXT.archiveActivity(words);
  // Used twice in the same way as the archive name. The tests find the button by this text, which
  // includes the word for permanently.
  const deleteName = DETAIL_TEXT.deleteActivity(words);
  return (
    <>
      <header className="tv-detail-header">
        <div className="tv-detail-heading">
          <div className="tv-detail-kicker">
            <span>{workshop.typeName}</span>
            <StatusBadge status={workshop.status} />
          </div>
          <div className="tv-detail-title-row">
            <InlineWorkshopText workshopId={workshop.id} field="title" onSaved={onTitleSaved} />
            <SaveStatus />
          </div>
          <ul className="tv-facts-line tv-detail-facts">
            <li>
              <CalendarDays size={15} aria-hidden="true" />
              {formatDate(workshop.startDate)}
            </li>
            {workshop.startTime ? (
              <li>
                <Clock size={15} aria-hidden="true" />
                {workshop.startTime}
              </li>
            ) : null}
            <li>
              {online ? <Globe size={15} aria-hidden="true" /> : <MapPin size={15} aria-hidden="true" />}
              {online ? (
                <>
                  {DETAIL_TEXT.online} <small>{workshop.locationName}</small>
                </>
              ) : (
                workshop.locationName
              )}
            </li>
            <li>
              <Timer size={15} aria-hidden="true" />
              {workshop.durationHours > 0 ? `${workshop.durationHours}${DETAIL_TEXT.hours}` : DETAIL_TEXT.durationNotSet}
            </li>
            <li>
              <Users size={15} aria-hidden="true" />
              {DETAIL_TEXT.places(workshop.placesSold, workshop.capacity)}
            </li>
          </ul>
          {workshop.additionalDates.length > 0 ? (
            <div className="tv-detail-dates">
              <h3>{DETAIL_TEXT.allDatesHeading(dates.length)}</h3>
              <ol aria-label={DETAIL_TEXT.allDatesLabel(words)}>
                {dates.map((date, index) => (
                  <li key={date}>{DETAIL_TEXT.dayEntry(index + 1, formatDate(date))}</li>
                ))}
              </ol>
            </div>
          ) : null}
        </div>
        <div className="tv-detail-actions">
          {workshop.websiteUrl ? (
            <a className="tv-button is-ghost" href={workshop.websiteUrl} target="_blank" rel="noreferrer">
              <ExternalLink size={15} aria-hidden="true" />
              {DETAIL_TEXT.websiteLink(words)}
            </a>
          ) : null}
          <button type="button" className="tv-button is-secondary" onClick={onAddToCalendar} disabled={calendarBusy}>
            <CalendarPlus size={15} aria-hidden="true" />
            {calendarBusy ? DETAIL_TEXT.working : DETAIL_TEXT.addToCalendar}
          </button>
          <button type="button" className="tv-button is-secondary" onClick={onDuplicate} disabled={readOnly}>
            <Copy size={15} aria-hidden="true" />
            {DETAIL_TEXT.duplicate}
          </button>
          <button type="button" className="tv-button is-secondary" onClick={onSaveTemplate} disabled={readOnly}>
            <BookmarkPlus size={15} aria-hidden="true" />
            {DETAIL_TEXT.saveTemplate}
          </button>
          <button type="button" className="tv-button is-secondary" onClick={onEdit} disabled={readOnly}>
            <Pencil size={15} aria-hidden="true" />
            {DETAIL_TEXT.edit}
          </button>
          <button type="button" className="tv-icon-button" aria-label={archiveName} title={archiveName} onClick={onArchive} disabled={readOnly}>
            <Archive size={16} aria-hidden="true" />
          </button>
          <button
            type="button"
            className="tv-icon-button is-danger"
            aria-label={deleteName}
            title={deleteName}
            onClick={onDelete}
            disabled={readOnly}
          >
            <Trash2 size={16} aria-hidden="true" />
          </button>
        </div>
      </header>
      {templateMessage ? <SuccessLine text={templateMessage} /> : null}
      {calendarMessage ? <SuccessLine text={calendarMessage} /> : null}
    </>
  );
}

/**
 * The status role makes this a polite live region, so a screen reader can announce the text
 * without moving focus. The component has no timer: the line stays for as long as the caller
 * renders it.
 */
export function SuccessLine({ text }: { text: string }) {
  return (
    <p className="tv-inline-success" role="status">
      <Check size={15} aria-hidden="true" />
      {text}
    </p>
  );
}
