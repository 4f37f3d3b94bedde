/*
 * Drives a page of buttons through a WalletConnect version 2 client and writes each outcome into
 * the page's elements. When the address names a relay, main() starts the client, listens for
 * wallet events and only then wires the buttons. connect() fills the shared session and chainId,
 * which call() reads to address each request; wallet events and the disconnect button change them
 * too. Without a relay in the address nothing is started.
 */
import { SignClient } from '@walletconnect/sign-client';
import type { SessionTypes } from '@walletconnect/types';
import { MemoryStorage } from '../../src/services/walletConnect/v2/memoryStorage';

// The test dApp's version 2 mode (bundled for the page as v2.js): the protocol's own dApp
// client over the relay named in the page address (`?relay=`). It logs its connection
// text with console.log (how a wallet's browser on the phone picks it up) and, inside a
// frame, posts it to the parent window (how a wallet in a browser does); it keeps nothing
// in the page's storage.

type Page = Window & { verifyPersonalSignature?: (message: string, signature: string) => Promise<string> };

const METHODS = ['wallet_switchEthereumChain', 'eth_sendTransaction', 'eth_signTransaction', 'eth_signTypedData', 'personal_sign'];
const EVENTS = ['chainChanged', 'accountsChanged'];

/**
 * The cast lets one helper serve inputs and plain elements; value is meaningful only for the
 * inputs.
 */
const $ = (id: string) => document.getElementById(id) as HTMLInputElement;
const show = (id: string, text: string) => {
  $(id).textContent = text;
};
const utf8Hex = (text: string) =>
  '0x' + Array.from(new TextEncoder().encode(text), (b) => b.toString(16).padStart(2, '0')).join('');

function handOver(uri: string): void {
  console.log(uri);
  if (window.parent !== window) window.parent.postMessage(uri, '*');
}

async function main(relayUrl: string) {
  const client = await SignClient.init({
    projectId: 'local-devnet',
    relayUrl,
    metadata: { name: 'Test dApp', description: 'A local test dApp', url: location.origin, icons: [] },
    storage: new MemoryStorage(),
    customStoragePrefix: 'testdapp' + Date.now(),
    telemetryEnabled: false,
    logger: 'silent',
  });
  // No outside service: the verify frame would load from the internet.
  client.core.verify.register = async () => '';
  // Null means not connected: call() refuses and address() answers empty text.
  let session: SessionTypes.Struct | null = null;
  let chainId = 1;
  // Accounts are written as namespace, chain and address, so "eip155:1:0xabc" splits into three
  // parts and the last is the address.
  const address = () => (session ? session.namespaces.eip155.accounts[0].split(':')[2] : '');
  const showSession = () => {
    show('address', address());
    show('chain', session ? String(chainId) : '');
  };
  client.on('session_event', (e) => {
    if (e.params.event.name === 'chainChanged') {
      // Number() takes both forms an event may carry: 137 and "0x89" both give 137. Later calls go
      // to this chain unless they name another.
      chainId = Number(e.params.event.data);
      showSession();
    }
  });
  client.on('session_delete', () => {
    session = null;
    show('status', 'disconnected');
  });

  // The connection text is handed over before approval() is awaited, since the wallet needs it to
  // answer at all. A refusal lands in the catch and shows its code and message.
  async function connect(namespaces: Parameters<typeof client.connect>[0]) {
    show('status', 'connecting');
    show('error', '');
    const { uri, approval } = await client.connect(namespaces);
    show('status', 'waiting for the wallet');
    handOver(uri!);
    try {
      session = await approval();
      // The session's first chain becomes the current one: "eip155:137" gives 137.
      chainId = Number(session.namespaces.eip155.chains![0].split(':')[1]);
      show('status', 'connected');
      showSession();
    } catch (e) {
      const err = e as { code?: number; message?: string };
      show('status', 'rejected');
      show('error', `${err.code} ${err.message}`);
    }
  }

  // The default for onChain is read at each call, so it follows a chain switch. Errors are shown
  // and then thrown again, so that the sign button does not go on to check a signature it never
  // got.
  async function call(method: string, params: unknown, onChain = chainId): Promise<unknown> {
    if (!session) {
      show('error', 'not connected');
      throw new Error('not connected');
    }
    show('error', '');
    show('result', 'waiting');
    try {
      const result = await client.request({ topic: session.topic, chainId: `eip155:${onChain}`, request: { method, params } });
      show('result', JSON.stringify(result));
      return result;
    } catch (e) {
      const err = e as { code?: number; message?: string };
      show('result', '');
      show('error', `${err.code} ${err.message}`);
      throw e;
    }
  }

  const ignore = () => undefined;
  $('connect').onclick = () => void connect({ optionalNamespaces: { eip155: { chains: ['eip155:1'], methods: METHODS, events: EVENTS } } });
  // Solana is asked for as a required namespace, while the other buttons offer theirs as optional,
  // so a wallet without Solana cannot meet this proposal.
  $('connectSolana').onclick = () =>
    void connect({
      requiredNamespaces: { solana: { chains: ['solana:5eykt4UsFv8P8NJdTREpY1vzqKqZKvdp'], methods: ['solana_signMessage'], events: [] } },
    });
  // Only the connection text is taken; approval is not awaited here, so this button leaves the
  // page's session as it was.
  $('uriOnly').onclick = async () => {
    const { uri } = await client.connect({ optionalNamespaces: { eip155: { chains: ['eip155:1'], methods: METHODS, events: EVENTS } } });
    show('status', 'uri shown');
    handOver(uri!);
  };
  $('sign').onclick = () => {
    const message = 'Hello from the test dApp ' + Date.now();
    call('personal_sign', [utf8Hex(message), address()])
      .then(async (signature) => {
        show('signature', String(signature));
        const check = (window as Page).verifyPersonalSignature;
        if (typeof check !== 'function') return show('verified', 'no checker');
        const signer = await check(message, String(signature));
        // Letter case is ignored because checksum capitals may differ between the two addresses.
        show('verified', signer.toLowerCase() === address().toLowerCase() ? 'valid ' + signer : 'invalid ' + signer);
      })
      .catch(ignore);
  };
  $('send').onclick = () => void call('eth_sendTransaction', [{ from: address(), to: $('to').value, value: $('value').value }]).catch(ignore);
  $('switch').onclick = () => void call('wallet_switchEthereumChain', [{ chainId: $('chainInput').value }]).catch(ignore);
  $('raw').onclick = () => {
    let params: unknown;
    try {
      // Each $ADDRESS in the typed text is replaced before parsing, so ["$ADDRESS", "latest"] must
      // keep the quotes around it to be valid JSON.
      params = JSON.parse($('rawParams').value.split('$ADDRESS').join(address()));
    } catch {
      show('error', 'params are no JSON');
      return;
    }
    // An empty, non-numeric or zero chain field falls back to the current chain.
    void call($('rawMethod').value, params, Number($('rawChain').value) || chainId).catch(ignore);
  };
  $('disconnect').onclick = () => {
    if (!session) return;
    // The topic is read before session is cleared on the next line; the page shows the end at once
    // without waiting for the relay.
    void client.disconnect({ topic: session.topic, reason: { code: 6000, message: 'User disconnected.' } });
    session = null;
    show('status', 'disconnected');
  };
  // Shown last, once the client has started and the buttons are wired, so "idle" tells a test that
  // the page is ready to be clicked.
  show('status', 'idle');
}

const relay = new URLSearchParams(location.search).get('relay');
if (relay) {
  // A client that cannot start leaves the buttons without handlers, so the reason is put on the
  // page.
  main(relay).catch((e) => show('error', 'start failed: ' + (e instanceof Error ? e.message : String(e))));
}
