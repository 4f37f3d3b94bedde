/*
 * Checks that a version 1 connection text is accepted only if it is complete and its bridge
 * matches the configured one, by host and port. The helpers that derive the host and the socket
 * address from a bridge address are tested at the end.
 */
import { bridgeHost, parseConnectionUri, socketUrl } from '../uri';

const KEY = 'a'.repeat(64);
const TOPIC = '1f2e3d4c-5b6a-4978-8a9b-0c1d2e3f4a5b';
/**
 * Encoding keeps the bridge's own punctuation from being read as part of the outer query.
 */
const uri = (bridge: string, version = '1', key = KEY, topic = TOPIC) =>
  `wc:${topic}@${version}?bridge=${encodeURIComponent(bridge)}&key=${key}`;

describe('connection text', () => {
  // Scheme spelling does not matter between https and wss, or http and ws, and 443 equals no port
  // at all. Unencrypted bridges appear here only on loopback.
  it.each([
    ['the configured bridge', 'https://bridge.example.org', uri('https://bridge.example.org')],
    ['the same host over wss', 'https://bridge.example.org', uri('wss://bridge.example.org')],
    ['an explicit default port', 'https://bridge.example.org', uri('https://bridge.example.org:443/')],
    ['a loopback relay over http', 'http://127.0.0.1:37010', uri('http://127.0.0.1:37010')],
    ['a loopback relay, configured over ws', 'ws://127.0.0.1:37010', uri('http://127.0.0.1:37010')],
  ])('takes %s', (_name, configured, text) => {
    const parsed = parseConnectionUri(text, configured);
    expect(parsed.topic).toBe(TOPIC);
    expect(parsed.version).toBe(1);
    expect(parsed.key).toHaveLength(32);
    // Two hex digits make a byte, so 64 times 'a' gives 32 bytes of 0xaa.
    expect(parsed.key[0]).toBe(0xaa);
  });

  // The look-alike host begins with the configured one, so a prefix comparison would let it
  // through. A key of 62 digits is one byte short.
  it.each([
    ['a version 2 text', uri('https://bridge.example.org', '2')],
    ['a version 2 text without bridge', `wc:${TOPIC}@2?relay-protocol=irn&symKey=${KEY}`],
    ['a missing key', `wc:${TOPIC}@1?bridge=${encodeURIComponent('https://bridge.example.org')}`],
    ['a 31-byte key', uri('https://bridge.example.org', '1', 'a'.repeat(62))],
    ['a non-hex key', uri('https://bridge.example.org', '1', 'g'.repeat(64))],
    ['a missing topic', uri('https://bridge.example.org', '1', KEY, '')],
    ['another protocol', uri('https://bridge.example.org').replace(/^wc:/, 'xc:')],
    ['another bridge host', uri('https://evil.example.org')],
    ['a look-alike host', uri('https://bridge.example.org.evil.example')],
    ['another port', uri('https://bridge.example.org:8443')],
    ['plain http to a public host', uri('http://bridge.example.org')],
    ['a bridge address with credentials', uri('https://u:p@bridge.example.org')],
    ['a text that only mentions the host', 'see https://bridge.example.org for help'],
    ['a number', 42],
  ])('refuses %s', (_name, text) => {
    expect(() => parseConnectionUri(text, 'https://bridge.example.org')).toThrow();
  });

  it('refuses every text when no bridge is configured', () => {
    // Without a configured bridge nothing can match, so the parser throws instead of accepting
    // whichever bridge the text names.
    expect(() => parseConnectionUri(uri('https://bridge.example.org'), '')).toThrow();
  });

  it('names the host the connection script looks for, and the socket address', () => {
    // The port belongs to the host here, so two relays on one machine stay distinct.
    expect(bridgeHost('http://127.0.0.1:37010')).toBe('127.0.0.1:37010');
    expect(bridgeHost('')).toBe('');
    expect(socketUrl('https://bridge.example.org/')).toBe('wss://bridge.example.org/');
    expect(socketUrl('http://127.0.0.1:37010')).toBe('ws://127.0.0.1:37010/');
  });
});
