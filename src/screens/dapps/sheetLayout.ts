// The approval sheet's fixed height by platform. Above the details sit the title, what the
// dApp asks, the page and the chain; below them the two buttons. On Android the sheet
// leaves room for at least four detail rows (recipient, value, the network cost and the
// gas limit of a transaction); the rest scrolls inside the sheet.

export const SHEET_HEIGHTS = Object.freeze({ android: 440, other: 340 });

export function sheetHeight(os: string): number {
  return os === 'android' ? SHEET_HEIGHTS.android : SHEET_HEIGHTS.other;
}
