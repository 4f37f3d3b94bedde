import { Logs } from '../utils/Logs';
import { errorText } from '../utils/values';

// Start-up work that the first screen does not draw (the catalogues, the poll, the chain
// engine's script, the signed-in screens) waits until that screen is up, so the page shows
// its first text on the least script it can.

const waiting: [string, () => unknown][] = [];
let shown = false;

function start(name: string, run: () => unknown): void {
  try {
    void Promise.resolve(run()).catch((e: unknown) => Logs.info('start-up: ' + name, errorText(e)));
  } catch (e) {
    Logs.info('start-up: ' + name, errorText(e));
  }
}

/** Runs `run` once the first screen is up (at once when it already is). */
export function afterFirstScreen(name: string, run: () => unknown): void {
  if (shown) start(name, run);
  else waiting.push([name, run]);
}

/** The first screen is up: what waited starts on the next turn, after the screen is drawn. */
export function firstScreenShown(): void {
  if (shown) return;
  shown = true;
  setTimeout(() => {
    for (const [name, run] of waiting.splice(0)) start(name, run);
  }, 0);
}
