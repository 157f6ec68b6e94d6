// The customer tags manager: every tag with the customers carrying it, and
// the form that adds a tag or renames one. A saved tag takes its place in
// name order without the list being loaded again.
import { useEffect, useId, useRef, useState } from 'react';
import type { CustomerTag } from '../../shared/records/customers';
import { Field, FormDialog } from '../kit/formDialog';
import { errorMessage } from '../kit/errorMessage';
import { formatCount } from '../kit/format';
import { EditButton, formEntry, SetupFrame, useSetupList } from './SetupFrame';
import { SETUP_TEXT, TAGS_TEXT as T } from './setupTexts';
import { TEXT_LIMITS } from '../../shared/textLimits';

export interface CustomerTagsPageProps {
  readOnly: boolean;
  onBack: () => void;
}

export function CustomerTagsPage({ readOnly, onBack }: CustomerTagsPageProps) {
  // The list state lives in this hook and is shared by the frame, the edit buttons and the form:
  // edit opens the form on a tag, closeForm ends it and saved takes in the answer.
  const list = useSetupList(() => window.tavrolin.listCustomerTags());
  return (
    <SetupFrame
      list={list}
      texts={T}
      readOnly={readOnly}
      onBack={onBack}
      columns={
        <>
          <th scope="col">{T.columnTag}</th>
          <th scope="col" className="tv-number">
            {T.columnCustomers}
          </th>
        </>
      }
      row={(tag) => (
        <tr key={tag.id}>
          <td>
            <span className="tv-tag">{tag.name}</span>
          </td>
          <td className="tv-number">{formatCount(tag.customerCount)}</td>
          <td className="tv-actions-cell">
            <EditButton name={tag.name} tooltip={T.editTooltip} readOnly={readOnly} onEdit={() => list.edit(tag)} />
          </td>
        </tr>
      )}
      dialogs={
        list.editing !== null ? (
          <CustomerTagFormModal tag={formEntry(list.editing)} onClose={list.closeForm} onSaved={list.saved} />
        ) : null
      }
    />
  );
}

export interface CustomerTagFormModalProps {
  /**
   * Left out for a new tag; its presence switches the title, the button text and the call that
   * saves.
   */
  tag?: CustomerTag;
  onClose: () => void;
  /**
   * May be called after onClose, when a save answers late, so the holder must accept a tag from a
   * form it no longer shows.
   */
  onSaved: (tag: CustomerTag) => void;
}


export function CustomerTagFormModal({ tag, onClose, onSaved }: CustomerTagFormModalProps) {
  const id = useId();
  const nameRef = useRef<HTMLInputElement>(null);
  // The tag's name is read at mounting only, so showing another tag in the same mounted form would
  // keep the old text.
  const [name, setName] = useState(tag?.name ?? '');
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Whether the form is still shown: a save may answer after Cancel closed it.
  const open = useRef(true);
  // The empty dependency list makes this run on mounting and clean up on unmounting: the name
  // field gets the focus first, and open turns false when the form goes.
  useEffect(() => {
    nameRef.current?.focus();
    return () => {
      open.current = false;
    };
  }, []);

  const save = async () => {
    // Trimming serves the check alone: "   " is refused without a call, while " VIP " is sent with
    // its spaces.
    if (name.trim() === '') {
      setError(T.required);
      return;
    }
    setSaving(true);
    setError(null);
    try {
      // The tag's id decides between renaming and creating; both calls answer with the saved tag.
      const answer = tag
        ? await window.tavrolin.updateCustomerTag(tag.id, { name })
        : await window.tavrolin.createCustomerTag({ name });
      // Handed on also after Cancel, so the list shows the tag all the same.
      onSaved(answer);
    } catch (failure) {
      // A closed form has nowhere to show the message, so a failure after Cancel ends silently.
      if (!open.current) return;
      setError(errorMessage(failure));
      // Saving is cleared on failure alone, so that the user can try again. After a success it
      // stays set, and the submit button remains off for as long as the form is shown.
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
          maxLength={TEXT_LIMITS['tag.name']}
          placeholder={T.namePlaceholder}
          onChange={(event) => setName(event.target.value)}
        />
      </Field>
    </FormDialog>
  );
}
