// The secure random source in the browser: WebCrypto.

export function randomBytes(length: number): Uint8Array {
  return globalThis.crypto.getRandomValues(new Uint8Array(length));
}

export function installRandomSource(): void {
  // Browsers have WebCrypto already.
}
