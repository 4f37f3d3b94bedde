/*
 * Runs BackendClient over real HTTP against two local servers and checks both what arrives and how
 * failures surface. One server plays the backend; the other stands for a foreign host, to show
 * what would reach it. A test loads settings, may override the backend's answer, calls the client,
 * then reads the recorded requests. Servers and settings are shared by the tests, so they are
 * reset before each one. A failed post rejects, while a failed get logs and resolves to undefined,
 * so the failure cases call both.
 */
import axios, { create } from 'axios';
import { closedPort } from '../../../devnet/testing/closedPort';
import { startStandIn, type StandIn } from '../../../devnet/standin/server';
import { BACKEND_PREFIX, backendService, backendSettings, STAND_IN_BACKEND_TOKEN } from '../../../devnet/standin/services/backend';
import { loadSettings } from '../../config/settings';
import { BackendClient, BackendError } from '../BackendClient';

let standIn: StandIn;
let other: StandIn;

beforeAll(async () => {
  standIn = await startStandIn([backendService()]);
  other = await startStandIn([{ prefix: '/elsewhere', routes: [{ method: 'GET', path: '/x', handle: () => ({ body: { ok: true } }) }] }]);
});
afterAll(async () => {
  await standIn.close();
  await other.close();
});
beforeEach(() => {
  loadSettings(backendSettings(standIn));
  // Tests read the recorded requests by index and by count, so entries left from an earlier test
  // would shift them.
  standIn.requests.length = 0;
  other.requests.length = 0;
  standIn.override(BACKEND_PREFIX, null);
});

/**
 * Answers success for whatever path arrives, so a joining case needs no matching route.
 */
const echo = () => standIn.override(BACKEND_PREFIX, (req) => ({ body: { success: true, data: { method: req.method, path: req.path } } }));

describe('BackendClient', () => {
  // The double slash matters because, resolved as a relative URL, "//fee/get" would name a host
  // "fee". In the last row the recorded path is expected without its query.
  it.each([
    ['/fee/get', '/fee/get'],
    ['fee/get', '/fee/get'],
    ['//fee/get', '/fee/get'],
    ['private/wallet/save', '/private/wallet/save'],
    ['coingecko/price?ids=bitcoin,ethereum', '/coingecko/price'],
  ])('joins %s under the root with one "/"', async (path, seen) => {
    echo();
    await BackendClient.post(path);
    await BackendClient.get(path);
    expect(standIn.requests.map((r) => [r.method, r.service, r.path])).toEqual([
      ['POST', BACKEND_PREFIX, seen],
      ['GET', BACKEND_PREFIX, seen],
    ]);
  });

  it('joins with one "/" also when the root lacks its trailing "/"', async () => {
    echo();
    // URL resolution against a root with no final "/" replaces the root's last segment, which
    // would lose part of the prefix.
    loadSettings({ BACKEND_URL: `${standIn.url}${BACKEND_PREFIX}`, BACKEND_TOKEN: STAND_IN_BACKEND_TOKEN });
    await BackendClient.post('/fee/get');
    expect(standIn.requests[0].path).toBe('/fee/get');
  });

  it('sends the bearer header with every method, no body without one and JSON with one', async () => {
    // Sent before echo() is set, so the backend service's own route gives this answer.
    const saved = await BackendClient.post('private/wallet/save', { btcAddress: 'b', ethAddress: 'e', tronAddress: '', balance: 0, chain: 'ALL' });
    expect(saved).toEqual({ status: 200, data: { success: true, data: {} } });
    echo();
    await BackendClient.post('/fee/get');
    await BackendClient.get('coingecko/price?ids=');
    const [withBody, noBody, got] = standIn.requests;
    for (const r of [withBody, noBody, got]) expect(r.headers.authorization).toBe('Bearer ' + STAND_IN_BACKEND_TOKEN);
    expect(withBody.headers['content-type']).toMatch(/^application\/json/);
    expect(withBody.body).toEqual({ btcAddress: 'b', ethAddress: 'e', tronAddress: '', balance: 0, chain: 'ALL' });
    // The raw text is compared so that a serialized "null" or "{}" would also fail.
    expect(noBody.rawBody).toBe('');
    expect(got.rawBody).toBe('');
  });

  it('a wrong token is refused by the stand-in', async () => {
    loadSettings(backendSettings(standIn, 'wrong'));
    await expect(BackendClient.post('private/wallet/save', {})).rejects.toMatchObject({ response: { status: 401 } });
  });

  describe('failures', () => {
    let log: jest.SpyInstance;
    beforeEach(() => {
      log = jest.spyOn(console, 'log').mockImplementation(() => {});
    });
    afterEach(() => log.mockRestore());

    // Expects one failed get since the spy was set: two log calls, the first being the path cut at
    // "?", so "coingecko/price?ids=bitcoin" logs "coingecko/price". A post that logged anything
    // would break the count.
    const expectCleanLog = (path: string) => {
      expect(log).toHaveBeenCalledTimes(2);
      expect(log.mock.calls[0]).toEqual([path.split('?')[0]]);
      expect(log.mock.calls.flat().join('\n')).not.toContain('?');
      const text = log.mock.calls.flat().join('\n');
      expect(text).not.toContain(STAND_IN_BACKEND_TOKEN);
      expect(text).not.toContain('http');
    };

    it('a 500: post rejects with the answer, get logs two lines and yields nothing', async () => {
      standIn.override(BACKEND_PREFIX, () => ({ status: 500, body: { success: false, data: 'boom' } }));
      // Turns the rejection into a value; if post resolved instead, the instance check below would
      // fail.
      const error = await BackendClient.post('/fee/get').catch((e) => e);
      expect(error).toBeInstanceOf(BackendError);
      expect(error.response).toEqual({ status: 500, data: { success: false, data: 'boom' } });
      // Nothing of the request (its headers) travels with the failure.
      expect(JSON.stringify(error) + String(error.stack)).not.toContain(STAND_IN_BACKEND_TOKEN);
      // An axios error carries its request config, headers included, so the bearer token would
      // travel with it.
      expect(error).not.toHaveProperty('config');
      await expect(BackendClient.get('coingecko/price?ids=bitcoin')).resolves.toBeUndefined();
      expectCleanLog('coingecko/price?ids=bitcoin');
    });

    it('a refused connection: post rejects, get logs two lines and yields nothing', async () => {
      loadSettings({ BACKEND_URL: `http://127.0.0.1:${await closedPort()}/api/`, BACKEND_TOKEN: STAND_IN_BACKEND_TOKEN });
      await expect(BackendClient.post('/fee/get')).rejects.toBeInstanceOf(BackendError);
      await expect(BackendClient.get('/fee/get')).resolves.toBeUndefined();
      expectCleanLog('/fee/get');
    });

    it.each([
      ['plain http to another host', 'http://backend.example/api/', /https/],
      ['no address', '', /not set/],
      ['not an address', 'backend/api/', /not a valid/],
      ['a query in the root', 'https://backend.example/api/?x=1', /not a valid/],
      ['credentials in the root', 'https://user:pw@backend.example/api/', /not a valid/],
    ])('refuses a root with %s, sending nothing', async (_label, url, message) => {
      // Loading such a root does not throw; the refusal comes with each call.
      loadSettings({ BACKEND_URL: url, BACKEND_TOKEN: STAND_IN_BACKEND_TOKEN });
      await expect(BackendClient.post('/fee/get')).rejects.toThrow(message);
      await expect(BackendClient.get('/fee/get')).resolves.toBeUndefined();
      expect(standIn.requests).toHaveLength(0);
    });
  });

  it('the token never reaches another host: not through a redirect, not through another client', async () => {
    standIn.override(BACKEND_PREFIX, () => ({ status: 302, headers: { location: `${other.url}/elsewhere/x` }, body: '' }));
    jest.spyOn(console, 'log').mockImplementation(() => {});
    await expect(BackendClient.post('/fee/get')).rejects.toBeInstanceOf(BackendError);
    await BackendClient.get('/fee/get');
    jest.restoreAllMocks();
    await axios.get(`${other.url}/elsewhere/x`);
    await create().get(`${other.url}/elsewhere/x`);
    // Exactly the two plain axios calls above; a followed redirect from post or get would raise
    // the count.
    expect(other.requests.length).toBe(2);
    // A token set on axios's shared defaults would show up here, since create() inherits them.
    for (const r of other.requests) expect(r.headers.authorization).toBeUndefined();
  });
});
