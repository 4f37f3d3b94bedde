import { secp256k1 } from '@noble/curves/secp256k1.js';
import { hex } from '@scure/base';
import { OutScript, p2wpkh, RawTx, SigHash, Transaction } from '@scure/btc-signer';
import { EngineError } from '../engineError';
import type { BitcoinNetwork } from './BitcoinUtil';

// A P2WPKH transfer from the wallet's own confirmed outputs: which outputs it spends, what
// it pays, and the signed transaction. The selection takes the outputs in the service's
// order and never skips one, so the inputs are the shortest leading run that covers the
// target.

/** The smallest output a P2WPKH script may carry without being dust. */
export const P2WPKH_DUST_LIMIT = 294n;
/** The smallest service-fee output. */
export const MIN_SERVICE_FEE = 600n;
export const INSUFFICIENT_FUNDS = 'Insufficient funds.';

export interface Utxo {
  txid: string;
  vout: number;
  value: bigint;
}

export interface TransferOutput {
  address: string;
  amount: bigint;
}

export interface TransferPlan {
  inputs: Utxo[];
  /** In order: the recipient, the service fee (when it applies), the change (when not dust). */
  outputs: TransferOutput[];
  /** What the transaction leaves to the network: the fee asked for plus any change too small to keep. */
  networkFee: bigint;
}

export interface TransferTerms {
  /** Confirmed outputs of the sender, in the service's order. */
  utxos: readonly Utxo[];
  to: string;
  amount: bigint;
  serviceFee?: TransferOutput;
  /** The network fee the transfer must leave (0 for the estimate's trial transaction). */
  networkFee: bigint;
  changeAddress: string;
}

/** The inputs and outputs of a transfer; "Insufficient funds." when the outputs do not cover it. */
export function planTransfer(terms: TransferTerms): TransferPlan {
  const fee = terms.serviceFee?.amount ?? 0n;
  const target = terms.amount + fee + terms.networkFee;
  const inputs: Utxo[] = [];
  let sum = 0n;
  for (const utxo of terms.utxos) {
    if (sum >= target && inputs.length > 0) break;
    inputs.push(utxo);
    sum += utxo.value;
  }
  if (inputs.length === 0 || sum < target) throw new EngineError(INSUFFICIENT_FUNDS);

  const outputs: TransferOutput[] = [{ address: terms.to, amount: terms.amount }];
  if (terms.serviceFee) outputs.push({ ...terms.serviceFee });
  const change = sum - target;
  // Change too small to spend is refused by the network as an output: it goes to the fee.
  const keepChange = change >= P2WPKH_DUST_LIMIT;
  if (keepChange) outputs.push({ address: terms.changeAddress, amount: change });
  return { inputs, outputs, networkFee: terms.networkFee + (keepChange ? 0n : change) };
}

/**
 * The transfer signed with `privateKey` (32 bytes) and finalised. `previous` holds the raw
 * previous transaction of each input, in the order of `plan.inputs`: each must hash to its
 * txid (the library checks it) and pay exactly the listed value to the key's own P2WPKH
 * script, so the service cannot make the wallet spend more than it sees.
 */
export function signTransfer(
  plan: TransferPlan,
  previous: readonly Uint8Array[],
  privateKey: Uint8Array,
  network: BitcoinNetwork,
): Transaction {
  const publicKey = secp256k1.getPublicKey(privateKey, true);
  const own = p2wpkh(publicKey, network);
  const tx = new Transaction();
  plan.inputs.forEach((utxo, i) => {
    const prev = RawTx.decode(previous[i]);
    const out = prev.outputs[utxo.vout];
    if (!out || out.amount !== utxo.value || hex.encode(out.script) !== hex.encode(own.script)) {
      throw new EngineError('The Bitcoin service listed an output that its transaction does not hold');
    }
    tx.addInput({ txid: utxo.txid, index: utxo.vout, nonWitnessUtxo: previous[i] });
  });
  for (const o of plan.outputs) tx.addOutputAddress(o.address, o.amount, network);

  const scriptCode = OutScript.encode({ type: 'pkh', hash: own.hash });
  for (let i = 0; i < plan.inputs.length; i++) {
    tx.signIdx(privateKey, i);
    // Check the signature before it goes anywhere (BIP-143 digest of this input).
    const [, sig] = tx.getInput(i).partialSig?.[0] ?? [];
    const digest = tx.preimageWitnessV0(i, scriptCode, SigHash.ALL, plan.inputs[i].value);
    if (!sig || !secp256k1.verify(sig.subarray(0, -1), digest, publicKey, { prehash: false, format: 'der' })) {
      throw new EngineError('The transaction signature does not verify');
    }
  }
  tx.finalize();
  if (tx.fee !== plan.networkFee) throw new EngineError('The transaction does not pay the planned fee');
  return tx;
}
