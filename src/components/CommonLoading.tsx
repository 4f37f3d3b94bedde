import { Component, useCallback, useEffect, useRef, useState } from 'react';
import { Animated, BackHandler, Easing, StyleSheet, View, type NativeEventSubscription } from 'react-native';
import Svg, { Circle } from 'react-native-svg';
import { usePalette } from './palette';

// The one loading overlay. It has a single flag: `show` while shown changes nothing and the
// first `hide` ends it, however many `show` calls came before. While shown it lies over the
// whole window, takes every touch and makes the hardware back key do nothing.

interface State {
  show: boolean;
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

  static show(): void {
    CommonLoading.instance?.show();
  }

  static hide(): void {
    CommonLoading.instance?.hide();
  }

  state: State = { show: false };
  private back: NativeEventSubscription | null = null;

  componentDidMount(): void {
    CommonLoading.setRef(this);
  }

  componentWillUnmount(): void {
    this.release();
    if (CommonLoading.instance === this) CommonLoading.setRef(null);
  }

  show(): void {
    if (!this.back) this.back = BackHandler.addEventListener('hardwareBackPress', () => true);
    this.setState({ show: true });
  }

  hide(): void {
    this.release();
    this.setState({ show: false });
  }

  private release(): void {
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
});

export default CommonLoading;
