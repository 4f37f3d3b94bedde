import { DEFAULT_PORT_BASE, fundedLines, portBaseFrom, startLocalNetwork, type LocalNetwork } from './network';

// `npm run devnet`: the local node of every account chain and the stand-in server with
// every REST service the app speaks to, until Ctrl-C, on fixed ports from DEVNET_PORT_BASE
// (default 18545). The test phrase is funded on every chain. Standard output is a .env
// file as it stands (`npm run devnet > .env`): settings and comments only.

/** The .env text that points the app at the network; every other line is a comment. */
export function envText(network: LocalNetwork): string {
  const lines = [
    // npm prints its own lines above a script's output, and a .env parser reads every line
    // up to the first "=" as one name: this first assignment takes them in, not a setting.
    `DEVNET_PORT_BASE=${network.portBase}`,
    '# Settings that point the app at the local network',
    ...Object.entries(network.settings).map(([name, value]) => `${name}=${value}`),
    '',
    `# Funded test phrase: ${network.phrase}`,
    ...fundedLines(network).map((line) => `#   ${line}`),
  ];
  return lines.join('\n') + '\n';
}

async function main(): Promise<void> {
  const network = await startLocalNetwork({ portBase: portBaseFrom(process.env.DEVNET_PORT_BASE, 'DEVNET_PORT_BASE', DEFAULT_PORT_BASE) });
  process.stdout.write(envText(network) + '# Ctrl-C stops the devnet.\n');
  const stop = () => {
    network.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

if (require.main === module) {
  main().catch((e) => {
    console.error('devnet:', e instanceof Error ? e.message : String(e));
    process.exit(1);
  });
}
