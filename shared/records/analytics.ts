// The analytics assistant's answer to one typed question: a heading, a
// sentence or two, how the question was read and the figures computed, the
// scope, an optional table and the questions worth asking next. Every text is
// ready to show; the page formats nothing.

export type AnalyticsAnswerKind = 'answer' | 'clarification' | 'empty' | 'unsupported';

/** One table row: a label and one formatted value per column. */
export interface AnalyticsAnswerRow {
  /** A period, a measure, a venue, a type, an activity title, a customer's name or an area of questions. */
  label: string;
  /** One text per entry of the answer's `columns`, in the same order. */
  values: string[];
  /** The unformatted number behind the row (pence, a percentage, a count); absent where no bars are drawn. */
  barValue?: number;
  /** Set when the row stands for one activity or one customer, together with `entityId`. */
  entityType?: 'workshop' | 'customer';
  entityId?: number;
}

export interface AnalyticsAnswer {
  /** Sets only the look of the answer and the heading over the suggestions. */
  kind: AnalyticsAnswerKind;
  /** The question as asked, trimmed and cut to 500 characters. */
  question: string;
  title: string;
  answer: string;
  interpretation: string;
  methodology: string;
  scope: string;
  /** Heading of the rows' first column. */
  labelHeading: string;
  /** Headings of the value columns. */
  columns: string[];
  rows: AnalyticsAnswerRow[];
  /** Complete questions offered as the next step. */
  suggestions: string[];
  /** The warning that expense figures are not yet reviewed; absent when there is nothing to warn of. */
  provisionalNote?: string;
}
