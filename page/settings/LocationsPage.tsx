// The venues manager: every venue with its address, arrival notes and the
// activities held there; the shared venue form adds and edits, and a venue
// nothing uses can be deleted for good. The back end's refusals are shown
// as they come.
import { Trash2 } from 'lucide-react';
import { useState } from 'react';
import type { Location } from '../../shared/records/locations';
import { errorMessage } from '../kit/errorMessage';
import { LocationFormModal } from '../kit/LocationFormModal';
import { useMounted } from '../kit/pageLoad';
import { ConfirmDialog } from '../kit/pieces';
import { useActivityTerminology } from '../kit/wording';
import { EditButton, formEntry, SetupFrame, useSetupList } from './SetupFrame';
import { formatCount } from '../kit/format';
import { locationAddressLine, locationDeleteTooltip, locationPracticalEntries } from './setupRules';
import { deleteName, deleteTitle, locationsText } from './setupTexts';

export interface LocationsPageProps {
  readOnly: boolean;
  onBack: () => void;
}

export function LocationsPage({ readOnly, onBack }: LocationsPageProps) {
  const T = locationsText(useActivityTerminology());
  // Asked after the awaited delete, because the user may have left the page before the answer
  // comes.
  const shown = useMounted();
  const list = useSetupList(() => window.tavrolin.listLocations());
  // Both the venue to delete and the switch for the dialog: null means no dialog is open.
  const [deleting, setDeleting] = useState<Location | null>(null);
  const [deleteBusy, setDeleteBusy] = useState(false);
  const [deleteError, setDeleteError] = useState<string | undefined>(undefined);

  // Runs when the dialog is confirmed. The row goes only once the back end has accepted the
  // deletion, so a refusal leaves the list untouched and the dialog open with the reason.
  const deleteLocation = async () => {
    if (!deleting) return;
    const venue = deleting;
    setDeleteBusy(true);
    // Clears the message of an earlier attempt, so a retry does not run beneath the old refusal.
    setDeleteError(undefined);
    try {
      await window.tavrolin.deleteLocation(venue.id);
      if (!shown()) return;
      // Filters the list as it is now rather than as it was before the await, so changes made in
      // between survive. A list without data counts as empty.
      list.load.setData((current) => (current ?? []).filter((entry) => entry.id !== venue.id));
      setDeleting(null);
    } catch (failure) {
      if (shown()) setDeleteError(errorMessage(failure));
    } finally {
      // This also runs after the early return above, so it needs its own check.
      if (shown()) setDeleteBusy(false);
    }
  };

  return (
    <SetupFrame
      list={list}
      texts={T}
      readOnly={readOnly}
      onBack={onBack}
      columns={
        <>
          <th scope="col">{T.columnLocation}</th>
          <th scope="col">{T.columnPractical}</th>
          <th scope="col" className="tv-number">
            {T.columnActivities}
          </th>
        </>
      }
      row={(location) => {
        // Worked out once per row, since the same entries decide between the notes and the "no
        // notes" text and then fill the cell.
        const practical = locationPracticalEntries(location);
        return (
          <tr key={location.id}>
            <td>
              <strong className="tv-setup-name">{location.name}</strong>
              <span className="tv-setup-sub">{locationAddressLine(location) ?? T.noAddress}</span>
            </td>
            <td>
              {practical.length > 0 ? (
                <div className="tv-setup-practical">
                  {practical.map((entry) => (
                    <span key={entry.label}>
                      <strong>{entry.label}</strong> {entry.text}
                    </span>
                  ))}
                </div>
              ) : (
                <em className="tv-muted">{T.noNotes}</em>
              )}
            </td>
            <td className="tv-number">{formatCount(location.workshopCount)}</td>
            <td className="tv-actions-cell">
              <EditButton name={location.name} tooltip={T.editTooltip} readOnly={readOnly} onEdit={() => list.edit(location)} />
              <DeleteButton
                name={location.name}
                readOnly={readOnly}
                canDelete={location.canDelete}
                onDelete={() => {
                  // One error state serves all venues; without clearing it, a refusal for one
                  // could appear in the dialog of the next.
                  setDeleteError(undefined);
                  setDeleting(location);
                }}
              />
            </td>
          </tr>
        );
      }}
      dialogs={
        <>
          {list.editing !== null ? (
            <LocationFormModal location={formEntry(list.editing)} onClose={list.closeForm} onSaved={list.saved} />
          ) : null}
          {deleting !== null ? (
            <ConfirmDialog
              title={deleteTitle(deleting.name)}
              message={T.confirmText}
              confirmLabel={T.confirmLabel}
              busy={deleteBusy}
              error={deleteError}
              onCancel={() => {
                // Closes the dialog and drops its message together; it does not call back a
                // request already sent.
                setDeleting(null);
                setDeleteError(undefined);
              }}
              onConfirm={() => void deleteLocation()}
            />
          ) : null}
        </>
      }
    />
  );
}

interface DeleteButtonProps {
  name: string;
  readOnly: boolean;
  /**
   * Comes with the venue's record and is not worked out on this page, so the activity count shown
   * beside it does not decide it.
   */
  canDelete: boolean;
  onDelete: () => void;
}

/**
 * The delete button in a holder that explains it: while the button is off the
 * holder takes the focus in its place and shows why in a bubble.
 */
function DeleteButton({ name, readOnly, canDelete, onDelete }: DeleteButtonProps) {
  const [explaining, setExplaining] = useState(false);
  // Either reason is enough to turn the button off. A disabled button takes no focus, which is why
  // the holder becomes focusable in exactly this case.
  const disabled = readOnly || !canDelete;
  const tooltip = locationDeleteTooltip(readOnly, canDelete);
  // Does nothing while the button works. The holder also receives focus events from the button
  // inside it, and those must not open the bubble.
  const show = () => disabled && setExplaining(true);
  const hide = () => setExplaining(false);
  // The explanation has one visual channel at a time: the title attribute while the button works,
  // the bubble while it is off. Setting both would show the same text twice. Rendering tests
  // disabled again, so a bubble left open vanishes as soon as the button becomes usable.
  return (
    <span
      className="tv-delete-holder"
      tabIndex={disabled ? 0 : undefined}
      role={disabled ? 'group' : undefined}
      aria-label={disabled ? tooltip : undefined}
      title={disabled ? undefined : tooltip}
      onMouseEnter={show}
      onMouseLeave={hide}
      onFocus={show}
      onBlur={hide}
    >
      <button type="button" className="tv-icon-button" aria-label={deleteName(name)} disabled={disabled} onClick={onDelete}>
        <Trash2 size={15} aria-hidden="true" />
      </button>
      {disabled && explaining ? (
        <span className="tv-delete-bubble" role="tooltip">
          {tooltip}
        </span>
      ) : null}
    </span>
  );
}
