// A hosted page built in a script of its own, loaded the first time it is
// drawn: the start page, drawn at every launch, loads none of them. Once
// loaded, the page draws at once, without a Suspense fallback.
import { Suspense, lazy, type ComponentType, type ReactNode } from 'react';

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
  const Lazy = lazy(async () => {
    await preload();
    return { default: loaded! };
  });
  const Page = (props: P) => {
    const Loaded = loaded;
    if (Loaded) return <Loaded {...props} />;
    return (
      <Suspense fallback={fallback}>
        <Lazy {...props} />
      </Suspense>
    );
  };
  const page = Object.assign(Page, { preload });
  everyPage.push(page as HostedPage<never>);
  return page;
}

/** Loads the script of every hosted page, so that none waits for it when first drawn. */
export function preloadHostedPages(): Promise<void> {
  return Promise.all(everyPage.map((page) => page.preload())).then(() => undefined);
}
