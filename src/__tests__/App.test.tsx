import { act, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

// The root module starts the 5 s poll when it loads: load it under the fake clock.
jest.useFakeTimers();
const App = (require('../App') as { default: ComponentType }).default;

afterAll(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

it('starts on the splash screen of the signed-out stack', async () => {
  render(<App />);
  expect(await screen.findByTestId('splash.screen')).toBeTruthy();
  await act(async () => {});
});
