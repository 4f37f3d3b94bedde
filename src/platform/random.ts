// The secure random source. On the phone it is expo-crypto; `installRandomSource` also
// gives the global WebCrypto `getRandomValues` that the key libraries call, which Hermes
// lacks. In Node and the browser the global one is already there.

export function randomBytes(length: number): Uint8Array {
  const c = (globalThis as { crypto?: Crypto }).crypto;
  if (c && typeof c.getRandomValues === 'function') return c.getRandomValues(new Uint8Array(length));
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const ExpoCrypto = require('expo-crypto') as { getRandomBytes(n: number): Uint8Array };
  return ExpoCrypto.getRandomBytes(length);
}

export function installRandomSource(): void {
  const g = globalThis as { crypto?: Partial<Crypto> };
  if (g.crypto && typeof g.crypto.getRandomValues === 'function') return;
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const ExpoCrypto = require('expo-crypto') as { getRandomValues<T extends ArrayBufferView>(a: T): T };
  if (!g.crypto) g.crypto = {};
  g.crypto.getRandomValues = ((a: ArrayBufferView) => ExpoCrypto.getRandomValues(a)) as Crypto['getRandomValues'];
}
