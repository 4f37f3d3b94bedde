/*
 * Holds `seal` and `open` to Node's own AES-256-CBC and HMAC-SHA256, in both directions, so each
 * side can read what the other wrote. The remaining tests check that altered, incomplete or
 * wrongly keyed payloads throw instead of returning text.
 */
import { createCipheriv, createHmac, randomBytes } from 'node:crypto';
import { nodeOpen, nodeSeal } from '../../../../devnet/walletconnect/dappPeer';
import { open, seal } from '../sealing';

const key = Buffer.from('8f6a9b1c2d3e4f5061728394a5b6c7d8e9f00112233445566778899aabbccddee'.slice(0, 64), 'hex');
const iv = Buffer.from('000102030405060708090a0b0c0d0e0f', 'hex');
const u8 = (b: Buffer) => new Uint8Array(b);

describe('payload sealing', () => {
  // Lengths around the block size, and text that is not ASCII.
  const texts = ['', 'a', 'x'.repeat(15), 'x'.repeat(16), 'x'.repeat(17), '{"id":1,"jsonrpc":"2.0","result":"0xabc"}', 'ä€😀'.repeat(40), 'y'.repeat(1000)];

  // The count in the title is UTF-16 units, not bytes: 😀 counts as 2 but encrypts as 4. Padding is
  // always added, so 15 letters fill one 16-byte block while 16 need two.
  it.each(texts.map((t) => [t.length, t]))('matches Node crypto for a text of %i characters', (_n, text) => {
    // The fixed IV makes the output repeatable, so it can be compared digit by digit.
    const sealed = seal(text, u8(key), u8(iv));
    const c = createCipheriv('aes-256-cbc', key, iv);
    const expected = Buffer.concat([c.update(text, 'utf8'), c.final()]);
    expect(sealed.data).toBe(expected.toString('hex'));
    expect(sealed.iv).toBe(iv.toString('hex'));
    // The MAC covers the raw cipher text followed by the IV; swapping the two would break
    // agreement with the peer.
    expect(sealed.hmac).toBe(createHmac('sha256', key).update(Buffer.concat([expected, iv])).digest('hex'));
    expect(open(sealed, u8(key))).toBe(text);
    expect(nodeOpen(sealed, key)).toBe(text);
    expect(open(nodeSeal(text, key), u8(key))).toBe(text);
  });

  it('uses a fresh IV for every payload', () => {
    const a = seal('same', u8(key));
    const b = seal('same', u8(key));
    expect(a.iv).not.toBe(b.iv);
    expect(a.data).not.toBe(b.data);
  });

  // Replaces one hex digit with a different one: '0' becomes '1', anything else '0'.
  const flip = (hex: string, at: number) => hex.slice(0, at) + (hex[at] === '0' ? '1' : '0') + hex.slice(at + 1);
  it.each([
    ['a changed MAC', (p: ReturnType<typeof seal>) => ({ ...p, hmac: flip(p.hmac, 10) })],
    ['a changed cipher text', (p: ReturnType<typeof seal>) => ({ ...p, data: flip(p.data, 3) })],
    ['a changed IV', (p: ReturnType<typeof seal>) => ({ ...p, iv: flip(p.iv, 0) })],
    ['a missing MAC', (p: ReturnType<typeof seal>) => ({ data: p.data, iv: p.iv })],
    ['a short MAC', (p: ReturnType<typeof seal>) => ({ ...p, hmac: p.hmac.slice(0, 32) })],
    ['non-hex data', (p: ReturnType<typeof seal>) => ({ ...p, data: 'zz' + p.data.slice(2) })],
    ['no record', () => null],
  ])('refuses %s', (_name, tamper) => {
    const sealed = seal('{"id":1}', u8(key));
    expect(() => open(tamper(sealed), u8(key))).toThrow();
  });

  it('refuses a payload sealed under another key', () => {
    const sealed = nodeSeal('secret', randomBytes(32));
    // Matching on 'MAC' ensures that the key mismatch is caught by that check and not by a later
    // padding error.
    expect(() => open(sealed, u8(key))).toThrow('MAC');
  });

  it('refuses a key that is not 32 bytes', () => {
    expect(() => seal('x', new Uint8Array(16))).toThrow();
  });
});
