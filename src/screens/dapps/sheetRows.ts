import { formatEther, formatUnits } from 'ethers';
import { CHAIN_TO_SYMBOL_MAP } from '../../engine/ChainConstants';
import { chainLabel, networkCostCap, transactionFees } from '../../services/walletConnect/requestPolicy';
import { walletConnectStatus } from '../../state/WalletConnectReducer';
import type { SheetEntry } from './dappBrowser';

// What the approval sheet spells out for a request, as (label key, value) rows: the
// transaction fields, the message text or the typed data, never only "wants to sign".

export interface SheetRow {
  label: string;
  value: string;
}

const MAX_VALUE = 4000;

function clip(text: string): string {
  return text.length > MAX_VALUE ? text.slice(0, MAX_VALUE) + '…' : text;
}

/** A chain as the sheet names it: code and id, "ETH (1)". */
export function chainName(chainId: number): string {
  const label = chainLabel(chainId);
  return label === String(chainId) ? label : `${label} (${chainId})`;
}

function coinAmount(wei: bigint, chainId: number): string {
  return `${formatEther(wei)} ${CHAIN_TO_SYMBOL_MAP[chainLabel(chainId)] ?? ''}`.trim();
}

/** A gas price in gwei, exact: "1 gwei", "0.000001 gwei". */
function gwei(wei: bigint): string {
  return `${formatUnits(wei, 'gwei').replace(/\.0$/, '')} gwei`;
}

export function sheetRows(entry: SheetEntry): SheetRow[] {
  if (entry.kind === 'session') return [{ label: 'dapps.account', value: entry.session?.accounts[0] ?? '' }];
  const r = entry.request;
  if (!r) return [];
  switch (r.status) {
    case walletConnectStatus.SWITCH_ETHEREUM_CHAIN:
      return [{ label: 'dapps.switch_to', value: chainName(r.chainId) }];
    case walletConnectStatus.SEND_TRANSACTION:
    case walletConnectStatus.SIGN_TRANSACTION: {
      const rows: SheetRow[] = [
        { label: 'dapps.to', value: r.to ?? '-' },
        { label: 'dapps.value', value: coinAmount(r.value, entry.chainId) },
      ];
      // The fees are filled before the sheet shows; a transaction without them is never offered.
      const fees = transactionFees(r.tx);
      if (fees) {
        rows.push({ label: 'dapps.max_network_fee', value: coinAmount(networkCostCap(fees), entry.chainId) });
        rows.push({ label: 'dapps.gas_limit', value: String(fees.gasLimit) });
        if (fees.gasPrice !== undefined) rows.push({ label: 'dapps.gas_price', value: gwei(fees.gasPrice) });
        else {
          rows.push({ label: 'dapps.max_fee', value: gwei(fees.maxFeePerGas) });
          rows.push({ label: 'dapps.priority_fee', value: gwei(fees.maxPriorityFeePerGas) });
        }
      }
      if (r.data !== '0x') rows.push({ label: 'dapps.data', value: clip(r.data) });
      return rows;
    }
    case walletConnectStatus.SIGN_TYPED_DATA:
      return [
        { label: 'dapps.primary_type', value: r.typedData.primaryType },
        { label: 'dapps.domain', value: clip(JSON.stringify(r.typedData.domain, null, 2)) },
        { label: 'dapps.message', value: clip(JSON.stringify(r.typedData.message, null, 2)) },
      ];
    case walletConnectStatus.SIGN_PERSONAL_MESSAGE:
      return [{ label: 'dapps.message', value: clip(r.text) }];
  }
  return [];
}
