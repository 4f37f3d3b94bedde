import { DEVNET_PHRASE } from './evm';
import { startDevnet, type DevnetChain } from './start';

// `npm run devnet`: the local node of every account chain and the stand-in server, until
// Ctrl-C. Prints the settings (for .env) that point the app at them.

const CHAINS: DevnetChain[] = ['ETH', 'BSC', 'POLYGON', 'ARB', 'BTTC'];

async function main(): Promise<void> {
  const devnet = await startDevnet({ chains: CHAINS, standInPort: Number(process.env.STANDIN_PORT) || 0 });
  console.log('# Settings for the app (.env):');
  for (const [name, value] of Object.entries(devnet.settings)) console.log(`${name}=${value}`);
  console.log('');
  console.log(`# Funded test phrase (10000 coins per account on every node): ${DEVNET_PHRASE}`);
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
