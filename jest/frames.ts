import { act } from 'react';

/* Animation frames (a stack's slide, an Animated value) and the ends of animations on the
   native driver land between a test's own steps. Run them inside act() like the rest of the
   time a test lets pass, so that what they draw is not reported as an update outside act() in
   whichever test happens to be running. */
function inAct(run: () => void) {
  if ((globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT) act(run);
  else run();
}

const nextFrame = globalThis.requestAnimationFrame;
globalThis.requestAnimationFrame = (callback: FrameRequestCallback) =>
  nextFrame((time) => inAct(() => callback(time)));

type EndCallback = (result: { finished: boolean }) => void;
const nativeModules = jest.requireMock('react-native/Libraries/BatchedBridge/NativeModules') as {
  default?: Record<string, Record<string, unknown>>;
} & Record<string, Record<string, unknown>>;
const animated = (nativeModules.default ?? nativeModules).NativeAnimatedModule;
// As the preset's own stand-in does: an animation on the native driver ends a frame later.
animated.startAnimatingNode = (_id: number, _node: number, _config: object, end: EndCallback) => {
  setTimeout(() => inAct(() => end({ finished: true })), 16);
};
