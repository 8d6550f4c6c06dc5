/*
 * Checks the loading skeleton from outside: how many bones it draws and in what order, the keys it
 * gives them, and the life of its shimmer. Layout checks read the flattened styles of the drawn
 * bones, while the shimmer checks watch the animation that `Animated.loop` returns. No layout
 * event is fired here, so the bones stay at width 0 and draw no gradient.
 */
import { Animated, StyleSheet, Text } from 'react-native';

import { render, screen } from '@testing-library/react-native';

import { repeatBones, SkeletonPlaceholder, type BoneLayout } from './SkeletonPlaceholder';

const groupLayout: BoneLayout[] = [
  { key: 'name', width: 100, height: 20, marginBottom: 12 },
  { key: 'card1', width: '100%', height: 100, marginBottom: 10 },
  { key: 'card2', width: '100%', height: 100, marginBottom: 10 },
  { key: 'card3', width: '100%', height: 100, marginBottom: 10 },
  { key: 'button', width: '100%', height: 60, marginBottom: 24 },
];

const bones = () =>
  screen.queryAllByTestId('skeleton-bone').map((bone) => StyleSheet.flatten(bone.props.style));

/**
 * Records each loop made from now on. It must be called before the render, or the component's loop
 * is missed.
 */
function spyOnLoops() {
  const loops: { start: jest.SpyInstance; stop: jest.SpyInstance }[] = [];
  // Kept before the spy takes its place; calling `Animated.loop` inside the mock would call the
  // mock again without end.
  const loop = Animated.loop;
  jest.spyOn(Animated, 'loop').mockImplementation((...args) => {
    const animation = loop(...args);
    // These spies still run the real methods, and are set before the component gets the animation
    // and starts it.
    loops.push({ start: jest.spyOn(animation, 'start'), stop: jest.spyOn(animation, 'stop') });
    return animation;
  });
  return loops;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('SkeletonPlaceholder', () => {
  it('shows the layout repeated, in order, each bone keeping its description', () => {
    render(<SkeletonPlaceholder layout={groupLayout} repeat={3} />);
    const shown = bones();
    expect(shown).toHaveLength(15);
    // Five bones in three rounds make 15, and indexes 5 to 9 are the second round. The match is
    // partial because the drawn style also holds colour, radius and overflow.
    expect(shown.slice(5, 10)).toMatchObject(
      groupLayout.map(({ width, height, marginBottom }) => ({ width, height, marginBottom })),
    );
    expect(screen.getByLabelText('Carregando')).toBeOnTheScreen();
  });

  it.each([
    [1, undefined],
    [0, 0],
    [2, 2.7],
    [1, Number.NaN],
  ])('shows %i round(s) of bones for repeat %p', (rounds, repeat) => {
    render(<SkeletonPlaceholder layout={groupLayout} repeat={repeat} />);
    // With five bones, a repeat of 2.7 is cut to 2 and shows 10, while NaN falls back to one round
    // and shows 5.
    expect(bones()).toHaveLength(rounds * groupLayout.length);
  });

  it('gives every repeated bone a key of its own', () => {
    // With twelve bones of one key, round 1 at index 11 and round 11 at index 1 must differ.
    const same = Array.from({ length: 12 }, () => ({ key: 'b', width: 10, height: 10 }));
    const keys = repeatBones(same, 12).map((bone) => bone.key);
    expect(new Set(keys).size).toBe(144);
    // Indexes 4 and 5 are the seam between rounds: the last bone of round 0, then the first of
    // round 1.
    expect(
      repeatBones(groupLayout, 2)
        .map((bone) => bone.key)
        .slice(4, 6),
    ).toEqual(['button-0-4', 'name-1-0']);
  });

  it('runs the shimmer in a loop and stops it when unmounted', () => {
    const loops = spyOnLoops();
    const { unmount } = render(<SkeletonPlaceholder layout={groupLayout} />);
    // One loop for five bones: they share a single progress value.
    expect(loops).toHaveLength(1);
    expect(loops[0].start).toHaveBeenCalled();
    expect(loops[0].stop).not.toHaveBeenCalled();

    unmount();
    expect(loops[0].stop).toHaveBeenCalled();
  });

  it('stops the shimmer and shows its content when loading ends', () => {
    const loops = spyOnLoops();
    const { rerender } = render(
      <SkeletonPlaceholder layout={groupLayout}>
        <Text>Padaria</Text>
      </SkeletonPlaceholder>,
    );
    expect(screen.queryByText('Padaria')).toBeNull();

    rerender(
      <SkeletonPlaceholder layout={groupLayout} isLoading={false}>
        <Text>Padaria</Text>
      </SkeletonPlaceholder>,
    );
    expect(loops[0].stop).toHaveBeenCalled();
    expect(bones()).toHaveLength(0);
    expect(screen.getByText('Padaria')).toBeOnTheScreen();
  });
});
