// The panel at the top of the reports page where a question about the
// business's figures is typed in everyday words. The back end answers it on
// this computer with its own rules; the panel shows every kind of answer in
// one card and opens the activity or customer a row names.
import { useId, useRef, useState, type FormEvent } from 'react';
import { Info, Sparkles, WifiOff } from 'lucide-react';
import type { AnalyticsAnswer } from '../../shared/records/analytics';
import { errorMessage } from '../kit/errorMessage';
import { useMounted } from '../kit/pageLoad';
import { useActivityTerminology } from '../kit/wording';
import { barWidths, isLinkedRow, openRow, suggestionsCaptionOf, type RowOpeners } from './analyticsRules';
import { ASSISTANT_TEXT, assistantWords } from './reportsTexts';

/** The longest question the box takes, as the back end cuts it. */
export const QUESTION_LIMIT = 500;

/**
 * The panel opens nothing itself: the two callbacks go on to the answer card, which calls them
 * through `openRow`.
 */
export type AnalyticsAssistantProps = RowOpeners;

/**
 * Holds the question, the latest answer or failure, and the busy state. Typed questions, example
 * chips and the card's suggestions all go through `ask`, so the rules on blank text and one
 * question at a time hold for each of them. `result` and `error` are both cleared at the start of
 * a question and at most one is set at its end.
 */
export function AnalyticsAssistant({ onOpenWorkshop, onOpenCustomer }: AnalyticsAssistantProps) {
  const words = assistantWords(useActivityTerminology());
  const [question, setQuestion] = useState('');
  // Null before the first answer, while a question is out and after a failure; the examples are
  // drawn in just those cases.
  const [result, setResult] = useState<AnalyticsAnswer | null>(null);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Called when an answer arrives, to learn whether the panel is still on the page.
  const shown = useMounted();
  const headingId = useId();
  // One question at a time, also for clicks that come before the busy state is drawn.
  const asking = useRef(false);

  // Sends one question and puts its outcome into state. The text comes as an argument because a
  // chip's text is not in `question` yet when it is clicked.
  const ask = (text: string) => {
    const trimmed = text.trim();
    // The ref changes at once, while `busy` is seen only after the next drawing. Two clicks in
    // quick succession would both pass a test of `busy`; the second one stops here.
    if (trimmed === '' || asking.current) return;
    asking.current = true;
    // The box shows what was really sent: "  Which classes are empty?  " loses its outer spaces,
    // and a clicked chip's text replaces what was typed.
    setQuestion(trimmed);
    setBusy(true);
    setError(null);
    // Takes the old card down, so that an earlier answer never stands under the new question while
    // it is being worked out.
    setResult(null);
    // Both outcomes are handled in one `then`, so the second handler hears only a failure of the
    // call itself, not an error thrown while handling the answer.
    window.tavrolin.askAnalytics(trimmed).then(
      (answer) => {
        // Freed before the check below, so the lock is released however the call ends, even when
        // the panel is gone and no state is set.
        asking.current = false;
        if (!shown()) return;
        setResult(answer);
        setBusy(false);
      },
      (failure: unknown) => {
        asking.current = false;
        if (!shown()) return;
        // `result` stays null, so the examples stand beside the banner, and the question is left
        // in the box for another try.
        setError(errorMessage(failure));
        setBusy(false);
      },
    );
  };

  // Runs for the Enter key as well as the button. Without `preventDefault` the browser would
  // submit the form itself and load the page anew, losing the panel's state.
  const submit = (event: FormEvent) => {
    event.preventDefault();
    ask(question);
  };

  // The `aria-live` wrapper at the end is drawn even when empty: screen readers announce changes
  // inside a live region that already exists, and may miss one that arrives together with its
  // content. The failure banner needs no such wrapper, since its `alert` role announces it.
  return (
    <section className="tv-assistant tv-surface-card" aria-labelledby={headingId}>
      <div className="tv-assistant-head">
        <span className="tv-assistant-mark" aria-hidden="true">
          <Sparkles size={18} />
        </span>
        <div className="tv-assistant-heading">
          <p className="tv-eyebrow">{ASSISTANT_TEXT.eyebrow}</p>
          <h2 id={headingId} className="tv-report-section-title">
            {ASSISTANT_TEXT.heading}
          </h2>
          <p className="tv-report-line">{ASSISTANT_TEXT.lead}</p>
        </div>
        <span className="tv-assistant-badge">
          <WifiOff size={13} aria-hidden="true" />
          {ASSISTANT_TEXT.offline}
        </span>
      </div>

      <form className="tv-assistant-form" onSubmit={submit}>
        <input
          type="text"
          className="tv-input tv-assistant-input"
          value={question}
          maxLength={QUESTION_LIMIT}
          placeholder={words.placeholder}
          aria-label={ASSISTANT_TEXT.questionName}
          onChange={(event) => setQuestion(event.target.value)}
        />
        <button type="submit" className="tv-button is-primary" disabled={busy || question.trim() === ''}>
          {busy ? ASSISTANT_TEXT.working : ASSISTANT_TEXT.ask}
        </button>
      </form>

      {result === null ? (
        <div className="tv-assistant-examples" role="group" aria-label={ASSISTANT_TEXT.examples}>
          <span className="tv-assistant-caption">{ASSISTANT_TEXT.tryAsking}</span>
          {words.examples.map((example) => (
            <button key={example} type="button" className="tv-assistant-chip" onClick={() => ask(example)}>
              {example}
            </button>
          ))}
        </div>
      ) : null}

      {error !== null ? (
        <p className="tv-banner is-danger" role="alert">
          {error}
        </p>
      ) : null}

      <div aria-live="polite">
        {result !== null ? <AnswerCard answer={result} onAsk={ask} openers={{ onOpenWorkshop, onOpenCustomer }} /> : null}
      </div>
    </section>
  );
}

/**
 * One layout for all kinds of answer. The parts that can be absent depend on the data, not on
 * `kind`: no rows means no table, and no suggestions means no chips. `kind` itself only picks the
 * caption over the suggestions and marks the article through `data-kind`.
 */
function AnswerCard({ answer, onAsk, openers }: { answer: AnalyticsAnswer; onAsk: (text: string) => void; openers: RowOpeners }) {
  // Worked out over all rows together, because each bar is scaled against the others. The result
  // runs parallel to `answer.rows` and is read by the same index below.
  const widths = barWidths(answer.rows);
  return (
    <article className="tv-assistant-answer" data-kind={answer.kind}>
      <header className="tv-assistant-answer-head">
        <div>
          <p className="tv-assistant-scope">{answer.scope}</p>
          <h3 className="tv-assistant-title">{answer.title}</h3>
        </div>
        <span className="tv-assistant-badge">{ASSISTANT_TEXT.readOnly}</span>
      </header>
      <p className="tv-assistant-text">{answer.answer}</p>
      <p className="tv-assistant-interpretation">
        <Info size={14} aria-hidden="true" />
        <span>{answer.interpretation}</span>
      </p>
      {answer.provisionalNote !== undefined ? <p className="tv-assistant-provisional">{answer.provisionalNote}</p> : null}
      {answer.rows.length > 0 ? (
        <div className="tv-report-table-wrap">
          <table className="tv-table tv-assistant-table">
            <thead>
              <tr>
                <th>{answer.labelHeading}</th>
                {answer.columns.map((column, index) => (
                  <th key={index} className="is-numeric">
                    {column}
                  </th>
                ))}
              </tr>
            </thead>
            <tbody>
              {answer.rows.map((row, index) => {
                // Null means no bar at all, as for a total row. That differs from a value of 0,
                // which still gets a narrow bar: values of 40, 10 and 0 give widths of 100, 25 and
                // 2.
                const width = widths[index];
                // The bar is hidden from screen readers because it only repeats the figures in the
                // cells. Rows are keyed by position, which allows two rows with the same label.
                return (
                  <tr key={index}>
                    <td className="tv-assistant-label">
                      {isLinkedRow(row) ? (
                        <button type="button" className="tv-title-link" onClick={() => openRow(row, openers)}>
                          {row.label}
                        </button>
                      ) : (
                        <strong>{row.label}</strong>
                      )}
                      {width !== null ? (
                        <span className="tv-assistant-bar" aria-hidden="true">
                          <span className="tv-assistant-bar-fill" style={{ width: `${width}%` }} />
                        </span>
                      ) : null}
                    </td>
                    {row.values.map((value, column) => (
                      <td key={column} className="is-numeric">
                        {value}
                      </td>
                    ))}
                  </tr>
                );
              })}
            </tbody>
          </table>
        </div>
      ) : null}
      {answer.suggestions.length > 0 ? (
        <div className="tv-assistant-suggestions">
          <span className="tv-assistant-caption">{suggestionsCaptionOf(answer.kind, ASSISTANT_TEXT.chooseOne, ASSISTANT_TEXT.tryInstead)}</span>
          {answer.suggestions.map((suggestion) => (
            <button key={suggestion} type="button" className="tv-assistant-chip" onClick={() => onAsk(suggestion)}>
              {suggestion}
            </button>
          ))}
        </div>
      ) : null}
      <details className="tv-assistant-method">
        <summary>{ASSISTANT_TEXT.howCalculated}</summary>
        <p>{answer.methodology}</p>
        <p>{ASSISTANT_TEXT.stays}</p>
      </details>
    </article>
  );
}
