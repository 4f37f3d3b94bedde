import { Contract, parseEther, parseUnits, Wallet } from 'ethers';
import { loadSettings } from '../../../config/settings';
import { copyAsset, eth, type AssetRecord } from '../../ChainConstants';
import { ProviderFactory } from '../../ProviderFactory';
import type { ProviderConfig, TransactionRow } from '../../types';
import { WalletFactory } from '../../WalletFactory';
import { EXPLORER_V2_PREFIX, explorerV2ApiUrl, STAND_IN_EXPLORER_KEY } from '../../../../devnet/standin/services/explorer';
import { ERC20_INTERFACE_ABI } from '../erc20';
import type { EthProvider } from '../EthProvider';
import { startKit, type Kit } from '../../../../devnet/testing/ethKit';

// History from the explorer stand-in, which reads the local node: the query the app sends,
// the rows it builds, and explorer error answers, which are failures (not empty histories).

const UA = 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/105.0.0.0 Safari/537.36';
const PREFIX = '/explorer/eth';

let kit: Kit;
let coin: AssetRecord;
let dusd: AssetRecord;
let address: string;
let sentHash: string;
let receivedHash: string;
let tokenOutHash: string;

/**
 * Takes the newest logged request for this service and checks its path and user agent on the way.
 * It must run right after the history call it inspects, and it throws if nothing was asked yet.
 */
function lastExplorerQuery(): URLSearchParams {
  const request = kit.devnet.standIn.requests.filter((r) => r.service === PREFIX).at(-1)!;
  expect(request.path).toBe('/api');
  expect(request.headers['user-agent']).toBe(UA);
  return request.query;
}

beforeAll(async () => {
  kit = await startKit({ chains: ['ETH'] });
  const { wallet, asset } = await kit.freshWallet({ dusd: 5_000_000n });
  coin = asset;
  address = wallet.signer!.address;
  const token = kit.devnet.tokens.ETH![0];
  // Starts from the coin's record and turns it into a token: six decimals, its own contract, and
  // the same wallet address.
  dusd = { ...copyAsset(eth), symbol: 'DUSD', type: 'TOKEN', decimals: 6, contract: token.address, walletAddress: address };

  // The factory gets a chain name and no wallet, so it sends from the one registered for ETH by
  // freshWallet.
  const sent = await WalletFactory.sendTransaction('ETH', { to: Wallet.createRandom().address, value: '0.25' });
  sentHash = (sent.data as { tx: { hash: string } }).tx.hash;
  const other = new Wallet(kit.devnet.nodes.ETH!.accounts[1].privateKey, kit.client());
  receivedHash = (await other.sendTransaction({ to: address, value: parseEther('0.5') })).hash;
  const tokenSent = await WalletFactory.sendTransaction('ETH', {
    to: Wallet.createRandom().address,
    value: '1.5',
    tokenContractAddress: token.address,
    decimals: 6,
  });
  tokenOutHash = (tokenSent.data as { tx: { hash: string } }).tx.hash;
  // Account 0 holds DUSD of its own, so it can send some to the wallet and give the token history
  // an incoming row made after the outgoing one.
  const tokenFromOther = new Contract(token.address, ERC20_INTERFACE_ABI, new Wallet(kit.devnet.nodes.ETH!.accounts[0].privateKey, kit.client()));
  await (await tokenFromOther.transfer(address, parseUnits('0.75', 6))).wait();
});

afterAll(async () => {
  await kit?.close();
});

// Passing null removes the replaced reply, so the next test reads the real local history again.
afterEach(() => kit.devnet.standIn.override(PREFIX, null));

it('reads the coin history newest first, with no end-block cut-off', async () => {
  const answer = await WalletFactory.getTransactions(coin);
  expect(answer.success).toBe(true);
  // The 0.75 DUSD received has no row here. That transaction runs from account 0 to the token
  // contract, and the wallet appears just in its transfer event, so it belongs to the token
  // history.
  const rows = answer.data as TransactionRow[];
  // The token transfer the wallet sent is a transaction of its own (0 coins to the contract).
  expect(rows.map((r) => [r.hash, r.value, r.isSender, r.status])).toEqual([
    [tokenOutHash, '0.0', true, '1'],
    [receivedHash, '0.5', false, '1'],
    [sentHash, '0.25', true, '1'],
  ]);
  // Row 2 is the oldest entry, the first coin transfer. Its link is the explorer URL with "tx/"
  // and the hash joined on, so the configured URL must end in a slash.
  expect(rows[2]).toMatchObject({
    explore: kit.devnet.settings.ETH_EXPLORER_URL + 'tx/' + sentHash,
    createdAt: expect.stringMatching(/few seconds/),
    to: expect.stringMatching(/^0x[0-9a-f]{40}$/),
  });
  const query = lastExplorerQuery();
  // toEqual compares the whole query, so an unexpected parameter such as an end block fails here
  // as surely as a wrong value.
  expect(Object.fromEntries(query)).toEqual({
    chainid: '1',
    apikey: STAND_IN_EXPLORER_KEY,
    module: 'account',
    action: 'txlist',
    address,
    startblock: '0',
    page: '1',
    offset: '10',
    sort: 'desc',
  });
});

it('reads one token\'s transfers in its decimals', async () => {
  const answer = await WalletFactory.getTransactions(dusd);
  const rows = answer.data as TransactionRow[];
  // The last row is the wallet's initial funding: 5,000,000 base units over 10^6 is 5.0. The unit
  // is written with at least one decimal place.
  expect(rows.map((r) => [r.value, r.isSender])).toEqual([
    ['0.75', false],
    ['1.5', true],
    ['5.0', false],
  ]);
  expect(rows[1].hash).toBe(tokenOutHash);
  expect(Object.fromEntries(lastExplorerQuery())).toMatchObject({
    action: 'tokentx',
    contractaddress: dusd.contract,
    address,
    offset: '30',
  });
  // toMatchObject lets extra parameters pass, so the absence of an end block needs a check of its
  // own.
  expect(lastExplorerQuery().has('endblock')).toBe(false);
});

it('answers an address without history as an empty success', async () => {
  const answer = await WalletFactory.getTransactions({ ...coin, walletAddress: Wallet.createRandom().address });
  // A failure also carries an empty list, so the success flag is the one thing that tells "no
  // history" from "could not read it".
  expect(answer).toEqual({ success: true, data: [] });
});

it('builds rows from the explorer\'s entries', async () => {
  // The sender is in upper case with its "0x" prefix put back, so isSender comes out true only if
  // the addresses are compared without regard to case.
  const entry = { from: address.toUpperCase().replace('0X', '0x'), to: '0xabc', gasPrice: '20000000000', gas: '21000', timeStamp: '1700000000' };
  kit.devnet.standIn.override(PREFIX, () => ({
    body: {
      status: '1',
      message: 'OK',
      result: [
        { ...entry, hash: '0x01', value: '1500000', isError: '1', txreceipt_status: '1' },
        { ...entry, hash: '0x02', value: '1', isError: '0', txreceipt_status: '0' },
        { ...entry, hash: '0x03', value: '0', from: '0x0000000000000000000000000000000000000001' },
      ],
    },
  }));
  const rows = (await WalletFactory.getTransactions(dusd)).data as TransactionRow[];
  // An isError of 1 gives "-1" even beside a good receipt status; otherwise the receipt status is
  // used, and with neither field the row counts as "1". Values use the token's six decimals:
  // 1500000 becomes 1.5 and 1 becomes 0.000001.
  expect(rows.map((r) => [r.hash, r.status, r.value, r.isSender])).toEqual([
    ['0x01', '-1', '1.5', true],
    ['0x02', '0', '0.000001', true],
    ['0x03', '1', '0.0', false],
  ]);
  // Gas is paid in the coin even for a token row: 21000 * 20000000000 is 4.2 * 10^14 wei, which at
  // 18 decimals is 0.00042.
  expect(rows[0]).toMatchObject({ gasFee: '0.00042', timeStamp: '1700000000', explore: expect.stringMatching(/tx\/0x01$/) });

  // Each chain's rows open its own explorer pages.
  loadSettings({ ...kit.devnet.settings, POLYGON_EXPLORER_URL: 'https://polygon.example/' });
  // The Polygon provider reuses the ETH entry's endpoint, so the replaced reply still answers it.
  // The rows are the same and the link base is what should differ.
  ProviderFactory.init([{ ...kit.devnet.providerConfigs[0], chain: 'POLYGON', chainId: 137 }]);
  const polygonRows = await (ProviderFactory.getProvider('POLYGON') as EthProvider).getTransactions({ ...dusd, chain: 'POLYGON' });
  expect(polygonRows[0].explore).toBe('https://polygon.example/tx/0x01');
}, 10000);

// The first three replies put the error inside the body, with text where the list belongs. The
// last one claims success but has no list either, so the status alone is not enough to accept an
// answer.
it.each([
  ['a refused key', { body: { status: '0', message: 'NOTOK', result: 'Invalid API Key' } }],
  ['a rate limit', { body: { status: '0', message: 'NOTOK', result: 'Max rate limit reached' } }],
  ['a retired endpoint', { body: { status: '0', message: 'NOTOK', result: 'You are using a deprecated V1 endpoint, switch to Etherscan API V2' } }],
  ['a server error', { status: 500, body: { error: 'down' } }],
  ['an answer that is not JSON', { body: '<html>maintenance</html>' }],
  ['a list that is not a list', { body: { status: '1', message: 'OK', result: 'soon' } }],
])('answers %s as a failure, not an empty history', async (_name, reply) => {
  kit.devnet.standIn.override(PREFIX, () => reply);
  expect(await WalletFactory.getTransactions(coin)).toEqual({ success: false, data: [] });
});

it('fails on a wrong key, a time-out, and a wallet address that is not one (without asking)', async () => {
  const provider = ProviderFactory.getProvider('ETH') as EthProvider;
  ProviderFactory.init([{ ...kit.devnet.providerConfigs[0], apiKey: 'WRONG' }]);
  // The provider is looked up again after init so that the call uses the key just registered.
  // Calling it directly lets the explorer's own message through, which the factory would reduce to
  // a plain failure.
  expect(await (ProviderFactory.getProvider('ETH') as EthProvider).getTransactions(coin).catch((e: Error) => e.message)).toBe(
    'Explorer error: Invalid API Key',
  );
  ProviderFactory.init([kit.devnet.providerConfigs[0]]);

  // The client gives up after 100 ms while the reply takes 2000 ms, so the time-out comes first.
  provider.apiInstance.defaults.timeout = 100;
  kit.devnet.standIn.override(PREFIX, () => ({ delayMs: 2000, body: {} }));
  await expect(provider.getTransactions(coin)).rejects.toThrow(/timeout/);

  // The odd address would add a second "module" to the query if it were joined into a URL. An
  // unchanged request count shows it was refused before anything was sent.
  const count = kit.devnet.standIn.requests.length;
  const odd = await WalletFactory.getTransactions({ ...coin, walletAddress: address + '&module=x' });
  expect(odd).toEqual({ success: false, data: [] });
  expect(kit.devnet.standIn.requests.length).toBe(count);
});

describe('the explorer API V2', () => {
  // A function rather than a constant, because the kit does not exist yet when this describe body
  // runs.
  const v2Root = () => explorerV2ApiUrl(kit.devnet.standIn);
  // Registers one configuration, then asks its provider directly so that errors reject with their
  // reason. The asset's chain is set to the configuration's, keeping the two in agreement.
  const history = (config: ProviderConfig, asset: AssetRecord) => {
    ProviderFactory.init([config]);
    return (ProviderFactory.getProvider(config.chain) as EthProvider).getTransactions({ ...asset, chain: config.chain as AssetRecord['chain'] });
  };
  // Each case here registers its own provider, so the plain ETH one is put back afterwards.
  afterEach(() => ProviderFactory.init([kit.devnet.providerConfigs[0]]));

  it('lists the coin and token history through the one V2 root', async () => {
    const config = { ...kit.devnet.providerConfigs[0], apiEndpoint: v2Root() };
    expect((await history(config, coin)).map((r) => r.hash)).toEqual([tokenOutHash, receivedHash, sentHash]);
    const request = kit.devnet.standIn.requests.filter((r) => r.service === EXPLORER_V2_PREFIX).at(-1)!;
    expect([request.path, request.query.get('chainid'), request.query.get('apikey')]).toEqual(['/api', '1', STAND_IN_EXPLORER_KEY]);
    expect((await history(config, dusd)).map((r) => r.value)).toEqual(['0.75', '1.5', '5.0']);
  });

  // "V2" marks a row whose root is filled in by the test body, since the real URL is unknown while
  // the table is built. The first row keeps the ETH endpoint, which refuses chain id 42161.
  it.each<[string, Partial<ProviderConfig>, string]>([
    ['another chain on the ETH root', { chain: 'ARB', chainId: 42161 }, 'Invalid chainid for this endpoint'],
    ['a chain the V2 root does not serve', { chain: 'BSC', chainId: 56, apiEndpoint: 'V2' }, 'Missing or unsupported chainid'],
  ])('fails for %s: each call names its own chain', async (_name, change, why) => {
    const config = { ...kit.devnet.providerConfigs[0], ...change };
    if (config.apiEndpoint === 'V2') config.apiEndpoint = v2Root();
    await expect(history(config, coin)).rejects.toThrow(why);
  });

  it('keeps a root\'s own query but never its chain id or key', async () => {
    const config = kit.devnet.providerConfigs[0];
    // The endpoint already has a query string, so the app's parameters must be merged into it, not
    // joined on with a second question mark.
    const apiEndpoint = config.apiEndpoint + '?tag=x&chainid=137&APIKEY=other';
    expect(await history({ ...config, apiEndpoint }, coin)).toHaveLength(3);
    const query = lastExplorerQuery();
    // getAll shows a single chain id, so 137 was replaced rather than sent beside 1. The key given
    // as APIKEY is dropped too, which means names are matched without regard to case.
    expect([query.get('tag'), query.getAll('chainid'), query.get('apikey'), query.has('APIKEY')]).toEqual([
      'x', ['1'], STAND_IN_EXPLORER_KEY, false,
    ]);
  });
});
