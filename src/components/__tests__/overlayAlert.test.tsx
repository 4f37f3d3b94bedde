/*
 * Drives the loading overlay and the alert through CommonLoading and Alert, which are called from
 * outside the component tree and take effect in a mounted UiHost. Calls that change what is
 * mounted sit inside act, so the redraw is finished before the screen is queried. The app helper
 * puts a pressable beneath the host, which lets a test confirm that the screen is usable again
 * once a layer has gone. The tests of timed waits replace the clock with fake timers and step it
 * past each threshold.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { BackHandler, Pressable, Text, View } from 'react-native';
import { Themes } from '../../config/Themes';
import { Alert } from '../Alert';
import { CommonLoading, useLoadingOverlay } from '../CommonLoading';
import { UiHost } from '../UiHost';
import { renderKit } from './renderKit';

/**
 * UiHost comes after the pressable, so its layers draw on top of it. The press mock is returned
 * for callers that want to count taps reaching the screen beneath.
 */
function app(onPress = jest.fn()) {
  renderKit(
    <View style={{ flex: 1 }}>
      <Pressable testID="beneath" onPress={onPress}>
        <Text>beneath</Text>
      </Pressable>
      <UiHost />
    </View>,
  );
  return onPress;
}

describe('loading overlay', () => {
  it('does not count shows: the first hide ends it', () => {
    app();
    expect(screen.queryByTestId('loading.overlay')).toBeNull();
    // Two shows followed by one hide tell a plain on/off flag from a counter: a counter would
    // still stand at 1 and keep the overlay up.
    act(() => {
      CommonLoading.show();
      CommonLoading.show();
    });
    expect(screen.getByTestId('loading.overlay')).toBeTruthy();
    act(() => CommonLoading.hide());
    expect(screen.queryByTestId('loading.overlay')).toBeNull();
  });

  it('takes the touches and the back key while it shows, and gives them back after', () => {
    const pressed = app();
    const remove = jest.fn();
    // Replacing addEventListener gives the test both ends of the subscription: the handler that
    // was registered and the remove function the overlay has to call later.
    const listen = jest.spyOn(BackHandler, 'addEventListener').mockImplementation(() => ({ remove }));
    act(() => CommonLoading.show());
    const overlay = screen.getByTestId('loading.overlay');
    // Answering true claims a touch as it starts, and answering false to the termination request
    // keeps another view from taking the touch over.
    expect(overlay.props.onStartShouldSetResponder()).toBe(true);
    expect(overlay.props.onResponderTerminationRequest()).toBe(false);
    expect(listen).toHaveBeenCalledWith('hardwareBackPress', expect.any(Function));
    const backHandler = listen.mock.calls[0][1];
    // Returning true tells React Native that the back press has been handled, so the default
    // action does not run.
    expect(backHandler()).toBe(true);
    act(() => CommonLoading.hide());
    // Without this removal the handler would go on swallowing the back key after the overlay has
    // gone.
    expect(remove).toHaveBeenCalled();
    listen.mockRestore();
    fireEvent.press(screen.getByTestId('beneath'));
    expect(pressed).toHaveBeenCalledTimes(1);
  });

  // The reference exists only while a host is mounted. Code that finishes late may still call show
  // or hide after that, so both have to tolerate a null reference.
  it('forgets its instance when detached: show and hide then do nothing', () => {
    const { unmount } = renderKit(<UiHost />);
    expect(CommonLoading.getRef()).not.toBeNull();
    unmount();
    expect(CommonLoading.getRef()).toBeNull();
    expect(() => {
      CommonLoading.show();
      CommonLoading.hide();
    }).not.toThrow();
  });
});

it.each([
  ['a screen that showed the overlay hides it when it goes', true],
  ['a screen that did not show it leaves it up when it goes', false],
])('%s', (_, showIt) => {
  // The hook is called in both cases; the cases differ only in whether the screen itself showed
  // the overlay.
  function Screen({ showIt }: { showIt: boolean }) {
    const overlay = useLoadingOverlay();
    return <Pressable testID="go" onPress={() => (showIt ? overlay.show() : undefined)} />;
  }
  // UiHost stays mounted when the screen goes, so a vanished overlay can only come from the
  // cleanup of the screen, not from the host being torn down.
  function Root({ screen: open, showIt }: { screen: boolean; showIt: boolean }) {
    return (
      <View style={{ flex: 1 }}>
        {open ? <Screen showIt={showIt} /> : null}
        <UiHost />
      </View>
    );
  }
  const { rerender } = renderKit(<Root screen showIt={showIt} />);
  fireEvent.press(screen.getByTestId('go'));
  // Here someone other than the screen puts the overlay up. The screen must not hide it on
  // leaving, or it would end a wait that belongs to another caller.
  if (!showIt) act(() => CommonLoading.show());
  rerender(<Root screen={false} showIt={showIt} />);
  expect(screen.queryByTestId('loading.overlay') !== null).toBe(!showIt);
});

describe('a wait under the overlay', () => {
  // The fake clock must be in place before show starts its timers; real timers come back
  // afterwards so that other tests are not left on a stopped clock.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('says what it waits for after 3 s, offers the background after 30 s, and gives the screen back there', () => {
    const pressed = app();
    const onBackground = jest.fn();
    act(() => CommonLoading.show({ text: 'Waiting for the network to confirm…', backgroundLabel: 'Continue in the background', onBackground }));
    // The steps add up around the thresholds: 2900 ms is just short of 3 s, 200 more makes 3100,
    // and 27,000 more makes 30,100, just past 30 s.
    act(() => jest.advanceTimersByTime(2900));
    expect(screen.queryByTestId('loading.text')).toBeNull();
    act(() => jest.advanceTimersByTime(200));
    expect(screen.getByTestId('loading.text')).toHaveTextContent('Waiting for the network to confirm…');
    expect(screen.queryByTestId('loading.background')).toBeNull();
    act(() => jest.advanceTimersByTime(27_000));
    // One press does two things: it runs onBackground once and takes the overlay down without a
    // call to hide.
    fireEvent.press(screen.getByTestId('loading.background'));
    expect(onBackground).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('loading.overlay')).toBeNull();
    fireEvent.press(screen.getByTestId('beneath'));
    expect(pressed).toHaveBeenCalledTimes(1);
  });

  it('offers no background to a wait that cannot go on without its screen, and a hide ends its clock', () => {
    app();
    act(() => CommonLoading.show({ text: 'Waiting' }));
    // 31 s is past both thresholds, so the missing button is due to show having been given no
    // background option, not to the time being too short.
    act(() => jest.advanceTimersByTime(31_000));
    expect(screen.getByTestId('loading.text')).toHaveTextContent('Waiting');
    expect(screen.queryByTestId('loading.background')).toBeNull();
    // The first wait has already reached its text when it is hidden. The plain show after it runs
    // for the same 31 s, so a text or timer kept from the first wait would appear here.
    act(() => CommonLoading.hide());
    act(() => CommonLoading.show());
    act(() => jest.advanceTimersByTime(31_000));
    // A plain overlay shown later has no text of an earlier wait.
    expect(screen.queryByTestId('loading.wait')).toBeNull();
  });
});

describe('alert', () => {
  // Only error and warning have pictures of their own; info and a missing type both fall back to
  // the success picture.
  it.each([
    ['error', 'error'],
    ['warning', 'warning'],
    ['info', 'success'],
    [undefined, 'success'],
  ])('type %p shows the %s picture', (type, picture) => {
    app();
    act(() => Alert.show({ title: 'T', message: 'M', type }));
    expect(screen.getByTestId(`alert.picture.${picture}`)).toBeTruthy();
  });

  it('an error alert shows one OK that closes it; texts are the given ones', () => {
    app();
    act(() => Alert.show({ title: 'Error', message: 'insufficient funds', type: 'error' }));
    expect(screen.getByTestId('alert.title')).toHaveTextContent('Error');
    expect(screen.getByTestId('alert.message')).toHaveTextContent('insufficient funds');
    expect(screen.getByTestId('alert.ok')).toHaveTextContent('OK');
    expect(screen.queryByTestId('alert.cancel')).toBeNull();
    fireEvent.press(screen.getByTestId('alert.ok'));
    expect(screen.queryByTestId('alert.dialog')).toBeNull();
  });

  // Whatever the caller caught can be passed as the message. A failure record gives its data text,
  // while undefined, an empty text and a record without text end as "Error". The storage rows are
  // recognised from different clues, a plain string, an error name or a database message, and
  // share one readable text in place of the raw one.
  it.each<[string, unknown, string]>([
    ['an Error', new Error('nonce too low'), 'nonce too low'],
    ['a failure record', { success: false, data: 'rate limited' }, 'rate limited'],
    ['nothing', undefined, 'Error'],
    ['an empty text', '', 'Error'],
    ['a record without text', { code: 5 }, 'Error'],
    ...(
      [
        ["Chrome's full storage", "Failed to execute 'setItem' on 'Storage': Setting the value of '@WALLET_LIST_KEY' exceeded the quota."],
        ["Firefox's full storage", Object.assign(new Error('The quota has been exceeded.'), { name: 'QuotaExceededError' })],
        ["the phone's full storage", new Error('database or disk is full (code 13 SQLITE_FULL)')],
      ] as [string, unknown][]
    ).map(([name, failure]): [string, unknown, string] => [name, failure, 'The device storage is full. Free some space and try again.']),
  ])('an error alert given %s shows text', (_, message, text) => {
    app();
    act(() => Alert.show({ title: 'Error', message, type: 'error' }));
    expect(screen.getByTestId('alert.message')).toHaveTextContent(text);
  });

  // Columns after the title: the confirm flag, the button pressed, and how often onConfirm should
  // run. It takes both confirm and OK; an onConfirm passed without confirm is ignored.
  it.each([
    ['OK with confirm runs onConfirm, then closes', true, 'alert.ok', 1],
    ['Cancel closes without running it', true, 'alert.cancel', 0],
    ['OK without confirm does not run it', false, 'alert.ok', 0],
  ])('%s', (_, confirm, button, runs) => {
    app();
    const onConfirm = jest.fn(() => {
      // Still up while onConfirm runs.
      expect(screen.getByTestId('alert.dialog')).toBeTruthy();
    });
    act(() => Alert.show({ title: 'Delete wallets', message: 'Sure?', type: 'warning', confirm, onConfirm }));
    // Cancel is present exactly when confirm is set.
    expect(screen.queryByTestId('alert.cancel') !== null).toBe(confirm);
    fireEvent.press(screen.getByTestId(button));
    expect(onConfirm).toHaveBeenCalledTimes(runs);
    expect(screen.queryByTestId('alert.dialog')).toBeNull();
  });

  // The text3 colour changes sides: it fills OK on a destructive confirmation and Cancel on an
  // ordinary one, so the two buttons never share a background.
  it.each([
    ['a destructive confirmation draws OK in the error colour and Cancel plain', true, Themes.light.text3, Themes.light.subButton],
    ['another confirmation keeps OK on the button colour', false, Themes.light.button, Themes.light.text3],
  ])('%s', (_, destructive, okColour, cancelColour) => {
    app();
    act(() => Alert.show({ title: 'Delete wallets', message: 'Sure?', type: 'warning', confirm: true, destructive }));
    expect(screen.getByTestId('alert.ok')).toHaveStyle({ backgroundColor: okColour });
    expect(screen.getByTestId('alert.cancel')).toHaveStyle({ backgroundColor: cancelColour });
  });

  it('a second show replaces the first dialog and its buttons', () => {
    app();
    const first = jest.fn();
    const second = jest.fn();
    // The first dialog is never answered. The second show takes its place instead of queueing, so
    // the first onConfirm is dropped without being run.
    act(() => Alert.show({ title: 'First', message: 'one', confirm: true, onConfirm: first }));
    act(() => Alert.show({ title: 'Second', message: 'two', confirm: true, onConfirm: second }));
    expect(screen.getAllByTestId('alert.dialog')).toHaveLength(1);
    expect(screen.getByTestId('alert.title')).toHaveTextContent('Second');
    fireEvent.press(screen.getByTestId('alert.ok'));
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('a tap on the backdrop leaves the dialog up', () => {
    app();
    act(() => Alert.show({ title: 'T', message: 'M' }));
    // The dialog has to be answered through its buttons; a stray tap beside it must not count as
    // an answer.
    fireEvent.press(screen.getByTestId('alert.backdrop'));
    expect(screen.getByTestId('alert.dialog')).toBeTruthy();
  });

  it('shows above the overlay, so its buttons work while the overlay is up', () => {
    app();
    // Both layers go up in the same act, overlay first, and the alert must still be closable
    // before the overlay is hidden.
    act(() => {
      CommonLoading.show();
      Alert.show({ title: 'T', message: 'M' });
    });
    fireEvent.press(screen.getByTestId('alert.ok'));
    expect(screen.queryByTestId('alert.dialog')).toBeNull();
    act(() => CommonLoading.hide());
  });
});
