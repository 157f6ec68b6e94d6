// The frame the data-recovery pages (archive centre, import history) share:
// the back button, the heading with its total, the confirming line and the
// protective note above the page's own list, and the card each record of
// that list stands in.
import { ChevronLeft, ShieldCheck, type LucideIcon } from 'lucide-react';
import type { ReactNode } from 'react';
import { formatCount } from '../kit/format';
import './ArchiveCentrePage.css';

export interface RecoveryFrameTexts {
  back: string;
  eyebrow: string;
  heading: string;
  lead: string;
}

export interface RecoveryFrameProps {
  titleId: string;
  texts: RecoveryFrameTexts;
  totalIcon: LucideIcon;
  total: number;
  totalWord: string;
  /** The line confirming the last action, with its icon; none while null. */
  message: string | null;
  messageIcon: LucideIcon;
  noteTitle: string;
  noteLine: string;
  onBack: () => void;
  children: ReactNode;
}

export function RecoveryFrame({
  titleId,
  texts,
  totalIcon: TotalIcon,
  total,
  totalWord,
  message,
  messageIcon: MessageIcon,
  noteTitle,
  noteLine,
  onBack,
  children,
}: RecoveryFrameProps) {
  return (
    <section className="tv-recovery-page" aria-labelledby={titleId}>
      <button type="button" className="tv-button is-ghost tv-back-button" onClick={onBack}>
        <ChevronLeft size={16} aria-hidden="true" />
        {texts.back}
      </button>
      <header className="tv-page-head">
        <div className="tv-recovery-header-text">
          <p className="tv-eyebrow">{texts.eyebrow}</p>
          <h1 id={titleId} className="tv-recovery-title">
            {texts.heading}
          </h1>
          <p className="tv-recovery-lead">{texts.lead}</p>
        </div>
        <p className="tv-recovery-total">
          <TotalIcon size={18} aria-hidden="true" />
          <strong>{formatCount(total)}</strong> {totalWord}
        </p>
      </header>

      {message ? (
        <p className="tv-notice-line tv-recovery-message" role="status">
          <MessageIcon size={16} aria-hidden="true" />
          {message}
        </p>
      ) : null}

      <div className="tv-recovery-note">
        <ShieldCheck size={18} aria-hidden="true" />
        <p>
          <strong>{noteTitle}</strong> {noteLine}
        </p>
      </div>

      {children}
    </section>
  );
}

/** A card's state line under its texts: why it is blocked, a warning, or that it was undone. */
export interface RecoveryCardState {
  kind: 'blocked' | 'warning' | 'done';
  icon: LucideIcon;
  text: string;
}

export interface RecoveryCardProps {
  icon: LucideIcon;
  /** An extra class on the icon's badge (its colour by record type). */
  iconClass?: string;
  typeLabel: string;
  title: string;
  line: string;
  context: string;
  state: RecoveryCardState | null;
  whenLabel: string;
  when: string;
  /** The card's buttons, at its side under the time. */
  children: ReactNode;
}

export function RecoveryCard({
  icon: Icon,
  iconClass,
  typeLabel,
  title,
  line,
  context,
  state,
  whenLabel,
  when,
  children,
}: RecoveryCardProps) {
  const StateIcon = state?.icon;
  return (
    <li className="tv-recovery-card">
      <span className={iconClass ? `tv-recovery-card-icon ${iconClass}` : 'tv-recovery-card-icon'} aria-hidden="true">
        <Icon size={18} />
      </span>
      <div className="tv-row-text tv-recovery-card-body">
        <p className="tv-recovery-card-title">
          <span className="tv-recovery-card-type">{typeLabel}</span>
          <strong>{title}</strong>
        </p>
        <p className="tv-recovery-card-line">{line}</p>
        <p className="tv-recovery-card-context">{context}</p>
        {state !== null && StateIcon ? (
          <p className={`tv-recovery-state is-${state.kind}`}>
            <StateIcon size={14} aria-hidden="true" />
            {state.text}
          </p>
        ) : null}
      </div>
      <div className="tv-recovery-card-side">
        <p className="tv-recovery-when">
          <span>{whenLabel}</span>
          <span>{when}</span>
        </p>
        {children}
      </div>
    </li>
  );
}
