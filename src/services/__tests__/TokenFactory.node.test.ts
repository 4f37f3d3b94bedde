import { startStandIn, type StandIn } from '../../../devnet/standin/server';
import { MORALIS_PREFIX, moralisService, moralisSettings, STAND_IN_MORALIS_KEY } from '../../../devnet/standin/services/moralis';
import { loadSettings } from '../../config/settings';
import { TokenFactory } from '../TokenFactory';

const USDT = '0xdAC17F958D2ee523a2206206994597C13D831ec7';
const BSC_USDT = '0x55d398326f99059fF775485246999027B3197955';

let standIn: StandIn;
let log: jest.SpyInstance;

beforeAll(async () => {
  standIn = await startStandIn([moralisService()]);
});
afterAll(() => standIn.close());
// The server is shared by the whole suite, so its recorded requests and any reply override are
// cleared here; otherwise one test's leftovers would decide the next one's result.
beforeEach(() => {
  loadSettings(moralisSettings(standIn.url));
  standIn.requests.length = 0;
  standIn.override(MORALIS_PREFIX, null);
  // Silences the console and records what would have been printed, which the wrong-key test reads.
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => log.mockRestore());

describe('TokenFactory.getTokenMetadata', () => {
  it.each([
    ['ETH', USDT, 'eth', { symbol: 'USDT', name: 'Tether USD', decimals: '6' }],
    ['BSC', BSC_USDT.toLowerCase(), 'bsc', { symbol: 'USDT', decimals: '18' }],
    ['POLYGON', '0xc2132D05D31c914a87C6611C10748AEb04B58e8F', 'polygon', { symbol: 'USDT', decimals: '6' }],
  ])('answers the first record for a %s contract, asked with the key and the chain name', async (chain, address, name, fields) => {
    const answer = await TokenFactory.getTokenMetadata(chain, address);
    // The answer carries the address in lower case, whereas the query below must contain it
    // exactly as it was passed in.
    expect(answer).toMatchObject({ ...fields, address: address.toLowerCase() });
    expect(answer).toHaveProperty('total_supply');
    const [req] = standIn.requests;
    expect(req.path).toBe('/api/v2/erc20/metadata');
    expect([...req.query.entries()]).toEqual([['chain', name], ['addresses', address]]);
    expect(req.headers['x-api-key']).toBe(STAND_IN_MORALIS_KEY);
    expect(req.headers.accept).toBe('application/json');
  });

  it('takes a pasted address with blanks around it', async () => {
    expect(await TokenFactory.getTokenMetadata('ETH', `  ${USDT}\n`)).toMatchObject({ symbol: 'USDT' });
  });

  // These inputs must be stopped before any request is made. The second row would otherwise slip
  // an extra chain parameter into the query. The third has 41 characters, one fewer than 0x and 40
  // hex digits need.
  it.each([
    ['text that is no address', 'ETH', 'tether'],
    ['an address with more in the query', 'ETH', `${USDT}&chain=bsc`],
    ['a short address', 'ETH', USDT.slice(0, 41)],
    ['a chain the add screen does not offer', 'TRON', 'TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t'],
    ['no chain', '', USDT],
  ])('answers nothing without a request for %s', async (_, chain, address) => {
    expect(await TokenFactory.getTokenMetadata(chain, address)).toBeNull();
    expect(standIn.requests).toHaveLength(0);
  });

  it('answers nothing without a request when the service is not configured', async () => {
    // Only the URL is supplied; without a key the service counts as not configured.
    loadSettings({ MORALIS_API_URL: moralisSettings(standIn.url).MORALIS_API_URL });
    expect(await TokenFactory.getTokenMetadata('ETH', USDT)).toBeNull();
    expect(standIn.requests).toHaveLength(0);
  });

  it.each([
    ['an empty list (no such token)', { body: [] }],
    ['a record without a symbol', { body: [{ address: USDT.toLowerCase(), name: '', symbol: '', decimals: '' }] }],
    ['decimals that are no whole number', { body: [{ address: USDT.toLowerCase(), name: 'X', symbol: 'X', decimals: '6.5' }] }],
    ['a body that is no list', { body: { message: 'ok' } }],
    ['an error status', { status: 500, body: { message: 'Internal error' } }],
  ])('answers nothing for %s', async (_, reply) => {
    standIn.override(MORALIS_PREFIX, () => reply);
    expect(await TokenFactory.getTokenMetadata('ETH', USDT)).toBeNull();
  });

  it('answers nothing for a wrong key and logs neither the key nor the address', async () => {
    loadSettings(moralisSettings(standIn.url, 'WrongKey'.padEnd(64, '0')));
    expect(await TokenFactory.getTokenMetadata('ETH', USDT)).toBeNull();
    const printed = log.mock.calls.flat().join('\n');
    // With no multiline flag, the anchors cover the entire joined output, so exactly this one
    // message may be printed.
    expect(printed).toMatch(/^TokenFactory: getTokenMetadata status 401$/);
    expect(printed).not.toMatch(/WrongKey|0xdAC17|moralis/i);
  });

  it('answers nothing when the service cannot be reached', async () => {
    // A server is started only to obtain a local URL and then closed, so the lookup meets an
    // address where nothing is listening any more.
    const gone = await startStandIn([]);
    const url = gone.url;
    await gone.close();
    loadSettings(moralisSettings(url));
    expect(await TokenFactory.getTokenMetadata('ETH', USDT)).toBeNull();
  });
});
