import { act, render, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { ProviderFactory } from '../engine/ProviderFactory';
import { engine } from '../services/engine';
import { PriceAction } from '../services/PriceAction';
import { navigationRef } from '../navigation/navigationRef';
import { installKeyValueStore, memoryKeyValueStore, type KeyValueStore } from '../platform/keyValueStore';

// The root module starts the 5 s poll when it loads: load it under the fake clock.
jest.useFakeTimers();
const init = jest.spyOn(ProviderFactory, 'init');
const prices = jest.spyOn(PriceAction, 'getPrices');
const storage = memoryKeyValueStore();
const reads: string[] = [];
const store: KeyValueStore = { ...storage, getItem: (key) => (reads.push(key), storage.getItem(key)) };
installKeyValueStore(store);
// eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded after the fake clock is installed
const App = (require('../App') as { default: ComponentType }).default;

afterAll(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

it('draws the splash of the signed-out stack with the providers in place, then the walkthrough on a first run', async () => {
  render(<App />);
  expect(screen.getByTestId('splash.screen')).toBeTruthy();
  expect(reads).not.toContain('isInitialized');

  await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('WalkThroughScreen'));
  expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['WalkThroughScreen']);
  // The chain engine loads once the first screen is up, and its providers are filled
  // before anyone is handed the engine.
  await act(() => jest.advanceTimersByTimeAsync(0));
  const loaded = await engine();
  expect(init).toHaveBeenCalledTimes(1);
  expect(init.mock.calls[0][0].map((c) => c.chain)).toEqual(['BTC', 'ETH', 'BSC', 'POLYGON', 'TRON', 'BTTC', 'ARB']);
  expect(loaded.ProviderFactory.getProvider('ETH')).toBeDefined();

  // The first poll tick comes 5000 ms after start; with no wallet stored it asks for the template's coins.
  expect(prices).not.toHaveBeenCalled();
  await act(() => jest.advanceTimersByTimeAsync(5000));
  expect(prices).toHaveBeenCalledTimes(1);
  expect(prices.mock.calls[0][0]).toEqual(['bitcoin', 'ethereum', 'binancecoin', 'matic-network', 'tron', 'bittorrent', 'arbitrum']);

  screen.unmount();
  render(<App />);
  await act(async () => {});
  expect(init).toHaveBeenCalledTimes(1);
});
