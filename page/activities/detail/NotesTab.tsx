// The notes tab: the activity's own notes, edited in place, and what to know
// about where it happens.
import type { WorkshopDetail } from '../../../shared/records/workshops';
import { useActivityTerminology } from '../../kit';
import { InlineWorkshopText } from '../../shell/save';
import { addressLine } from './WorkshopFigures';
import { NOTES_TEXT } from './tabTexts';
import './tabPanels.css';

/**
 * Apart from the notes editor, the tab only displays what workshop holds.
 */
export interface NotesTabProps {
  workshop: WorkshopDetail;
  /** A saved change of the notes: what the host lists may have changed. */
  onWorkshopChanged: () => void;
}

/**
 * Null, the empty string and blanks alone all count as absent. As a type predicate it also narrows
 * the value to string, which the joining link's href and the filter over the venue blocks rely on.
 */
const present = (text: string | null): text is string => text !== null && text.trim() !== '';

export function NotesTab({ workshop, onWorkshopChanged }: NotesTabProps) {
  const words = useActivityTerminology();
  // Any delivery mode other than 'online' is treated as having a venue. The joining link shows
  // only when this is true, the venue blocks only when it is false.
  const online = workshop.deliveryMode === 'online';
  // When this comes out empty, an activity with a venue falls back to the location's name.
  const address = addressLine(workshop);
  // Pairs of label and text, drawn in this order once the blank ones are filtered out. The label
  // doubles as the React key, so no two blocks may share one.
  const venueBlocks: Array<[string, string | null]> = online
    ? []
    : [
        [NOTES_TEXT.access, workshop.locationAccessInstructions],
        [NOTES_TEXT.parking, workshop.locationParkingNotes],
        [NOTES_TEXT.venueNotes, workshop.locationNotes],
      ];
  // The editor is given the activity's id and the field's name, not the text, so workshop.notes is
  // not passed from here. Its onSaved tells the host to refresh what it lists.
  return (
    <div className="tv-detail-tab tv-notes-tab">
      <section className="tv-notes-block">
        <h3 className="tv-notes-label">{NOTES_TEXT.notes(words)}</h3>
        <InlineWorkshopText workshopId={workshop.id} field="notes" onSaved={onWorkshopChanged} />
      </section>
      <section className="tv-notes-block">
        <h3 className="tv-notes-label">{NOTES_TEXT.location}</h3>
        <p>{online ? NOTES_TEXT.online(workshop.locationName) : address || workshop.locationName}</p>
      </section>
      {online && present(workshop.joiningUrl) ? (
        <section className="tv-notes-block">
          <h3 className="tv-notes-label">{NOTES_TEXT.joiningLink}</h3>
          <p>
            <a href={workshop.joiningUrl} target="_blank" rel="noreferrer">
              {workshop.joiningUrl}
            </a>
          </p>
        </section>
      ) : null}
      {venueBlocks
        .filter((block): block is [string, string] => present(block[1]))
        .map(([label, text]) => (
          <section key={label} className="tv-notes-block">
            <h3 className="tv-notes-label">{label}</h3>
            <p className="tv-notes-text">{text}</p>
          </section>
        ))}
    </div>
  );
}
