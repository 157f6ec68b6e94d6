// The venues manager: every venue with its address, arrival notes and the
// activities held there; the shared venue form adds and edits, and a venue
// nothing uses can be deleted for good. The back end's refusals are shown
// as they come.
import { Pencil, Trash2 } from 'lucide-react';
import { useState } from 'react';
import type { Location } from '../../shared/records/locations';
import { errorMessage } from '../kit/errorMessage';
import { LocationFormModal } from '../kit/LocationFormModal';
import { useMounted, usePageLoad } from '../kit/pageLoad';
import { ConfirmDialog } from '../kit/pieces';
import { useActivityTerminology } from '../kit/wording';
import { ActionsHeading, SetupFrame } from './SetupFrame';
import { formatCount } from '../kit/format';
import { locationAddressLine, locationDeleteTooltip, locationPracticalEntries, placeByName, sortByName } from './setupRules';
import { deleteName, deleteTitle, editName, locationsText } from './setupTexts';

export interface LocationsPageProps {
  readOnly: boolean;
  onBack: () => void;
}

export function LocationsPage({ readOnly, onBack }: LocationsPageProps) {
  const T = locationsText(useActivityTerminology());
  const shown = useMounted();
  const load = usePageLoad([], async () => sortByName(await window.tavrolin.listLocations()));
  const [editing, setEditing] = useState<Location | 'new' | null>(null);
  const [deleting, setDeleting] = useState<Location | null>(null);
  const [deleteBusy, setDeleteBusy] = useState(false);
  const [deleteError, setDeleteError] = useState<string | undefined>(undefined);
  const locations = load.data;

  const saved = (location: Location) => {
    load.setData((list) => placeByName(list ?? [], location));
    setEditing(null);
  };

  const deleteLocation = async () => {
    if (!deleting) return;
    const venue = deleting;
    setDeleteBusy(true);
    setDeleteError(undefined);
    try {
      await window.tavrolin.deleteLocation(venue.id);
      if (!shown()) return;
      load.setData((list) => (list ?? []).filter((entry) => entry.id !== venue.id));
      setDeleting(null);
    } catch (failure) {
      if (shown()) setDeleteError(errorMessage(failure));
    } finally {
      if (shown()) setDeleteBusy(false);
    }
  };

  return (
    <SetupFrame
      onBack={onBack}
      eyebrow={T.eyebrow}
      heading={T.heading}
      lead={T.lead}
      newLabel={T.newLocation}
      readOnly={readOnly}
      onNew={() => setEditing('new')}
      introTitle={T.introTitle}
      introText={T.introText}
      loadingLabel={T.loading}
      error={load.error}
      count={locations?.length ?? null}
      empty={{ title: T.emptyTitle, description: T.emptyText, actionLabel: T.newLocation }}
    >
      <div className="tv-table-wrap">
        <table className="tv-table tv-setup-table">
          <thead>
            <tr>
              <th scope="col">{T.columnLocation}</th>
              <th scope="col">{T.columnPractical}</th>
              <th scope="col" className="tv-number">
                {T.columnActivities}
              </th>
              <ActionsHeading />
            </tr>
          </thead>
          <tbody>
            {(locations ?? []).map((location) => {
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
                    <button
                      type="button"
                      className="tv-icon-button"
                      title={T.editTooltip}
                      aria-label={editName(location.name)}
                      disabled={readOnly}
                      onClick={() => setEditing(location)}
                    >
                      <Pencil size={15} aria-hidden="true" />
                    </button>
                    <DeleteButton
                      name={location.name}
                      readOnly={readOnly}
                      canDelete={location.canDelete}
                      onDelete={() => {
                        setDeleteError(undefined);
                        setDeleting(location);
                      }}
                    />
                  </td>
                </tr>
              );
            })}
          </tbody>
        </table>
      </div>
      {editing !== null ? (
        <LocationFormModal location={editing === 'new' ? undefined : editing} onClose={() => setEditing(null)} onSaved={saved} />
      ) : null}
      {deleting !== null ? (
        <ConfirmDialog
          title={deleteTitle(deleting.name)}
          message={T.confirmText}
          confirmLabel={T.confirmLabel}
          busy={deleteBusy}
          error={deleteError}
          onCancel={() => {
            setDeleting(null);
            setDeleteError(undefined);
          }}
          onConfirm={() => void deleteLocation()}
        />
      ) : null}
    </SetupFrame>
  );
}

interface DeleteButtonProps {
  name: string;
  readOnly: boolean;
  canDelete: boolean;
  onDelete: () => void;
}

/**
 * The delete button in a holder that explains it: while the button is off the
 * holder takes the focus in its place and shows why in a bubble.
 */
function DeleteButton({ name, readOnly, canDelete, onDelete }: DeleteButtonProps) {
  const [explaining, setExplaining] = useState(false);
  const disabled = readOnly || !canDelete;
  const tooltip = locationDeleteTooltip(readOnly, canDelete);
  const show = () => disabled && setExplaining(true);
  const hide = () => setExplaining(false);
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
