// How a screen loads what it shows: one request per key, an answer taken only
// while it is the answer to the latest request and the screen is still shown,
// and the failure's message ready for the error state.
import { useCallback, useEffect, useRef, useState, type DependencyList, type Dispatch, type SetStateAction } from 'react';
import { errorMessage } from './errorMessage';

/** Keeps the latest value for callbacks and effects that must not re-run when it changes. */
export function useLatest<T>(value: T) {
  const ref = useRef(value);
  ref.current = value;
  return ref;
}

/**
 * Whether the component is still shown, for the answers to the requests a
 * screen sends besides its load (a confirmed action, a second list).
 */
export function useMounted(): () => boolean {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}

export interface PageLoadOptions<T> {
  /**
   * Pause after the key changes before the request is sent, so a burst of
   * changes (typing in a filter) sends one request. Without it the request
   * goes at once.
   */
  delayMs?: number;
  /** Runs with the answer that is taken, before it is held. */
  onAnswer?: (answer: T) => void;
  /** The text the error state shows for a failure; the request's own message by default. */
  message?: (failure: unknown) => string;
}

export interface PageLoad<T> {
  /** The last answer taken; null until the first. It stays while a newer request runs, and after a failure. */
  data: T | null;
  /** The message of the latest request's failure; cleared by the next answer taken. */
  error: string | null;
  /** Whether the request for the current key (or the last reload) has not been answered yet. */
  loading: boolean;
  /** Asks again for the current key, as a change of key would. */
  reload: () => void;
  /** Changes the held answer in place, as after an action whose answer is one of its rows. */
  setData: Dispatch<SetStateAction<T | null>>;
}

/**
 * Loads what a screen shows: `load` is called when the screen opens, each
 * time an entry of `key` changes (compared as an effect's dependencies are)
 * and on `reload`. Only the answer to the latest request is taken, whatever
 * order the answers arrive in, and none once the screen has gone. `load` and
 * the options are read when they are used, so they need not be stable.
 */
export function usePageLoad<T>(key: DependencyList, load: () => Promise<T>, options: PageLoadOptions<T> = {}): PageLoad<T> {
  const [data, setData] = useState<T | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [loading, setLoading] = useState(true);
  const [round, setRound] = useState(0);
  const latest = useLatest({ load, options });

  useEffect(() => {
    // Cleared when the key changes, on a reload and when the screen goes:
    // whatever this request answers after that is dropped.
    let current = true;
    setLoading(true);
    const ask = () => {
      latest.current.load().then(
        (answer) => {
          if (!current) return;
          latest.current.options.onAnswer?.(answer);
          setData(() => answer);
          setError(null);
          setLoading(false);
        },
        (failure: unknown) => {
          if (!current) return;
          setError((latest.current.options.message ?? errorMessage)(failure));
          setLoading(false);
        },
      );
    };
    const delay = latest.current.options.delayMs;
    const timer = delay === undefined ? undefined : setTimeout(ask, delay);
    if (delay === undefined) ask();
    return () => {
      current = false;
      clearTimeout(timer);
    };
    // The key's entries are the dependencies; load and options are read through `latest`.
  }, [...key, round, latest]);

  const reload = useCallback(() => setRound((value) => value + 1), []);
  return { data, error, loading, reload, setData };
}
