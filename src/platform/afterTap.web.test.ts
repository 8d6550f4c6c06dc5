/*
 * The fake timers and the captured frame callback let the test move through tap, frame and timer
 * one at a time.
 */
import { afterTapPainted } from './afterTap.web';

describe('afterTapPainted on the web', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('runs the step after the next frame, in a task of its own, not in the tap', () => {
    const step = jest.fn();
    const frames: FrameRequestCallback[] = [];
    const frame = jest
      .spyOn(globalThis, 'requestAnimationFrame')
      .mockImplementation((callback) => frames.push(callback));
    afterTapPainted(step);
    expect(step).not.toHaveBeenCalled();
    // Running the frame only sets the zero-delay timer, so the step still waits for the timers
    // below.
    frames[0](0);
    expect(step).not.toHaveBeenCalled();
    jest.runOnlyPendingTimers();
    expect(step).toHaveBeenCalledTimes(1);
    frame.mockRestore();
  });
});
