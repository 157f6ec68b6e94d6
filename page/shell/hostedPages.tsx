// A hosted page built in a script of its own, loaded the first time it is
// drawn: the start page, drawn at every launch, loads none of them. Once
// loaded, the page draws at once. Until then its fallback shows, and the page
// is drawn as soon as its script arrives: an ordinary update rather than a
// Suspense boundary, whose content React reveals up to 300 ms late, which would
// hold back the page's own requests.
import { useEffect, useState, type ComponentType, type ReactNode } from 'react';

export interface HostedPage<P extends object> {
  (props: P): ReactNode;
  /** Loads the page's script; resolves once the page draws at once. */
  preload(): Promise<void>;
}

const everyPage: Array<HostedPage<never>> = [];

/**
 * The page that `load` answers, drawn through its script loaded on first use;
 * `fallback` is what shows while the script loads.
 */
export function hostedPage<P extends object>(load: () => Promise<ComponentType<P>>, fallback: ReactNode = null): HostedPage<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<void> | null = null;
  const preload = () => {
    loading ??= load().then(
      (component) => {
        loaded = component;
      },
      (error: unknown) => {
        // A script that could not be fetched is asked for again the next time.
        loading = null;
        throw error;
      },
    );
    return loading;
  };
  const Page = (props: P) => {
    const [failure, setFailure] = useState<{ error: unknown } | null>(null);
    const [, setArrived] = useState(false);
    useEffect(() => {
      if (loaded) return;
      let drawn = true;
      preload().then(
        () => drawn && setArrived(true),
        (error: unknown) => drawn && setFailure({ error }),
      );
      return () => {
        drawn = false;
      };
    }, []);
    // A script that could not be loaded fails the page as a fault in drawing it would.
    if (failure) throw failure.error;
    const Loaded = loaded;
    return Loaded ? <Loaded {...props} /> : fallback;
  };
  const page = Object.assign(Page, { preload });
  everyPage.push(page as HostedPage<never>);
  return page;
}

/** Loads the script of every hosted page, so that none waits for it when first drawn. */
export function preloadHostedPages(): Promise<void> {
  return Promise.all(everyPage.map((page) => page.preload())).then(() => undefined);
}
