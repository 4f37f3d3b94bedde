// The printout of the benchmarks: each figure beside its reference or limit, and whether it
// holds. A figure over its target by at most 10 % is marked but passes (the benchmarks'
// own noise); beyond that the run fails.

export const TOLERANCE = 1.1;

export interface Reporter {
  /** `value` ms against `reference` ms of `referenceName`: their ratio must be at most `target`. */
  ratio(name: string, value: number, reference: number, referenceName: string, target: number): void;
  /** `value` against the upper limit `target`, both written by `format`. */
  limit(name: string, value: number, target: number, format: (n: number) => string): void;
  /** A plain yes/no figure. */
  check(name: string, text: string, ok: boolean): void;
  failed(): boolean;
}

function verdict(value: number, target: number): { text: string; ok: boolean } {
  if (value <= target) return { text: 'ok', ok: true };
  if (value <= target * TOLERANCE) return { text: 'over target, within 10 %', ok: true };
  return { text: 'MISSED', ok: false };
}

export function reporter(log: (line: string) => void = console.log): Reporter {
  let failed = false;
  const line = (name: string, figure: string, against: string, v: { text: string; ok: boolean }) => {
    if (!v.ok) failed = true;
    log(`${name.padEnd(44)} ${figure.padStart(12)}   ${against.padEnd(52)} ${v.text}`);
  };
  return {
    ratio(name, value, reference, referenceName, target) {
      const r = value / reference;
      line(name, `${value.toFixed(0)} ms`, `${referenceName} ${reference.toFixed(0)} ms, ratio ${r.toFixed(2)} (target ${target})`, verdict(r, target));
    },
    limit(name, value, target, format) {
      line(name, format(value), `limit ${format(target)}`, verdict(value, target));
    },
    check(name, text, ok) {
      line(name, text, '', { text: ok ? 'ok' : 'MISSED', ok });
    },
    failed: () => failed,
  };
}
