// Writes or changes one message template: its name, purpose, subject and
// message, with a panel of placeholder chips that insert into the subject or
// the message, whichever had the focus last. The input is checked with the
// shared template check before it is sent; nothing is trimmed here.
import { useEffect, useMemo, useRef, useState } from 'react';
import { Braces } from 'lucide-react';
import { COMMUNICATION_TEMPLATE_CATEGORIES, communicationPlaceholders, validateCommunicationTemplateInput } from '../../shared/placeholders';
import type { CommunicationTemplate, CommunicationTemplateInput } from '../../shared/records/communications';
import { TEXT_LIMITS } from '../../shared/textLimits';
import { DialogActions, Field, FormDialog, useDialogSave } from '../kit/formDialog';
import { useActivityTerminology } from '../kit/wording';
import { groupedPlaceholders, insertToken } from './templateRules';
import { TEMPLATE_FORM_TEXT as T } from './templatesTexts';

export interface CommunicationTemplateFormModalProps {
  /** Absent for a new template. */
  template?: CommunicationTemplate;
  onClose: () => void;
  /**
   * Receives the record the back end answered with, which may differ from what was typed.
   */
  onSaved: (saved: CommunicationTemplate) => void;
}

/**
 * The two fields that a chip can write to; the name takes no placeholders from the panel.
 */
type Target = 'subject' | 'body';

/**
 * One form for both cases: the presence of template decides the title, the button's label and the
 * request. The fields are copied into state on mount, so a different template passed to a mounted
 * form would not replace what they hold.
 */
export function CommunicationTemplateFormModal({ template, onClose, onSaved }: CommunicationTemplateFormModalProps) {
  const words = useActivityTerminology();
  const [name, setName] = useState(template?.name ?? '');
  // Typed as a plain string because the value comes back from a select. A new template starts as
  // 'custom'.
  const [category, setCategory] = useState<string>(template?.category ?? 'custom');
  const [subject, setSubject] = useState(template?.subjectTemplate ?? '');
  const [body, setBody] = useState(template?.bodyTemplate ?? '');
  const { saving, error, setError, save: send } = useDialogSave();
  // Pressing a chip can take the focus from the field, so the last field focused has to be
  // remembered. A ref is enough, as nothing drawn depends on it. It starts at the message, which
  // therefore takes a token when neither field has been focused.
  const target = useRef<Target>('body');
  const nameRef = useRef<HTMLInputElement>(null);
  const subjectRef = useRef<HTMLInputElement>(null);
  const bodyRef = useRef<HTMLTextAreaElement>(null);
  // The placeholder list depends on the activity wording alone, so typing in a field does not
  // build it again.
  const groups = useMemo(() => groupedPlaceholders(communicationPlaceholders(words.singular)), [words.singular]);
  // False for a new template as well as for the user's own. When true, the purpose is locked,
  // though it is still part of the input sent.
  const automatic = template?.isSystem === true;

  useEffect(() => {
    nameRef.current?.focus();
  }, []);

  // Replaces the selection of the remembered field with the token, or inserts it at the caret. For
  // 'Hello NAME!' with 6 to 10 selected, the 18 characters of {{activity_title}} give 'Hello
  // {{activity_title}}!' and a caret at 6 + 18 = 24.
  const insertPlaceholder = (token: string) => {
    const field = target.current === 'subject' ? subjectRef.current : bodyRef.current;
    if (!field) return;
    // Text and selection are both read from the element, so the positions fit the text they are
    // applied to. A selection reported as null falls back to the end of the text, which appends
    // the token.
    const { text, caret } = insertToken(field.value, field.selectionStart ?? field.value.length, field.selectionEnd ?? field.value.length, token);
    // The fields are controlled, so the new text has to go through state; written to the element
    // alone, it would not be part of what is saved.
    (target.current === 'subject' ? setSubject : setBody)(text);
    // The element holds the new text only after React has rendered. A caret set earlier would
    // refer to the old text, so focus and caret wait for the next frame.
    requestAnimationFrame(() => {
      field.focus();
      field.setSelectionRange(caret, caret);
    });
  };

  // Checks first and sends after. With problems found, the first is shown and nothing is sent, so
  // several mistakes come up one save at a time.
  const save = async () => {
    // Built from the fields exactly as typed, so the check sees the same text as the back end.
    const input: CommunicationTemplateInput = { name, category, subjectTemplate: subject, bodyTemplate: body };
    const problems = validateCommunicationTemplateInput(input);
    if (problems.length > 0) {
      setError(problems[0]);
      return;
    }
    // The id travels beside the input and not inside it, so both requests take the same shape. The
    // form does not close itself here: the saved record goes to onSaved, and the host acts on it.
    await send(
      () => (template ? window.tavrolin.updateCommunicationTemplate(template.id, input) : window.tavrolin.createCommunicationTemplate(input)),
      onSaved,
    );
  };

  return (
    <FormDialog
      eyebrow={T.eyebrow}
      title={template ? T.editTitle : T.newTitle}
      busy={saving}
      onClose={onClose}
      onSubmit={() => void save()}
      error={error}
      size="large"
      actions={<DialogActions busy={saving} onCancel={onClose} submitLabel={saving ? T.saving : template ? T.save : T.create} />}
    >
      <div className="tv-template-form">
        <div className="tv-template-fields">
          <p className={`tv-template-kind${automatic ? ' is-automatic' : ''}`}>{automatic ? T.automaticNote : T.manualNote}</p>
          <Field id="template-name" label={T.name}>
            <input
              ref={nameRef}
              id="template-name"
              className="tv-input"
              value={name}
              maxLength={TEXT_LIMITS['messageTemplate.name']}
              placeholder={T.namePlaceholder}
              onChange={(event) => setName(event.target.value)}
            />
          </Field>
          <Field id="template-purpose" label={T.purpose}>
            <select id="template-purpose" className="tv-select" value={category} disabled={automatic} onChange={(event) => setCategory(event.target.value)}>
              {COMMUNICATION_TEMPLATE_CATEGORIES.map((entry) => (
                <option key={entry.value} value={entry.value}>
                  {entry.label}
                </option>
              ))}
            </select>
          </Field>
          <Field id="template-subject" label={T.subject}>
            <input
              ref={subjectRef}
              id="template-subject"
              className="tv-input"
              value={subject}
              maxLength={TEXT_LIMITS['messageTemplate.subject']}
              placeholder={T.subjectPlaceholder(words)}
              onFocus={() => (target.current = 'subject')}
              onChange={(event) => setSubject(event.target.value)}
            />
          </Field>
          <Field id="template-message" label={T.message}>
            <textarea
              ref={bodyRef}
              id="template-message"
              className="tv-input tv-template-body"
              rows={12}
              value={body}
              maxLength={TEXT_LIMITS['messageTemplate.body']}
              placeholder={T.messagePlaceholder}
              onFocus={() => (target.current = 'body')}
              onChange={(event) => setBody(event.target.value)}
            />
          </Field>
        </div>
        <aside className="tv-template-chips" aria-label={T.fieldsTitle}>
          <h3 className="tv-template-chips-title">
            <Braces size={15} aria-hidden="true" />
            {T.fieldsTitle}
          </h3>
          <p className="tv-template-chips-line">{T.fieldsLine}</p>
          {groups.map(({ group, placeholders }) => (
            <div key={group} className="tv-template-chip-group" role="group" aria-labelledby={`chip-group-${group}`}>
              <p id={`chip-group-${group}`} className="tv-template-chip-heading">
                {group === 'Activity' ? words.singular : group}
              </p>
              <div className="tv-template-chip-row">
                {placeholders.map((placeholder) => (
                  <button
                    key={placeholder.token}
                    type="button"
                    className="tv-template-chip"
                    title={T.chipTip(placeholder.description, placeholder.token)}
                    onClick={() => insertPlaceholder(placeholder.token)}
                  >
                    {placeholder.label}
                  </button>
                ))}
              </div>
            </div>
          ))}
          <p className="tv-template-chips-foot">{T.fieldsFoot}</p>
        </aside>
      </div>
    </FormDialog>
  );
}
