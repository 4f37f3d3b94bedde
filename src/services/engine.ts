// The chain engine (ethers and the Bitcoin and TRON libraries: most of the app's script) is
// loaded on first use. The app installs how: on the web it comes in one chunk with the
// signed-in screens, fetched once the first screen is up rather than before it. Plain Node
// (tests, scripts) installs a plain import of the engine.

export type Engine = typeof import('../engine/engineModule');

let load: (() => Promise<Engine>) | null = null;
let pending: Promise<Engine> | null = null;
let loaded: Engine | null = null;
let setUp: ((engine: Engine) => void) | null = null;

/** How the engine is loaded; installed once, before the first use. */
export function installEngineLoader(loader: () => Promise<Engine>): void {
  load = loader;
}

/** Runs once on the engine when it has loaded, before any caller gets it (the provider registry). */
export function onEngineLoad(run: (engine: Engine) => void): void {
  setUp = run;
  if (loaded) run(loaded);
}

/** The engine; the first call loads it, a failed load is tried again on the next call. */
export function engine(): Promise<Engine> {
  if (loaded) return Promise.resolve(loaded);
  if (!load) return Promise.reject(new Error('The chain engine cannot be loaded here'));
  pending ??= load().then(
    (m) => {
      setUp?.(m);
      loaded = m;
      return m;
    },
    (e: unknown) => {
      pending = null;
      throw e;
    },
  );
  return pending;
}
