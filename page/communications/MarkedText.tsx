// Text fields and lines in which every missing-value mark stands out. The
// marks are found by splitting the text, and each run is drawn as a text
// node: nothing of a message is ever read as markup. A field draws its
// highlights on a layer behind its transparent text, kept scrolled with it.
import { useLayoutEffect, useRef, type Ref } from 'react';
import { splitMissingMarks } from './messageMerge';

/** A text with its marks highlighted. */
export function MarkedRuns({ text }: { text: string }) {
  return (
    <>
      {splitMissingMarks(text).map((run, index) =>
        run.mark ? (
          <mark key={index} className="tv-missing-mark">
            {run.text}
          </mark>
        ) : (
          run.text
        ),
      )}
    </>
  );
}

interface MarkedFieldProps {
  id: string;
  value: string;
  maxLength: number;
  multiline?: boolean;
  label?: string;
  disabled?: boolean;
  onChange: (value: string) => void;
}

export function MarkedField({ id, value, maxLength, multiline = false, label, disabled, onChange }: MarkedFieldProps) {
  const layer = useRef<HTMLDivElement>(null);
  const field = useRef<HTMLInputElement & HTMLTextAreaElement>(null);
  const follow = () => {
    if (!layer.current || !field.current) return;
    layer.current.scrollTop = field.current.scrollTop;
    layer.current.scrollLeft = field.current.scrollLeft;
  };
  // A new text may scroll the field (typing at its end); the layer follows.
  useLayoutEffect(follow, [value]);
  const shared = {
    id,
    value,
    maxLength,
    disabled,
    'aria-label': label,
    className: 'tv-input tv-marked-input',
    onScroll: follow,
    onChange: (event: { target: { value: string } }) => onChange(event.target.value),
  };
  return (
    <div className={`tv-marked-field${multiline ? ' is-multiline' : ''}`}>
      <div ref={layer} className="tv-marked-layer" aria-hidden="true">
        <MarkedRuns text={value} />
        {multiline ? '\n' : null}
      </div>
      {multiline ? (
        <textarea {...shared} ref={field as Ref<HTMLTextAreaElement>} rows={12} />
      ) : (
        <input {...shared} ref={field as Ref<HTMLInputElement>} type="text" onSelect={follow} />
      )}
    </div>
  );
}
