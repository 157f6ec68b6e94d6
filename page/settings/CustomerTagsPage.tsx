// The customer tags manager: every tag with the customers carrying it, and
// the form that adds a tag or renames one. A saved tag takes its place in
// name order without the list being loaded again.
import { Pencil } from 'lucide-react';
import { useEffect, useId, useRef, useState } from 'react';
import type { CustomerTag } from '../../shared/records/customers';
import { Field, FormDialog } from '../kit/formDialog';
import { errorMessage } from '../kit/errorMessage';
import { formatCount } from '../kit/format';
import { usePageLoad } from '../kit/pageLoad';
import { ActionsHeading, SetupFrame } from './SetupFrame';
import { placeByName, sortByName } from './setupRules';
import { editName, SETUP_TEXT, TAGS_TEXT as T } from './setupTexts';

export interface CustomerTagsPageProps {
  readOnly: boolean;
  onBack: () => void;
}

/** The tag being renamed, or "new" for a new one. */
type Editing = CustomerTag | 'new' | null;

export function CustomerTagsPage({ readOnly, onBack }: CustomerTagsPageProps) {
  const load = usePageLoad([], async () => sortByName(await window.tavrolin.listCustomerTags()));
  const [editing, setEditing] = useState<Editing>(null);
  const tags = load.data;

  const saved = (tag: CustomerTag) => {
    load.setData((list) => placeByName(list ?? [], tag));
    setEditing(null);
  };

  return (
    <SetupFrame
      onBack={onBack}
      eyebrow={T.eyebrow}
      heading={T.heading}
      lead={T.lead}
      newLabel={T.newTag}
      readOnly={readOnly}
      onNew={() => setEditing('new')}
      introTitle={T.introTitle}
      introText={T.introText}
      loadingLabel={T.loading}
      error={load.error}
      count={tags?.length ?? null}
      empty={{ title: T.emptyTitle, description: T.emptyText, actionLabel: T.emptyAction }}
    >
      <div className="tv-table-wrap">
        <table className="tv-table tv-setup-table">
          <thead>
            <tr>
              <th scope="col">{T.columnTag}</th>
              <th scope="col" className="tv-number">
                {T.columnCustomers}
              </th>
              <ActionsHeading />
            </tr>
          </thead>
          <tbody>
            {(tags ?? []).map((tag) => (
              <tr key={tag.id}>
                <td>
                  <span className="tv-tag">{tag.name}</span>
                </td>
                <td className="tv-number">{formatCount(tag.customerCount)}</td>
                <td className="tv-actions-cell">
                  <button
                    type="button"
                    className="tv-icon-button"
                    title={T.editTooltip}
                    aria-label={editName(tag.name)}
                    disabled={readOnly}
                    onClick={() => setEditing(tag)}
                  >
                    <Pencil size={15} aria-hidden="true" />
                  </button>
                </td>
              </tr>
            ))}
          </tbody>
        </table>
      </div>
      {editing !== null ? (
        <CustomerTagFormModal tag={editing === 'new' ? undefined : editing} onClose={() => setEditing(null)} onSaved={saved} />
      ) : null}
    </SetupFrame>
  );
}

export interface CustomerTagFormModalProps {
  tag?: CustomerTag;
  onClose: () => void;
  onSaved: (tag: CustomerTag) => void;
}

const TAG_NAME_MAX = 80;

export function CustomerTagFormModal({ tag, onClose, onSaved }: CustomerTagFormModalProps) {
  const id = useId();
  const nameRef = useRef<HTMLInputElement>(null);
  const [name, setName] = useState(tag?.name ?? '');
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Whether the form is still shown: a save may answer after Cancel closed it.
  const open = useRef(true);
  useEffect(() => {
    nameRef.current?.focus();
    return () => {
      open.current = false;
    };
  }, []);

  const save = async () => {
    if (name.trim() === '') {
      setError(T.required);
      return;
    }
    setSaving(true);
    setError(null);
    try {
      const answer = tag
        ? await window.tavrolin.updateCustomerTag(tag.id, { name })
        : await window.tavrolin.createCustomerTag({ name });
      // Handed on also after Cancel, so the list shows the tag all the same.
      onSaved(answer);
    } catch (failure) {
      if (!open.current) return;
      setError(errorMessage(failure));
      setSaving(false);
    }
  };

  return (
    <FormDialog
      eyebrow={T.eyebrow}
      title={tag ? T.renameTitle : T.newTitle}
      busy={saving}
      size="small"
      onClose={onClose}
      onSubmit={() => void save()}
      error={error}
      actions={
        <>
          <button type="button" className="tv-button is-secondary" onClick={onClose}>
            {SETUP_TEXT.cancel}
          </button>
          <button type="submit" className="tv-button is-primary" disabled={saving}>
            {saving ? SETUP_TEXT.saving : tag ? SETUP_TEXT.saveChanges : T.add}
          </button>
        </>
      }
    >
      <Field id={`${id}-name`} label={T.name}>
        <input
          ref={nameRef}
          id={`${id}-name`}
          className="tv-input"
          value={name}
          maxLength={TAG_NAME_MAX}
          placeholder={T.namePlaceholder}
          onChange={(event) => setName(event.target.value)}
        />
      </Field>
    </FormDialog>
  );
}
