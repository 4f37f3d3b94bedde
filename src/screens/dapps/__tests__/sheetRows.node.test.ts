/*
 * Checks the label and value pairs shown on the approval sheet for each kind of request. The
 * entries are not written by hand: each passes through `decideCall` first, so the rows are tested
 * on requests in the form the browser itself queues.
 */
import { decideCall } from '../../../services/walletConnect/requestPolicy';
import type { SheetEntry } from '../dappBrowser';
import { chainName, sheetRows } from '../sheetRows';

const ME = '0x9858EfFD232B4033E47d90003D41EC34EcaEda94';
const TO = '0x000000000000000000000000000000000000dEaD';

/**
 * The table below calls this while the tests are being collected, so a request the policy refuses
 * throws there instead of failing a single case. Every chain counts as held, which leaves only the
 * request itself to be judged.
 */
function entryFor(method: string, params: unknown[], chainId = 1): SheetEntry {
  const d = decideCall(method, params, { account: ME, chainId, holds: () => true });
  if (!d.ok) throw new Error(d.error.message);
  return { key: 1, kind: 'call', id: 1, status: d.request.status, text: '', peerName: 'P', origin: 'https://x', chainId, request: d.request };
}

describe('approval sheet rows', () => {
  // The network fee is the gas limit times the highest price: 21000 × 1000 wei gives
  // 0.000000000021 MATIC, and 21000 × 2000 gwei gives 0.042 ETH. Requests without gas fields get
  // no fee rows.
  it.each<[string, SheetEntry, [string, string][]]>([
    ['a transfer on Ethereum', entryFor('eth_sendTransaction', [{ from: ME, to: TO, value: '0x16345785d8a0000' }]), [['dapps.to', TO], ['dapps.value', '0.1 ETH']]],
    [
      'a contract call on Polygon with gas',
      entryFor('eth_signTransaction', [{ to: TO, data: '0xa9059cbb', gas: '0x5208', gasPrice: '1000' }], 137),
      [
        ['dapps.to', TO],
        ['dapps.value', '0.0 MATIC'],
        ['dapps.max_network_fee', '0.000000000021 MATIC'],
        ['dapps.gas_limit', '21000'],
        ['dapps.gas_price', '0.000001 gwei'],
        ['dapps.data', '0xa9059cbb'],
      ],
    ],
    [
      // The fee signed is the fee shown: the EIP-1559 fields, and the cap at the max fee.
      'EIP-1559 fees',
      entryFor('eth_sendTransaction', [{ to: TO, value: '0x1', gas: 21000, maxFeePerGas: '2000000000000', maxPriorityFeePerGas: '0x3b9aca00' }]),
      [
        ['dapps.to', TO],
        ['dapps.value', '0.000000000000000001 ETH'],
        ['dapps.max_network_fee', '0.042 ETH'],
        ['dapps.gas_limit', '21000'],
        ['dapps.max_fee', '2000 gwei'],
        ['dapps.priority_fee', '1 gwei'],
      ],
    ],
    ['a deployment', entryFor('eth_sendTransaction', [{ data: '0x6080' }], 56), [['dapps.to', '-'], ['dapps.value', '0.0 BNB'], ['dapps.data', '0x6080']]],
    ['a personal message', entryFor('personal_sign', ['0x68656c6c6f', ME]), [['dapps.message', 'hello']]],
    ['a chain switch', entryFor('wallet_switchEthereumChain', [{ chainId: '0x89' }]), [['dapps.switch_to', 'POLYGON (137)']]],
    [
      'typed data',
      entryFor('eth_signTypedData', [ME, { types: { M: [{ name: 'a', type: 'uint8' }] }, primaryType: 'M', domain: { name: 'D', chainId: 1 }, message: { a: 1 } }]),
      [['dapps.primary_type', 'M'], ['dapps.domain', '{\n  "name": "D",\n  "chainId": 1\n}'], ['dapps.message', '{\n  "a": 1\n}']],
    ],
  ])('%s', (_name, entry, rows) => {
    // Row order is part of the check, and only label and value are compared.
    expect(sheetRows(entry).map((r) => [r.label, r.value])).toEqual(rows);
  });

  it('names chains by code and id, and unknown ids by the id', () => {
    expect([chainName(1), chainName(42161), chainName(5)]).toEqual(['ETH (1)', 'ARB (42161)', '5']);
  });
});
