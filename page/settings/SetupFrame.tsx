// The frame the three setup managers share: the way back to the settings
// page, the heading with its "New …" button, the one-place-everywhere panel
// and the table, or its loading, failed or empty view in its place, with the
// manager's dialogs beside it. `useSetupList` holds the list in name order and
// the entry being added or edited.
import { ChevronLeft, Pencil, Plus, Sparkles } from 'lucide-react';
import { useRef, useState, type ReactNode } from 'react';
import { usePageLoad, type PageLoad } from '../kit/pageLoad';
import { ErrorState, LoadingState, PurposefulEmptyState } from '../kit/pieces';
import { placeByName, sortByName } from './setupRules';
import { editName, SETUP_TEXT } from './setupTexts';
import './settings.css';

interface Named {
  id: number;
  name: string;
}

export interface SetupList<T extends Named> {
  load: PageLoad<T[]>;
  /** The entry in the add or edit form: "new" for a new one, null while the form is closed. */
  editing: T | 'new' | null;
  edit: (entry: T | 'new') => void;
  closeForm: () => void;
  /**
   * Puts a saved entry in its place in name order and closes the form it was
   * handed to: a save that answers after its form was cancelled leaves a form
   * opened since then as it is.
   */
  saved: (entry: T) => void;
}

interface OpenForm<T> {
  entry: T | 'new';
  /** Counts the openings, so that each form's callbacks know their own. */
  opening: number;
}

/** A manager's list, loaded once and kept in name order, and its add or edit form. */
export function useSetupList<T extends Named>(list: () => Promise<T[]>): SetupList<T> {
  const load = usePageLoad([], async () => sortByName(await list()));
  const [form, setForm] = useState<OpenForm<T> | null>(null);
  const openings = useRef(0);
  const shown = form?.opening;
  return {
    load,
    editing: form?.entry ?? null,
    edit: (entry) => setForm({ entry, opening: ++openings.current }),
    closeForm: () => setForm(null),
    saved: (entry) => {
      load.setData((current) => placeByName(current ?? [], entry));
      setForm((current) => (current?.opening === shown ? null : current));
    },
  };
}

/** The entry a form edits, or undefined for a new one. */
export const formEntry = <T extends Named>(editing: T | 'new'): T | undefined => (editing === 'new' ? undefined : editing);

export interface SetupFrameTexts {
  eyebrow: string;
  heading: string;
  lead: string;
  newItem: string;
  introTitle: string;
  introText: string;
  loading: string;
  emptyTitle: string;
  emptyText: string;
  emptyAction: string;
}

export interface SetupFrameProps<T extends Named> {
  list: SetupList<T>;
  texts: SetupFrameTexts;
  readOnly: boolean;
  onBack: () => void;
  /** The table's heading cells before the hidden actions heading. */
  columns: ReactNode;
  /** One row for each entry, its last cell the actions. */
  row: (entry: T) => ReactNode;
  /** The form and questions, drawn whether the list has entries or not. */
  dialogs: ReactNode;
}

export function SetupFrame<T extends Named>({ list, texts, readOnly, onBack, columns, row, dialogs }: SetupFrameProps<T>) {
  const entries = list.load.data;
  const error = list.load.error;
  const onNew = () => list.edit('new');
  let body: ReactNode;
  if (error !== null && entries === null) body = <ErrorState message={error} />;
  else if (entries === null) body = <LoadingState label={texts.loading} />;
  else if (entries.length === 0)
    body = (
      <PurposefulEmptyState
        title={texts.emptyTitle}
        description={readOnly ? SETUP_TEXT.readOnlyEmpty : texts.emptyText}
        actionLabel={texts.emptyAction}
        onAction={onNew}
        actionDisabled={readOnly}
      />
    );
  else
    body = (
      <div className="tv-table-wrap">
        <table className="tv-table tv-setup-table">
          <thead>
            <tr>
              {columns}
              <th scope="col" className="tv-actions-cell">
                <span className="tv-visually-hidden">{SETUP_TEXT.actions}</span>
              </th>
            </tr>
          </thead>
          <tbody>{entries.map(row)}</tbody>
        </table>
      </div>
    );

  return (
    <div className="tv-setup-page">
      <button type="button" className="tv-button is-ghost tv-back-button" onClick={onBack}>
        <ChevronLeft size={16} aria-hidden="true" />
        {SETUP_TEXT.back}
      </button>
      <header className="tv-page-head">
        <div className="tv-page-header">
          <p className="tv-eyebrow">{texts.eyebrow}</p>
          <h1 className="tv-page-title">{texts.heading}</h1>
          <p className="tv-page-lead">{texts.lead}</p>
        </div>
        <button type="button" className="tv-button is-primary" disabled={readOnly} onClick={onNew}>
          <Plus size={16} aria-hidden="true" />
          {texts.newItem}
        </button>
      </header>
      <p className="tv-setup-intro">
        <Sparkles size={16} aria-hidden="true" />
        <span>
          <strong>{texts.introTitle}</strong> {texts.introText}
        </span>
      </p>
      {body}
      {dialogs}
    </div>
  );
}

export interface EditButtonProps {
  name: string;
  tooltip: string;
  readOnly: boolean;
  onEdit: () => void;
}

/** The pencil button that opens an entry's form. */
export function EditButton({ name, tooltip, readOnly, onEdit }: EditButtonProps) {
  return (
    <button type="button" className="tv-icon-button" title={tooltip} aria-label={editName(name)} disabled={readOnly} onClick={onEdit}>
      <Pencil size={15} aria-hidden="true" />
    </button>
  );
}
