import {
  CardStyleInterpolators,
  TransitionPresets,
  type StackNavigationOptions,
} from '@react-navigation/stack';

/** The same slide from the right on every platform. Named explicitly because the stack draws no
 * transition at all on the web unless told to. */
export const horizontalSlide: StackNavigationOptions = {
  ...TransitionPresets.SlideFromRightIOS,
  animation: 'slide_from_right',
  cardStyleInterpolator: CardStyleInterpolators.forHorizontalIOS,
  gestureDirection: 'horizontal',
};

/**
 * What every stack of the app uses. On the web a card that finds itself as large as the page
 * grows with its content and leaves the scrolling to the page; the page does not scroll, so
 * the screen's own lists never did and whatever lay below the window was out of reach. A
 * card is held to its place instead, like on the phones, and each screen scrolls itself. This
 * must hold in every stack: a returning customer's app starts directly on the shopping stack,
 * and an unbounded card of the root stack lets everything inside grow again.
 */
export const stackScreenOptions: StackNavigationOptions = {
  ...horizontalSlide,
  cardStyle: { flex: 1, overflow: 'hidden' },
};
