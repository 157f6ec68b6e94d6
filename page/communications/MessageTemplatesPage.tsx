// The workspace's reusable message templates: listed as cards, written and
// changed in the template form, the user's own archived after a question;
// with the reminder timings panel above the list. A save updates the list
// from the stored template, which then stays in name order.
import { useState } from 'react';
import { Archive, ChevronLeft, LockKeyhole, Pencil, Plus } from 'lucide-react';
import type { CommunicationTemplate } from '../../shared/records/communications';
import { errorMessage } from '../kit/errorMessage';
import { useMounted, usePageLoad } from '../kit/pageLoad';
import { ConfirmDialog, ErrorState, LoadingState, PurposefulEmptyState } from '../kit/pieces';
import { useActivityTerminology } from '../kit/wording';
import { CommunicationTemplateFormModal } from './MessageTemplateForm';
import { communicationCategoryLabel } from './prepareMessagesRules';
import { CommunicationReminderSettingsPanel } from './ReminderTimingsPanel';
import { withSavedTemplate } from './templateRules';
import { TEMPLATES_TEXT as T } from './templatesTexts';
import './messages.css';
import './templates.css';

export interface CommunicationTemplatesPageProps {
  /**
   * Disables New template, edit and archive here and is handed on to the reminder panel; the
   * templates stay listed and Back still works.
   */
  readOnly: boolean;
  onBack: () => void;
}

/**
 * Null means the form is closed. An empty object opens it blank for a new template, and an object
 * holding a template opens it to change that one, so the render test relies on `{}` being truthy.
 */
type Editing = { template?: CommunicationTemplate } | null;

/**
 * Two overlays hang on separate states here: `editing` shows the form and `archiving` the
 * question. Both work on the list held by `load`, changing it in place after a save or an archive
 * instead of fetching it again.
 */
export function CommunicationTemplatesPage({ readOnly, onBack }: CommunicationTemplatesPageProps) {
  const words = useActivityTerminology();
  // Called as a function after each wait in `archive`, because the user may have left the page
  // before the back end answers.
  const mounted = useMounted();
  const load = usePageLoad([], () => window.tavrolin.listCommunicationTemplates());
  const templates = load.data;
  const [editing, setEditing] = useState<Editing>(null);
  // Holds the whole template, not a flag, since the question names it and the archive call needs
  // its id.
  const [archiving, setArchiving] = useState<CommunicationTemplate | null>(null);
  const [archiveBusy, setArchiveBusy] = useState(false);
  // Kept apart from `load.error`: a refused archive shows inside the question, while a failed load
  // replaces the whole list.
  const [archiveError, setArchiveError] = useState<string | null>(null);

  // Runs when the question is confirmed. The row leaves the list after the back end has accepted,
  // so a refusal leaves the list as it was and the question open with its message, ready to be
  // confirmed again.
  const archive = async () => {
    if (!archiving) return;
    // Fixes the template for the whole run, so the row removed after the wait is the one whose id
    // was sent.
    const target = archiving;
    setArchiveBusy(true);
    setArchiveError(null);
    try {
      await window.tavrolin.archiveCommunicationTemplate(target.id);
      if (!mounted()) return;
      // Filters the list as it stands now, not the one seen when the call began. With ids 1, 2 and
      // 3, archiving 2 leaves 1 and 3 in their order; a null list counts as empty.
      load.setData((list) => (list ?? []).filter((entry) => entry.id !== target.id));
      setArchiving(null);
    } catch (failure) {
      if (mounted()) setArchiveError(errorMessage(failure));
    } finally {
      // Runs after success, refusal and the early return alike, hence its own mounted check.
      if (mounted()) setArchiveBusy(false);
    }
  };

  // The order of the cases matters: an error wins over everything, and null must be ruled out
  // before `length` is read. A loaded but empty list gets its own invitation, whose button is
  // disabled when read-only.
  let list;
  if (load.error !== null) list = <ErrorState message={load.error} />;
  else if (templates === null) list = <LoadingState label={T.loading} />;
  else if (templates.length === 0)
    list = (
      <PurposefulEmptyState
        title={T.emptyTitle}
        description={readOnly ? T.emptyReadOnly : T.emptyLine(words)}
        actionLabel={T.newTemplate}
        onAction={() => setEditing({})}
        actionDisabled={readOnly}
      />
    );
  else
    list = (
      <ul className="tv-template-cards">
        {templates.map((template) => (
          <li key={template.id} className="tv-template-card tv-surface-card">
            <div className="tv-template-card-top">
              <span className="tv-template-purpose">{communicationCategoryLabel(template.category)}</span>
              {template.isSystem ? (
                <span className="tv-tag is-accent">
                  <LockKeyhole size={11} aria-hidden="true" />
                  {T.automatic}
                </span>
              ) : (
                <span className="tv-tag">{T.manual}</span>
              )}
              <span className="tv-template-card-actions">
                <button
                  type="button"
                  className="tv-icon-button"
                  aria-label={T.edit(template.name)}
                  title={T.editTip}
                  disabled={readOnly}
                  onClick={() => setEditing({ template })}
                >
                  <Pencil size={15} aria-hidden="true" />
                </button>
                {template.isSystem ? null : (
                  <button
                    type="button"
                    className="tv-icon-button"
                    aria-label={T.archive(template.name)}
                    title={T.archiveTip}
                    disabled={readOnly}
                    onClick={() => {
                      // Clears the refusal of an earlier attempt first, so the question for one
                      // template does not open with the message of another.
                      setArchiveError(null);
                      setArchiving(template);
                    }}
                  >
                    <Archive size={15} aria-hidden="true" />
                  </button>
                )}
              </span>
            </div>
            <h3 className="tv-template-card-name">{template.name}</h3>
            <p className="tv-template-card-subject">
              <span className="tv-template-card-label">{T.subject}</span>
              <span className="tv-template-card-subject-text">{template.subjectTemplate}</span>
            </p>
            <p className="tv-template-card-body">{template.bodyTemplate}</p>
          </li>
        ))}
      </ul>
    );

  return (
    <div className="tv-templates-page">
      <div>
        <button type="button" className="tv-button is-ghost tv-back-button" onClick={onBack}>
          <ChevronLeft size={16} aria-hidden="true" />
          {T.back}
        </button>
      </div>
      <header className="tv-page-head tv-templates-header">
        <div className="tv-page-header">
          <p className="tv-eyebrow">{T.eyebrow}</p>
          <h1 className="tv-page-title">{T.title}</h1>
          <p className="tv-page-lead">{T.lead}</p>
        </div>
        <button type="button" className="tv-button is-primary" disabled={readOnly} onClick={() => setEditing({})}>
          <Plus size={16} aria-hidden="true" />
          {T.newTemplate}
        </button>
      </header>
      <section className="tv-templates-intro">
        <h2 className="tv-templates-intro-title">{T.introTitle}</h2>
        <p>{T.intro(words)}</p>
      </section>
      <CommunicationReminderSettingsPanel readOnly={readOnly} />
      {list}

      {editing ? (
        <CommunicationTemplateFormModal
          template={editing.template}
          onClose={() => setEditing(null)}
          onSaved={(saved) => {
            // The header button does not wait for the list, so `current` may still be null here
            // and then counts as empty.
            load.setData((current) => withSavedTemplate(current ?? [], saved));
            setEditing(null);
          }}
        />
      ) : null}
      {archiving ? (
        <ConfirmDialog
          title={T.archiveTitle}
          message={T.archiveMessage(archiving.name)}
          confirmLabel={T.archiveConfirm}
          busy={archiveBusy}
          error={archiveError ?? undefined}
          onCancel={() => {
            // Cancelling drops the target and its error together, which unmounts the question.
            setArchiving(null);
            setArchiveError(null);
          }}
          onConfirm={() => void archive()}
        />
      ) : null}
    </div>
  );
}
