import { formatEther } from 'ethers';
import { CHAIN_TO_SYMBOL_MAP } from '../../engine/ChainConstants';
import { chainLabel } from '../../services/walletConnect/requestPolicy';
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
      if (r.data !== '0x') rows.push({ label: 'dapps.data', value: clip(r.data) });
      const gas = r.tx.gasLimit ?? r.tx.gas;
      if (gas !== undefined) rows.push({ label: 'dapps.gas_limit', value: String(gas) });
      const price = r.tx.gasPrice ?? r.tx.maxFeePerGas;
      if (price !== undefined) rows.push({ label: 'dapps.gas_price', value: `${String(price)} wei` });
      return rows;
    }
    case walletConnectStatus.SIGN_TYPED_DATA:
      return [
        { label: 'dapps.domain', value: clip(JSON.stringify(r.typedData.domain, null, 2)) },
        { label: 'dapps.message', value: clip(JSON.stringify(r.typedData.message, null, 2)) },
      ];
    case walletConnectStatus.SIGN_PERSONAL_MESSAGE:
      return [{ label: 'dapps.message', value: clip(r.text) }];
  }
  return [];
}
