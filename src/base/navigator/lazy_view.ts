import { createElement, useEffect, useState, type ComponentType, type ReactNode } from 'react';

/** A view whose code is fetched on demand: shown at once when it is there, after a fallback when not. */
export interface LazyView<P extends object> {
  readonly View: ComponentType<P>;
  /** Starts fetching the code once; a failed fetch is tried again on the next call. */
  preload(): Promise<ComponentType<P>>;
}

// Not React.lazy: its Suspense holds a revealed view back for 300 ms after the fallback, and once the code is
// there a view must render in the same commit as its route, as it did when it was bundled with the app.
export function lazyView<P extends object>(load: () => Promise<ComponentType<P>>, Fallback: ComponentType): LazyView<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;

  const preload = (): Promise<ComponentType<P>> => {
    loading ??= load().then(
      (view) => (loaded = view),
      (e: unknown) => {
        loading = null;
        throw e;
      },
    );
    return loading;
  };

  function View(props: P): ReactNode {
    const [, setArrived] = useState(false);
    const [failure, setFailure] = useState<{ error: unknown } | null>(null);
    useEffect(() => {
      if (loaded) return;
      let mounted = true;
      preload().then(
        () => mounted && setArrived(true),
        (error: unknown) => mounted && setFailure({ error }),
      );
      return () => {
        mounted = false;
      };
    }, []);
    // a view whose code cannot be fetched fails like one that cannot be built
    if (failure) throw failure.error;
    return loaded ? createElement(loaded, props) : createElement(Fallback);
  }

  return { View, preload };
}

/** A view bundled with the caller, in the shape of a lazy one. */
export function eagerView<P extends object>(view: ComponentType<P>): LazyView<P> {
  return { View: view, preload: () => Promise.resolve(view) };
}
