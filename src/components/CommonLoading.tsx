import { Component, useCallback, useEffect, useRef, useState } from 'react';
import { Animated, BackHandler, Easing, StyleSheet, View, type NativeEventSubscription } from 'react-native';
import Svg, { Circle } from 'react-native-svg';
import { CommonButton } from './CommonButton';
import { CommonText } from './CommonText';
import { usePalette } from './palette';

// The one loading overlay. It has a single flag: `show` while shown changes nothing and the
// first `hide` ends it, however many `show` calls came before. While shown it lies over the
// whole window, takes every touch and makes the hardware back key do nothing.
//
// A wait may say what it waits for: its text shows once the overlay has been up for
// `WAIT_TEXT_MS`, and a wait that can go on without the screen offers, after
// `BACKGROUND_MS`, a button that hands it to the background and gives the screen back.

/** How long the overlay is up before a wait's text shows. */
export const WAIT_TEXT_MS = 3000;
/** How long a wait runs before it may go on in the background. */
export const BACKGROUND_MS = 30_000;

export interface WaitOptions {
  /** What the overlay waits for, shown after `WAIT_TEXT_MS`. */
  text: string;
  /** The label of the background button, shown after `BACKGROUND_MS` when `onBackground` is set. */
  backgroundLabel?: string;
  /** Called when the user lets the wait go on in the background; the overlay hides first. */
  onBackground?: () => void;
}

interface State {
  show: boolean;
  wait?: WaitOptions;
  /** What of the wait shows by now. */
  stage: 'none' | 'text' | 'background';
}

function WaitNotice({ text, label, onPress }: { text?: string; label?: string; onPress?: () => void }) {
  const palette = usePalette();
  return (
    <View style={[styles.notice, { backgroundColor: palette.background, borderColor: palette.border }]} testID="loading.wait">
      {text ? (
        <CommonText style={[styles.noticeText, { color: palette.text2 }]} testID="loading.text">
          {text}
        </CommonText>
      ) : null}
      {label && onPress ? <CommonButton text={label} onPress={onPress} testID="loading.background" /> : null}
    </View>
  );
}

function Spinner() {
  const palette = usePalette();
  const [turn] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(turn, { toValue: 1, duration: 900, easing: Easing.linear, useNativeDriver: true }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn]);
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <Animated.View style={{ width: 32, height: 32, transform: [{ rotate }] }}>
      <Svg width={32} height={32} viewBox="0 0 32 32">
        <Circle cx={16} cy={16} r={15.5} fill={palette.background} stroke={palette.border} strokeWidth={1} />
        <Circle cx={16} cy={16} r={10.5} stroke={palette.subText2} strokeOpacity={0.4} strokeWidth={3} fill="none" />
        <Circle
          cx={16}
          cy={16}
          r={10.5}
          stroke={palette.button}
          strokeWidth={3}
          strokeLinecap="round"
          strokeDasharray="20 46"
          fill="none"
        />
      </Svg>
    </Animated.View>
  );
}

export class CommonLoading extends Component<{ testID?: string }, State> {
  private static instance: CommonLoading | null = null;

  /** Registers the overlay instance (null forgets it). The overlay does this itself when attached. */
  static setRef(instance: CommonLoading | null): void {
    CommonLoading.instance = instance;
  }

  static getRef(): CommonLoading | null {
    return CommonLoading.instance;
  }

  static clearRef(): void {
    CommonLoading.instance = null;
  }

  static show(wait?: WaitOptions): void {
    CommonLoading.instance?.show(wait);
  }

  static hide(): void {
    CommonLoading.instance?.hide();
  }

  state: State = { show: false, stage: 'none' };
  private back: NativeEventSubscription | null = null;
  private timers: ReturnType<typeof setTimeout>[] = [];

  componentDidMount(): void {
    CommonLoading.setRef(this);
  }

  componentWillUnmount(): void {
    this.release();
    if (CommonLoading.instance === this) CommonLoading.setRef(null);
  }

  /** Shows the overlay; a `wait` given now replaces the one before and starts its clock again. */
  show(wait?: WaitOptions): void {
    if (!this.back) this.back = BackHandler.addEventListener('hardwareBackPress', () => true);
    if (wait) {
      this.clearTimers();
      this.timers.push(setTimeout(() => this.setState((s) => (s.wait === wait ? { stage: 'text' } : null)), WAIT_TEXT_MS));
      if (wait.onBackground) {
        this.timers.push(setTimeout(() => this.setState((s) => (s.wait === wait ? { stage: 'background' } : null)), BACKGROUND_MS));
      }
      this.setState({ show: true, wait, stage: 'none' });
    } else {
      this.setState({ show: true });
    }
  }

  hide(): void {
    this.release();
    this.setState({ show: false, wait: undefined, stage: 'none' });
  }

  private toBackground = () => {
    const wait = this.state.wait;
    this.hide();
    wait?.onBackground?.();
  };

  private clearTimers(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers = [];
  }

  private release(): void {
    this.clearTimers();
    this.back?.remove();
    this.back = null;
  }

  render() {
    if (!this.state.show) return null;
    return (
      <View
        style={styles.layer}
        testID={this.props.testID ?? 'loading.overlay'}
        onStartShouldSetResponder={() => true}
        onMoveShouldSetResponder={() => true}
        onResponderTerminationRequest={() => false}
        accessibilityRole="progressbar"
        accessibilityState={{ busy: true }}
      >
        <Spinner />
        {this.state.wait && this.state.stage !== 'none' ? (
          <WaitNotice
            text={this.state.wait.text}
            label={this.state.stage === 'background' ? this.state.wait.backgroundLabel : undefined}
            onPress={this.state.stage === 'background' ? this.toBackground : undefined}
          />
        ) : null}
      </View>
    );
  }
}

/**
 * The overlay for one screen: `show` and `hide` forward to the overlay, and a screen that
 * leaves while it showed the overlay hides it, so no overlay outlives its screen.
 */
export function useLoadingOverlay() {
  const shown = useRef(false);
  useEffect(
    () => () => {
      if (shown.current) CommonLoading.hide();
    },
    [],
  );
  const show = useCallback(() => {
    shown.current = true;
    CommonLoading.show();
  }, []);
  const hide = useCallback(() => {
    shown.current = false;
    CommonLoading.hide();
  }, []);
  return { show, hide };
}

const styles = StyleSheet.create({
  layer: {
    ...StyleSheet.absoluteFill,
    zIndex: 1000,
    elevation: 1000,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'transparent',
  },
  notice: {
    marginTop: 16,
    marginHorizontal: 32,
    maxWidth: 360,
    padding: 16,
    gap: 12,
    borderRadius: 12,
    borderWidth: StyleSheet.hairlineWidth,
    alignItems: 'stretch',
  },
  noticeText: { fontSize: 15, textAlign: 'center' },
});

export default CommonLoading;
