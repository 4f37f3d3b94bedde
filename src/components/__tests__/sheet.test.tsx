/*
 * Exercises CommonSheet from the side of its owner: opening, closing by the backdrop or by
 * closeOverlays, and sizing. The sheet slides, so fake timers are run to the end after each change
 * before its content is looked for. The height calculation is checked separately as a plain
 * function.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { CommonButton } from '../CommonButton';
import { CommonSheet, sheetHeight } from '../CommonSheet';
import { closeOverlays } from '../UiHost';
import { renderKit } from './renderKit';

/**
 * The owner holds the open flag, so the sheet goes away only once onClose has set that flag to
 * false.
 */
function Owner({ closeOnBackdrop }: { closeOnBackdrop?: boolean }) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <CommonButton text="open" testID="open" onPress={() => setOpen(true)} />
      <CommonSheet visible={open} onClose={() => setOpen(false)} testID="sheet" closeOnBackdrop={closeOnBackdrop}>
        <Text>inside</Text>
      </CommonSheet>
    </>
  );
}

describe('CommonSheet', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Runs the pending animation timers inside act, so state set at the end of a slide is drawn
  // before the next query.
  const settle = () => act(() => jest.runAllTimers());

  it('opens on its owner, closes by the backdrop and is gone after its slide', () => {
    renderKit(<Owner />);
    expect(screen.queryByText('inside')).toBeNull();
    fireEvent.press(screen.getByTestId('open'));
    settle();
    expect(screen.getByText('inside')).toBeTruthy();
    fireEvent.press(screen.getByTestId('sheet.backdrop'));
    settle();
    expect(screen.queryByText('inside')).toBeNull();
  });

  it('keeps open on a backdrop tap when told so', () => {
    renderKit(<Owner closeOnBackdrop={false} />);
    fireEvent.press(screen.getByTestId('open'));
    settle();
    fireEvent.press(screen.getByTestId('sheet.backdrop'));
    settle();
    expect(screen.getByText('inside')).toBeTruthy();
  });

  it('closes with every other layer before the lock screen', () => {
    renderKit(<Owner />);
    fireEvent.press(screen.getByTestId('open'));
    settle();
    // This call does not go through the owner, yet the sheet must still close.
    act(() => closeOverlays());
    settle();
    expect(screen.queryByText('inside')).toBeNull();
  });

  it.each([
    // a fitted sheet is as tall as its content up to the cap; otherwise it always takes the height
    [true, { maxHeight: 300 }, 'height'],
    [false, { height: 300 }, 'maxHeight'],
  ] as const)('fit %p sizes the sheet by %p', (fit, sized, unset) => {
    renderKit(
      <CommonSheet visible onClose={() => undefined} height={300} fit={fit} testID="sheet">
        <Text>inside</Text>
      </CommonSheet>,
    );
    settle();
    const style = StyleSheet.flatten(screen.getByTestId('sheet').props.style);
    expect(style).toMatchObject(sized);
    // The other size property must stay unset: a fixed height would stretch a fitted sheet beyond
    // its content.
    expect(style[unset]).toBeUndefined();
  });

  // Percentages are rounded to whole points: 95% of 844 is 801.8, so 802, and 69% is 582.36, so
  // 582. Numbers are capped at the window, 2000 giving 844, and no height means half of it, 422.
  it.each([
    ['95%', 844, 802],
    ['69%', 844, 582],
    [300, 844, 300],
    [2000, 844, 844],
    [undefined, 844, 422],
  ] as const)('height %p of a %p window is %p', (height, window, points) => {
    expect(sheetHeight(height, window)).toBe(points);
  });
});
