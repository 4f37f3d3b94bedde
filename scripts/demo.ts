import { DEFAULT_PORT_BASE, fundedLines, portBaseFrom, startLocalNetwork, WEB_OFFSET } from '../devnet/network';
import { serveStatic } from '../e2e/serve';
import { exportWeb } from '../e2e/webBuild';

// `npm run demo`: the whole app offline. Starts the local network (a node per account
// chain and every REST stand-in, the test phrase funded), builds the web app pointed at it
// and serves it on loopback until Ctrl-C. Ports from DEVNET_PORT_BASE (default 18545):
// nodes base..base+4, stand-ins base+5, the app base+10.

async function main(): Promise<void> {
  const portBase = portBaseFrom(process.env.DEVNET_PORT_BASE, 'DEVNET_PORT_BASE', DEFAULT_PORT_BASE);
  const network = await startLocalNetwork({ portBase });
  let server: { url: string; close(): Promise<void> } | undefined;
  const stop = () => {
    Promise.all([server?.close(), network.close()]).then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);

  console.log(`Local network up (nodes on ports ${portBase}-${portBase + 4}, stand-ins on ${portBase + 5}). Building the web app…`);
  const build = await exportWeb({ outDir: process.env.DEMO_DIST || 'dist/demo', settings: network.settings });
  console.log(build.reused ? 'Web app unchanged since the last build.' : `Web app built in ${(build.ms / 1000).toFixed(1)} s.`);
  server = await serveStatic(build.dir, portBase + WEB_OFFSET);

  console.log('');
  console.log(`  Open ${server.url}`);
  console.log(`  Import this funded test phrase: ${network.phrase}`);
  console.log('  It holds:');
  for (const line of fundedLines(network)) console.log(`    ${line}`);
  console.log('');
  console.log('  Blocks come every 2 s on the account chains; a Bitcoin send confirms after about 10 s.');
  console.log('  USDT, USDC and DAI are in the token catalogues (switch them on under "Add Tokens"), and');
  console.log('  swaps of ETH, BNB and MATIC for them settle on the local exchange.');
  console.log(`  dApps connect through the WalletConnect v2 relay at ${network.relayV2.url} (v1 bridge: ${network.bridge.url}).`);
  console.log('');
  console.log('Ctrl-C stops the app and the network.');
}

main().catch((e) => {
  console.error('demo:', e instanceof Error ? e.message : String(e));
  process.exit(1);
});
