import { secp256k1 } from '@noble/curves/secp256k1.js';
import { NETWORK, p2wpkh } from '@scure/btc-signer';
import { BTC_PATH, masterKeyOf, privateKeyAt, TRON_PATH } from '../src/engine/derivation';
import { tronAddressOfKey } from '../src/engine/tron/tronAddress';
import { DEVNET_PHRASE } from './evm';
import { startDevnet, type DevnetChain } from './start';
import { backendService, backendSettings } from './standin/services/backend';
import { bttcExplorerService, bttcExplorerSettings } from './standin/services/bttcExplorer';
import { coinGeckoService, coinGeckoSettings } from './standin/services/coingecko';
import { cryptoCompareService, cryptoCompareSettings } from './standin/services/cryptocompare';
import { esploraService, esploraSettings } from './standin/services/esplora';
import { moralisService, moralisSettings } from './standin/services/moralis';
import { trongridService, trongridSettings } from './standin/services/trongrid';
import { tronscanService, tronscanSettings } from './standin/services/tronscan';
import { zeroExService, zeroExSettings } from './standin/services/zeroEx';

// `npm run devnet`: the local node of every account chain and the stand-in server with
// every REST service the app speaks to, until Ctrl-C. The test phrase is funded on every
// chain. Prints the settings (for .env) that point the app at them.

const CHAINS: DevnetChain[] = ['ETH', 'BSC', 'POLYGON', 'ARB', 'BTTC'];

async function main(): Promise<void> {
  const master = masterKeyOf(DEVNET_PHRASE);
  const btcAddress = p2wpkh(secp256k1.getPublicKey(privateKeyAt(master, BTC_PATH), true), NETWORK).address!;
  const tronAddress = tronAddressOfKey(privateKeyAt(master, TRON_PATH));

  // The balance read asks TronGrid without the key (as the app does), so no key check here.
  const tronGrid = trongridService({ apiKey: '' });
  tronGrid.ledger.fund(tronAddress, 10_000n * 1_000_000n);
  const services = [
    backendService(),
    bttcExplorerService(),
    coinGeckoService(),
    cryptoCompareService(),
    esploraService({ fundings: [{ address: btcAddress, value: 100_000_000n }] }),
    moralisService(),
    tronGrid,
    tronscanService({ ledger: tronGrid.ledger }),
    zeroExService(),
  ];
  const devnet = await startDevnet({ chains: CHAINS, services, standInPort: Number(process.env.STANDIN_PORT) || 0 });
  const url = devnet.standIn.url;
  const settings = {
    ...devnet.settings,
    ...backendSettings(devnet.standIn),
    ...bttcExplorerSettings(devnet.standIn),
    ...coinGeckoSettings(url),
    ...cryptoCompareSettings(url),
    ...esploraSettings(url),
    ...moralisSettings(url),
    ...trongridSettings(devnet.standIn),
    ...tronscanSettings(devnet.standIn),
    ...zeroExSettings(url),
  };

  console.log('# Settings for the app (.env):');
  for (const [name, value] of Object.entries(settings)) console.log(`${name}=${value}`);
  console.log('');
  console.log(`# Funded test phrase: ${DEVNET_PHRASE}`);
  console.log('#   10000 coins per account on every EVM node, 1 BTC at ' + btcAddress + ', 10000 TRX at ' + tronAddress);
  for (const chain of CHAINS) {
    const list = devnet.tokens[chain] ?? [];
    console.log(`# ${chain} tokens: ` + list.map((t) => `${t.symbol} (${t.decimals} decimals) ${t.address}`).join(', '));
  }
  console.log('# Ctrl-C stops the devnet.');
  const stop = () => {
    devnet.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((e) => {
  console.error('devnet:', e instanceof Error ? e.message : String(e));
  process.exit(1);
});
