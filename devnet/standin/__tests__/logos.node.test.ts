import { startStandIn, type StandIn } from '../server';
import { logosService, logosSettings, marketLogoUrl } from '../services/logos';

// Every logo setting of the local network points at a picture the stand-in serves whole,
// so the lists show it instead of the placeholder.

let standIn: StandIn;

beforeAll(async () => {
  standIn = await startStandIn([logosService()]);
});

afterAll(() => standIn.close());

const PNG_SIGNATURE = Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]);

// The table is built while the file loads, before beforeAll has set standIn, so the settings are
// made without a server address and the test puts the address in front.
test.each(Object.entries(logosSettings('')))('%s is a PNG served as such', async (_name, pathname) => {
  const res = await fetch(standIn.url + pathname);
  expect(res.status).toBe(200);
  expect(res.headers.get('content-type')).toBe('image/png');
  const bytes = Buffer.from(await res.arrayBuffer());
  expect(bytes.subarray(0, 8)).toEqual(PNG_SIGNATURE);
  // IHDR width × height, read back from the bytes sent
  expect(bytes.readUInt32BE(16)).toBeGreaterThanOrEqual(96);
  expect(bytes.length).toBeGreaterThan(500);
});

test('a market coin of the app has its picture; any other id one of the plain ones, the same each time', async () => {
  const bytes = async (url: string) => {
    const res = await fetch(url);
    expect(res.status).toBe(200);
    return Buffer.from(await res.arrayBuffer());
  };
  const market = marketLogoUrl(standIn.url);
  expect(await bytes(market('bitcoin'))).toEqual(await bytes(standIn.url + logosSettings('').LOGO_BTC_URL));
  // Fetched twice and compared byte by byte, so a picture that varied between requests would fail.
  const other = await bytes(market('cardano'));
  expect(other.subarray(0, 8)).toEqual(PNG_SIGNATURE);
  expect(await bytes(market('cardano'))).toEqual(other);
});

test.each(['/logos/none.png', '/logos/market/Bad_Id.png', '/logos/../server.ts', '/logos/btc.svg'])('%s is not found', async (pathname) => {
  const res = await fetch(standIn.url + pathname);
  expect(res.status).toBe(404);
});
