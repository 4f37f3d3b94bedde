import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Provider } from 'react-redux';
import { createAppStore } from '../../state/AppStore';
import { lazyScreen } from '../lazyScreen';

// A lazily loaded route: the palette's stand-in until the screen has arrived, the screen with
// the route's props after; a fetch that fails is tried again rather than leaving a blank page.

function Target({ label }: { label: string }) {
  return <Text testID="target">{label}</Text>;
}

const show = (Route: React.ComponentType<{ label: string }>) =>
  render(
    <Provider store={createAppStore()}>
      <Route label="hello" />
    </Provider>,
  );

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('the stand-in until the fetch answers, then the screen with its props; fetched once for every later mount', async () => {
  // Set inside the promise executor, so it can be called only once load has run; before that it is
  // still undefined.
  let arrive!: (m: { default: typeof Target }) => void;
  const load = jest.fn(() => new Promise<{ default: typeof Target }>((res) => (arrive = res)));
  const lazy = lazyScreen(load);
  const first = show(lazy.component);
  expect(screen.queryByTestId('target')).toBeNull();
  await act(async () => arrive({ default: Target }));
  expect(screen.getByTestId('target').props.children).toBe('hello');
  first.unmount();

  // Loaded already: drawn in the first render, no stand-in frame.
  show(lazy.component);
  expect(screen.getByTestId('target').props.children).toBe('hello');
  expect(load).toHaveBeenCalledTimes(1);
});

test('a preload before the first open means the screen is drawn at once', async () => {
  const lazy = lazyScreen(async () => ({ default: Target }));
  await act(async () => void (await lazy.preload()));
  show(lazy.component);
  expect(screen.getByTestId('target')).toBeTruthy();
});

test('a failed fetch keeps the stand-in and is tried again until it answers', async () => {
  const load = jest
    .fn<Promise<{ default: typeof Target }>, []>()
    .mockRejectedValueOnce(new Error('Loading chunk failed'))
    .mockResolvedValue({ default: Target });
  const lazy = lazyScreen(load);
  show(lazy.component);
  await act(async () => undefined);
  expect(screen.queryByTestId('target')).toBeNull();
  // One rejected call has been made by now. Moving the fake clock 2000 ms covers the wait before
  // the second call, and the empty act after it lets that promise settle and the screen draw.
  await act(async () => void jest.advanceTimersByTime(2000));
  await act(async () => undefined);
  expect(screen.getByTestId('target').props.children).toBe('hello');
  expect(load).toHaveBeenCalledTimes(2);
});
