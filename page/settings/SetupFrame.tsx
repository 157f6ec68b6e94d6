// The frame the three setup managers share: the way back to the settings
// page, the heading with its "New …" button, the one-place-everywhere panel
// and the list, or its loading, failed or empty view in its place.
import { ChevronLeft, Plus, Sparkles } from 'lucide-react';
import type { ReactNode } from 'react';
import { ErrorState, LoadingState, PurposefulEmptyState } from '../kit/pieces';
import { SETUP_TEXT } from './setupTexts';
import './settings.css';

export interface SetupFrameProps {
  onBack: () => void;
  eyebrow: string;
  heading: string;
  lead: string;
  newLabel: string;
  readOnly: boolean;
  onNew: () => void;
  introTitle: string;
  introText: string;
  loadingLabel: string;
  error: string | null;
  /** Null while the list loads. */
  count: number | null;
  empty: { title: string; description: string; actionLabel: string };
  /** The table, drawn while the list has entries. */
  children: ReactNode;
}

export function SetupFrame(props: SetupFrameProps) {
  const { readOnly, count, error, empty } = props;
  let body: ReactNode;
  if (error !== null && count === null) body = <ErrorState message={error} />;
  else if (count === null) body = <LoadingState label={props.loadingLabel} />;
  else if (count === 0)
    body = (
      <PurposefulEmptyState
        title={empty.title}
        description={readOnly ? SETUP_TEXT.readOnlyEmpty : empty.description}
        actionLabel={readOnly ? undefined : empty.actionLabel}
        onAction={readOnly ? undefined : props.onNew}
      />
    );
  else body = props.children;

  return (
    <div className="tv-setup-page">
      <button type="button" className="tv-button is-ghost tv-back-button" onClick={props.onBack}>
        <ChevronLeft size={16} aria-hidden="true" />
        {SETUP_TEXT.back}
      </button>
      <header className="tv-setup-header">
        <div className="tv-page-header">
          <p className="tv-eyebrow">{props.eyebrow}</p>
          <h1 className="tv-page-title">{props.heading}</h1>
          <p className="tv-page-lead">{props.lead}</p>
        </div>
        <button type="button" className="tv-button is-primary" disabled={readOnly} onClick={props.onNew}>
          <Plus size={16} aria-hidden="true" />
          {props.newLabel}
        </button>
      </header>
      <p className="tv-setup-intro">
        <Sparkles size={16} aria-hidden="true" />
        <span>
          <strong>{props.introTitle}</strong> {props.introText}
        </span>
      </p>
      {body}
    </div>
  );
}

/** The hidden heading of a table's actions column. */
export function ActionsHeading() {
  return (
    <th scope="col" className="tv-actions-cell">
      <span className="tv-visually-hidden">{SETUP_TEXT.actions}</span>
    </th>
  );
}
