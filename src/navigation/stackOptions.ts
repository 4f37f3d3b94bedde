import { CardStyleInterpolators, TransitionPresets, type StackNavigationOptions } from '@react-navigation/stack';

// Both stacks: no header, and every screen slides in from the right over the previous one
// (the horizontal card of iOS) on every platform. The card is given a fixed height (flex 1):
// without a card style the web card grows with its content (minHeight 100%), so a screen's
// own list never scrolls and builds every row at once.
export const STACK_OPTIONS: StackNavigationOptions = {
  headerShown: false,
  cardStyle: { flex: 1 },
  ...TransitionPresets.SlideFromRightIOS,
  cardStyleInterpolator: CardStyleInterpolators.forHorizontalIOS,
  gestureDirection: 'horizontal',
};
