// The help for the screen in view: the topic of the current help context in
// the database's own activity words, two short fixed guides and the keyboard
// shortcuts. The drawer takes the focus when it opens and gives it back when
// it closes.
import { useLayoutEffect, useId, useRef } from 'react';
import { BookOpen, Database, Keyboard, Lightbulb, X } from 'lucide-react';
import { applyActivityTerminology, useActivityTerminology, useEscapeLayer, type ActivityTerminology } from '../../kit';
import type { HelpContext } from '../navigation';
import { helpTopics, type HelpTopic } from './helpTopics';
import './help.css';

/**
 * Fixed wording of the drawer that does not depend on the topic or on the database's activity
 * words, so it is drawn without passing through wordedTopic. The leading space in guidanceSuffix
 * matters: it is joined straight onto the topic title to label the list of points, so "Dashboard"
 * becomes "Dashboard guidance". The close text serves as both the accessible name and the tooltip
 * of the icon-only button. With "as const" each entry is read-only and keeps its literal type.
 */
export const HELP_TEXT = {
  caption: 'Help for this page',
  close: 'Close help',
  guidanceSuffix: ' guidance',
  tipHeading: 'Useful to know',
  gettingStarted: 'Getting started',
  databases: 'Databases and backups',
} as const;

/** "a" or "an" before a word, by its first letter. */
function article(word: string): string {
  // The match ignores case, so "Event" and "event" both get "an". The letter u is not in the set:
  // a word such as "unit" gets "a". An empty word also falls through to "a".
  return /^[aeio]/i.test(word) ? 'an' : 'a';
}

/** The four steps of the getting-started guide, which name the activity themselves. */
export function gettingStartedSteps(terminology: ActivityTerminology): string[] {
  // The word goes straight into the sentences instead of through applyActivityTerminology, because
  // the article in the third step has to be chosen to match it. With "event" the steps read "Add
  // your event types" and "Create an event, then add"; with "workshop" the latter becomes "Create
  // a workshop". The drawer uses each finished sentence as its list key, so no two steps may read
  // the same.
  const word = terminology.singularLower;
  return [
    'Create or open a database for the work you want to manage.',
    `Add your ${word} types, shared notes and default checklists in Settings.`,
    `Create ${article(word)} ${word}, then add its customers and bookings.`,
    'Record expenses and review them before relying on the final profit figures.',
  ];
}

/**
 * These points are shown exactly as written, so they must not contain the word "workshop": nothing
 * here would turn it into the database's own word. Each sentence is also its own list key in the
 * drawer and has to be unique. They are drawn as an unnumbered list, unlike the getting-started
 * steps, although the fourth point still relies on the third, since its "it" is the synced
 * database.
 */
export const DATABASE_GUIDE: readonly string[] = [
  'Each .tvr file is independent and can be reopened from the recent list.',
  'The database menu at the bottom of the sidebar creates, opens, imports into and closes databases.',
  'A database in a cloud-synced folder should stay available offline and be open on one computer at a time.',
  'Close it and let syncing finish before changing computers.',
  'Before an older database’s structure is upgraded, a versioned safety copy is made in the backup folder.',
  'The backup folder and how long backups are kept are set in Settings.',
];

/** A topic in the given activity words; the product name is never rewritten. */
export function wordedTopic(topic: HelpTopic, terminology: ActivityTerminology): HelpTopic {
  // Binds the terminology once, so the title, summary, points and tip of a topic are all put into
  // the same words.
  const word = (text: string) => applyActivityTerminology(text, terminology);
  // Builds a new topic and leaves the shared entry in helpTopics untouched. The entry must keep
  // its original "workshop" texts, because they are the starting point again on the next render,
  // possibly with other activity words. A text field added to HelpTopic has to be passed through
  // word here as well: the compiler notices a required field that is left out, but not one copied
  // across without rewording.
  return {
    title: word(topic.title),
    summary: word(topic.summary),
    points: topic.points.map((point) => ({ title: word(point.title), detail: word(point.detail) })),
    tip: word(topic.tip),
  };
}

/**
 * The parent owns the open state. The drawer only asks to be closed, and it disappears when the
 * parent passes open as false.
 */
export interface HelpDrawerProps {
  /**
   * Going from false to true mounts a new panel, and going back to false unmounts it, which is
   * what triggers the return of the focus.
   */
  open: boolean;
  /**
   * Picks the topic. It may change while the drawer is open: the panel stays mounted, keeps the
   * focus where it is and shows the new topic on that render.
   */
  context: HelpContext;
  /**
   * Called by the close button, by Escape and by a press on the area around the drawer. The parent
   * must answer by setting open to false, otherwise the panel stays on screen.
   */
  onClose: () => void;
}

/**
 * Keeps the mounting decision apart from the panel, so that the panel's hooks exist only while the
 * help is open. The focus handling depends on this: its effect runs on mount and its cleanup on
 * unmount, which here mean opening and closing. If the panel stayed mounted and was merely hidden,
 * the focus would be taken at the wrong time and not handed back on closing.
 */
export function HelpDrawer(props: HelpDrawerProps) {
  // Drawn afresh at every opening, so the guides start closed.
  return props.open ? <HelpPanel {...props} /> : null;
}

/**
 * One opening of the help. It looks up the topic for the context, puts it into the database's
 * words and draws it above the two guides and the shortcuts. It holds no React state: the guides
 * are native details elements that keep their own open state in the page, so a new render with
 * another context does not need to manage them.
 */
function HelpPanel({ context, onClose }: HelpDrawerProps) {
  // Gives an id unique to this panel, so the heading that names the dialog cannot clash with
  // another element's id on the page.
  const id = useId();
  // Read once and used for both the topic and the getting-started steps, so the two speak of the
  // activity in the same words.
  const terminology = useActivityTerminology();
  // Null until React attaches the button. React fills refs before it runs layout effects, so the
  // effect below can already use it.
  const closeRef = useRef<HTMLButtonElement>(null);
  // The type of helpTopics promises a topic for every context, but a value outside that type at
  // run time would give undefined, and wordedTopic would then throw on reading its title. The
  // fallback shows the Settings help in that case. With "reports" the Reports topic is used; with
  // a key that has no entry, Settings appears. The lookup is repeated on every render, so it
  // follows a changed context.
  const topic = wordedTopic(helpTopics[context] ?? helpTopics.settings, terminology);
  // Shared by the heading's id and the dialog's aria-labelledby. The two must stay equal for the
  // dialog to be announced by its topic title.
  const titleId = `${id}-title`;

  // Escape goes through the same onClose as the button and the backdrop, which is what the
  // shortcut line at the foot of the drawer promises. Being called in the panel and not in
  // HelpDrawer, the hook is in play only while the help is open.
  useEscapeLayer(onClose);
  // A layout effect runs after the elements are in the page but before the browser paints, so the
  // focus has moved by the time the drawer is seen. The empty dependency list limits it to once
  // per opening. If it ran again on later renders, it would pull the focus back to the close
  // button while the reader is elsewhere in the drawer, and would record an element inside the
  // drawer as the place to return to.
  useLayoutEffect(() => {
    // Must be read before the focus moves, or it would record the drawer's own close button. The
    // active element can be null or a plain Element, so the check keeps only one that is known to
    // have a focus method; otherwise nothing is restored later.
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    // The close button takes the focus, so a keyboard user starts inside the dialog, at its first
    // control.
    closeRef.current?.focus();
    // With no dependencies, this cleanup belongs to the unmount, so it covers every way of
    // closing, including a parent that sets open to false without onClose being called.
    return () => {
      // The element that had the focus may have been removed while the help was open, for example
      // by a change of screen. Focusing a detached element has no effect, so it is skipped, as is
      // the case where nothing was recorded.
      if (before?.isConnected) before.focus();
    };
  }, []);

  // The outer element covers the area around the drawer and catches presses there; the aside
  // inside it is the dialog itself. The visible numbers beside the points are hidden from
  // assistive technology because the ordered list already conveys the position, and they are index
  // plus one, so the first point shows 1. Points are keyed by their reworded title, so titles must
  // still differ within a topic after rewording.
  return (
    <div
      className="tv-help-layer"
      onMouseDown={(event) => {
        // Presses inside the drawer bubble up to this handler too, but then the target is the
        // inner element and not the layer, so they are ignored. Reacting to the press and not to
        // the click also matters: selecting text in the drawer and releasing the button outside
        // would produce a click on the layer, their common ancestor, and would close the help in
        // the middle of the selection.
        if (event.target === event.currentTarget) onClose();
      }}
    >
      <aside className="tv-help" role="dialog" aria-modal="true" aria-labelledby={titleId}>
        <header className="tv-help-head">
          <span className="tv-help-icon" aria-hidden="true">
            <BookOpen size={18} />
          </span>
          <div className="tv-help-heading">
            <p className="tv-help-caption">{HELP_TEXT.caption}</p>
            <h2 id={titleId} className="tv-help-title">
              {topic.title}
            </h2>
          </div>
          <button ref={closeRef} type="button" className="tv-icon-button" aria-label={HELP_TEXT.close} title={HELP_TEXT.close} onClick={onClose}>
            <X size={16} aria-hidden="true" />
          </button>
        </header>

        <div className="tv-help-body">
          <p className="tv-help-summary">{topic.summary}</p>

          <section aria-label={`${topic.title}${HELP_TEXT.guidanceSuffix}`}>
            <ol className="tv-help-points">
              {topic.points.map((point, index) => (
                <li key={point.title} className="tv-help-point">
                  <span className="tv-help-number" aria-hidden="true">
                    {index + 1}
                  </span>
                  <div>
                    <strong>{point.title}</strong>
                    <p>{point.detail}</p>
                  </div>
                </li>
              ))}
            </ol>
          </section>

          <div className="tv-help-tip">
            <Lightbulb size={16} aria-hidden="true" />
            <div>
              <strong>{HELP_TEXT.tipHeading}</strong>
              <p>{topic.tip}</p>
            </div>
          </div>

          <details className="tv-help-guide">
            <summary>
              <BookOpen size={15} aria-hidden="true" />
              {HELP_TEXT.gettingStarted}
            </summary>
            <ol>
              {gettingStartedSteps(terminology).map((step) => (
                <li key={step}>{step}</li>
              ))}
            </ol>
          </details>

          <details className="tv-help-guide">
            <summary>
              <Database size={15} aria-hidden="true" />
              {HELP_TEXT.databases}
            </summary>
            <ul>
              {DATABASE_GUIDE.map((point) => (
                <li key={point}>{point}</li>
              ))}
            </ul>
          </details>

          <p className="tv-help-keys">
            <Keyboard size={15} aria-hidden="true" />
            <span>
              Press <kbd className="tv-kbd">Ctrl</kbd> + <kbd className="tv-kbd">K</kbd> to search anywhere,{' '}
              <kbd className="tv-kbd">F1</kbd> for Help, <kbd className="tv-kbd">Ctrl</kbd> + <kbd className="tv-kbd">B</kbd> to
              toggle the sidebar, or <kbd className="tv-kbd">Esc</kbd> to close this panel.
            </span>
          </p>
        </div>
      </aside>
    </div>
  );
}
