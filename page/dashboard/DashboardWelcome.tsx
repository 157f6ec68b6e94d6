// The dashboard's header, shared by the getting-started view and the full
// page: the greeting, the way into booking capture and today's date; and the
// getting-started panel that a workspace without activities shows.
import { ArrowRight, FileSpreadsheet, Inbox, Plus, Settings2 } from 'lucide-react';
import type { ReactNode } from 'react';
import { formatDateObjectLong } from '../kit/format';
import { useActivityTerminology } from '../kit/wording';
import { gettingStartedTexts, welcomeTexts } from './dashboardTexts';

export interface DashboardWelcomeProps {
  /**
   * Leaving this out drops the capture button from the header; passing it while readOnly is set
   * still shows the button, but disabled.
   */
  onOpenBookingInbox?: () => void;
  /**
   * Counts as false when omitted, so a host that must block capture has to pass it. Besides
   * disabling the button, it swaps the tooltip from the hint to the read-only text.
   */
  readOnly?: boolean;
  /** The moment whose date is shown; the machine's clock when the header is drawn. */
  today?: Date;
}

/**
 * Holds no state: the wording follows the terminology hook, and without today the date is read
 * from a new Date() on each render, so the shown day changes only when something renders the
 * header again.
 */
export function DashboardWelcome({ onOpenBookingInbox, readOnly = false, today }: DashboardWelcomeProps) {
  const text = welcomeTexts(useActivityTerminology());
  return (
    <header className="tv-dash-welcome">
      <div>
        <p className="tv-dash-eyebrow">{text.eyebrow}</p>
        <h1 className="tv-dash-title">{text.heading}</h1>
        <p className="tv-dash-lead">{text.line}</p>
      </div>
      <div className="tv-dash-welcome-side">
        {onOpenBookingInbox ? (
          <button
            type="button"
            className="tv-button is-primary"
            disabled={readOnly}
            title={readOnly ? text.captureReadOnly : text.captureHint}
            onClick={onOpenBookingInbox}
          >
            <Inbox size={16} aria-hidden="true" />
            {text.capture}
          </button>
        ) : null}
        <span className="tv-dash-today">{formatDateObjectLong(today ?? new Date())}</span>
      </div>
    </header>
  );
}

export interface GettingStartedProps {
  /**
   * Blocks creating and importing only; the settings choice is given disabled={false}, so it stays
   * usable in a read-only workspace.
   */
  readOnly: boolean;
  onCreateWorkshop: () => void;
  onImportSpreadsheet: () => void;
  onOpenSettings: () => void;
}

/**
 * Draws three Choice buttons that differ in icon, wording, handler and whether readOnly reaches
 * them. The section takes its accessible name from the heading through a fixed id, so two of these
 * panels on one page would share that id.
 */
export function GettingStarted({ readOnly, onCreateWorkshop, onImportSpreadsheet, onOpenSettings }: GettingStartedProps) {
  const text = gettingStartedTexts(useActivityTerminology());
  return (
    <section className="tv-dash-panel tv-getting-started tv-surface-card" aria-labelledby="tv-getting-started-title">
      <p className="tv-dash-eyebrow">{text.eyebrow}</p>
      <h2 id="tv-getting-started-title" className="tv-dash-heading">
        {text.heading}
      </h2>
      <p className="tv-dash-lead">{text.text}</p>
      <div className="tv-getting-started-choices">
        <Choice icon={<Plus size={18} />} title={text.newTitle} line={text.newLine} disabled={readOnly} onClick={onCreateWorkshop} />
        <Choice
          icon={<FileSpreadsheet size={18} />}
          title={text.importTitle}
          line={text.importLine}
          disabled={readOnly}
          onClick={onImportSpreadsheet}
        />
        <Choice icon={<Settings2 size={18} />} title={text.setupTitle} line={text.setupLine} disabled={false} onClick={onOpenSettings} />
      </div>
      <p className="tv-getting-started-note">{text.note}</p>
    </section>
  );
}

/**
 * The icon and the arrow are hidden from assistive technology, so the button's accessible name is
 * made of the title and the line. A disabled button fires no click, so onClick needs no read-only
 * check of its own.
 */
function Choice({ icon, title, line, disabled, onClick }: { icon: ReactNode; title: string; line: string; disabled: boolean; onClick: () => void }) {
  return (
    <button type="button" className="tv-getting-started-choice" disabled={disabled} onClick={onClick}>
      <span className="tv-getting-started-icon" aria-hidden="true">
        {icon}
      </span>
      <span className="tv-getting-started-title">{title}</span>
      <span className="tv-getting-started-line">{line}</span>
      <ArrowRight className="tv-getting-started-arrow" size={16} aria-hidden="true" />
    </button>
  );
}
