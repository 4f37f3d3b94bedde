import type { StandInReply } from './server';

// The stand-ins' explorer pages: one small HTML page per transaction or address, plain and
// readable in the app's in-app browser. Every value is escaped; links stay on the page's
// own explorer.

export type PageRow = [label: string, value: string | { text: string; href: string }];

export interface PageSection {
  title: string;
  rows: PageRow[];
}

const escape = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

function cell(value: PageRow[1]): string {
  if (typeof value === 'string') return escape(value);
  return `<a href="${escape(value.href)}">${escape(value.text)}</a>`;
}

function table(rows: PageRow[]): string {
  return `<table>${rows.map(([label, value]) => `<tr><th>${escape(label)}</th><td>${cell(value)}</td></tr>`).join('')}</table>`;
}

const STYLE =
  'body{font-family:system-ui,sans-serif;margin:16px;color:#1b1d29;background:#f5f6fa}' +
  'h1{font-size:18px}h2{font-size:15px;margin-top:20px}table{border-collapse:collapse;width:100%;background:#fff}' +
  'th,td{text-align:left;padding:6px 8px;border-bottom:1px solid #e3e5ee;font-size:13px;vertical-align:top}' +
  'th{width:32%;color:#5b6078;font-weight:600}td{word-break:break-all}a{color:#3b5bdb}';

/** An explorer page: a title, its main table, then further sections. */
export function explorerPage(title: string, rows: PageRow[], sections: PageSection[] = []): StandInReply {
  const body =
    `<h1>${escape(title)}</h1>${table(rows)}` +
    sections.map((s) => `<h2>${escape(s.title)}</h2>${s.rows.length ? table(s.rows) : '<p>None.</p>'}`).join('');
  const html = `<!DOCTYPE html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${escape(title)}</title><style>${STYLE}</style></head><body>${body}</body></html>`;
  return { body: html, headers: { 'content-type': 'text/html; charset=utf-8' } };
}

/** The not-found page of an explorer (status 404). */
export function notFoundPage(what: string): StandInReply {
  return { ...explorerPage('Not found', [['Looked for', what]]), status: 404 };
}

/** Base units as whole units, exactly ("1500000", 6 → "1.5"). */
export function wholeUnitsText(units: bigint, decimals: number): string {
  const negative = units < 0n;
  const abs = negative ? -units : units;
  const scale = 10n ** BigInt(decimals);
  const fraction = (abs % scale).toString().padStart(decimals, '0').replace(/0+$/, '');
  return (negative ? '-' : '') + (abs / scale).toString() + (fraction ? '.' + fraction : '');
}
