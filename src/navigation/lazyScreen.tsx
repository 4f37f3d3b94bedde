import { useEffect, useState, type ComponentType } from 'react';
import TabPlaceholder from './TabPlaceholder';

// Screens that are seldom the first one opened are fetched on first use (a chunk of their
// own on the web), so the page starts on less script. The shell preloads them shortly after
// it is up, so a tap normally finds the screen there and draws it at once; until a screen
// has arrived, the palette's background stands in for it.

type Screen = ComponentType<any>;

export interface LazyScreen {
  /** For `getComponent`: one component for the route's whole life, the screen once it is here. */
  component: Screen;
  /** Fetches the screen once; a failed fetch is tried again on the next call. */
  preload(): Promise<Screen>;
}

const all: LazyScreen[] = [];

export function lazyScreen(load: () => Promise<{ default: Screen }>): LazyScreen {
  let loaded: Screen | null = null;
  let pending: Promise<Screen> | null = null;

  const preload = (): Promise<Screen> => {
    if (loaded) return Promise.resolve(loaded);
    if (!pending) {
      pending = load().then(
        (m) => (loaded = m.default),
        (e: unknown) => {
          pending = null;
          throw e;
        },
      );
    }
    return pending;
  };

  function LazyRoute(props: object) {
    const [Loaded, setLoaded] = useState<Screen | null>(() => loaded);
    const [attempt, setAttempt] = useState(0);
    useEffect(() => {
      if (Loaded) return undefined;
      let live = true;
      let retry: ReturnType<typeof setTimeout> | null = null;
      preload().then(
        (c) => {
          if (live) setLoaded(() => c);
        },
        () => {
          // Offline for a moment: the stand-in stays and the fetch is tried again.
          if (live) retry = setTimeout(() => setAttempt((n) => n + 1), RETRY_MS);
        },
      );
      return () => {
        live = false;
        if (retry) clearTimeout(retry);
      };
    }, [Loaded, attempt]);
    return Loaded ? <Loaded {...props} /> : <TabPlaceholder />;
  }

  const screen: LazyScreen = { component: LazyRoute, preload };
  all.push(screen);
  return screen;
}

const RETRY_MS = 2000;

/** Fetches every lazily loaded screen; a failure is left for the screen's own first use. */
export function preloadLazyScreens(): void {
  for (const s of all) s.preload().catch(() => undefined);
}
