// The one application logger. It is created disabled and nothing in the app enables it, so
// no call prints anything; the calls still document each operation's failure handling.
// Never pass a recovery phrase, a private key, a token or a request URL to it.

type Level = 'info' | 'error';

const COLOURS: Record<Level, string> = { info: '\u001b[36m', error: '\u001b[31m' };
const RESET = '\u001b[0m';

let enabled = false;

function describe(extra: unknown): string {
  if (extra instanceof Error) return extra.message;
  if (typeof extra === 'string') return extra;
  try {
    return JSON.stringify(extra);
  } catch {
    return String(extra);
  }
}

function print(level: Level, message: string, extra?: unknown): void {
  if (!enabled) return;
  const text = extra === undefined ? message : `${message} ${describe(extra)}`;
  const line = `${COLOURS[level]}${text}${RESET}`;
  if (level === 'error') console.error(line);
  else console.log(line);
}

export const Logs = {
  info(message: string, extra?: unknown): void {
    print('info', message, extra);
  },
  error(message: string, extra?: unknown): void {
    print('error', message, extra);
  },
  /** For local debugging only; the app never calls it. */
  setEnabled(on: boolean): void {
    enabled = on;
  },
};

export default Logs;
