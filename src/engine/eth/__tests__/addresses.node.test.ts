import { isHexAddress, toHexAddress } from '../addresses';

// The checksum address of the all-lower-case form below.
const CHECKSUMMED = '0x19E7E376E7C213B7E7e7e46cc70A5dD086DAff2A';
const LOWER = CHECKSUMMED.toLowerCase();

describe('account-chain addresses', () => {
  test.each([
    ['lower case', LOWER, true],
    ['upper case', '0x' + LOWER.slice(2).toUpperCase(), true],
    ['a valid checksum', CHECKSUMMED, true],
    ['a checksum with one letter flipped', CHECKSUMMED.replace('E7C2', 'e7C2'), false],
    ['a name', 'vitalik.eth', false],
    ['39 digits', LOWER.slice(0, -1), false],
    ['"0X" prefix', '0X' + LOWER.slice(2), false],
    ['no prefix', LOWER.slice(2), false],
    ['a number', 123, false],
  ])('%s', (_name, value, valid) => {
    expect(isHexAddress(value)).toBe(valid);
    // The test and the conversion always agree, and the conversion gives the checksum form.
    if (valid) expect(toHexAddress(value)).toBe(CHECKSUMMED);
    else expect(() => toHexAddress(value)).toThrow();
  });
});
