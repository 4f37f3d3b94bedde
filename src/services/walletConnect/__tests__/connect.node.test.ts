/*
 * Checks how a connection text is sorted by version, how strictly a version 2 text is parsed, and
 * which relay addresses are usable. Sorting is the looser step: it reports version 1 even for a
 * text whose key is a single letter.
 */
import { connectionVersion, usableRelayUrl } from '../connect';
import { parseConnectionUriV2 } from '../v2/uriV2';

const TOPIC = 'ab'.repeat(32);
const KEY = 'cd'.repeat(32);
/**
 * Passed in as the clock, in milliseconds, so expiry does not depend on the real time. The text
 * counts seconds, hence `NOW / 1000`.
 */
const NOW = 1_800_000_000_000;

describe('connection texts', () => {
  it.each([
    [`wc:abc@1?bridge=x&key=y`, 1],
    [`  wc:${TOPIC}@2?relay-protocol=irn&symKey=${KEY}`, 2],
    [`wc:${TOPIC}@3?relay-protocol=irn`, null],
    [`see wc:${TOPIC}@2?symKey=${KEY}`, null],
    [42, null],
  ])('%s is version %s', (text, version) => {
    expect(connectionVersion(text)).toBe(version);
  });

  it('reads a version 2 text as the pairing takes it', () => {
    const text = `wc:${TOPIC}@2?expiryTimestamp=${NOW / 1000 + 300}&relay-protocol=irn&symKey=${KEY}`;
    // Expiry lies 300 seconds ahead, and the surrounding blanks are trimmed from the returned
    // `text`.
    expect(parseConnectionUriV2(` ${text}\n`, NOW)).toEqual({ topic: TOPIC, version: 2, text });
  });

  it.each([
    ['a short topic', `wc:abcd@2?relay-protocol=irn&symKey=${KEY}`],
    ['another relay protocol', `wc:${TOPIC}@2?relay-protocol=waku&symKey=${KEY}`],
    ['no relay protocol', `wc:${TOPIC}@2?symKey=${KEY}`],
    ['a short key', `wc:${TOPIC}@2?relay-protocol=irn&symKey=abcd`],
    ['no key', `wc:${TOPIC}@2?relay-protocol=irn`],
    ['an expired text', `wc:${TOPIC}@2?relay-protocol=irn&symKey=${KEY}&expiryTimestamp=${NOW / 1000 - 1}`],
    ['a malformed expiry', `wc:${TOPIC}@2?relay-protocol=irn&symKey=${KEY}&expiryTimestamp=soon`],
    ['a version 1 text', `wc:${TOPIC}@1?bridge=https%3A%2F%2Fb.example&key=${KEY}`],
    ['an over-long text', `wc:${TOPIC}@2?relay-protocol=irn&symKey=${KEY}&x=${'a'.repeat(2100)}`],
  ])('refuses %s', (_name, text) => {
    expect(() => parseConnectionUriV2(text, NOW)).toThrow();
  });

  // Plain `ws` passes for the loopback address but not for a public host.
  it.each([
    ['wss://relay.example.org', true],
    ['ws://127.0.0.1:21506', true],
    ['ws://relay.example.org', false],
    ['https://relay.example.org', false],
    ['wss://user:pw@relay.example.org', false],
    ['', false],
  ])('a relay at %s is usable: %s', (url, ok) => {
    expect(usableRelayUrl(url) !== null).toBe(ok);
  });
});
