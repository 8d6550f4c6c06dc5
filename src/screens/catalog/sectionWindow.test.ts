/*
 * Checks the arithmetic of the section window with plain numbers, drawing nothing: which sections
 * a range covers, the height assumed for unmeasured ones, one frame's move, and the room left
 * around the window. Windows are half-open, so `end` is one past the last section drawn.
 */
import { estimateOf, spacers, stepTowards, windowFor } from './sectionWindow';

describe('windowFor', () => {
  // Ten sections of 100 but the third (300), measured; none measured: 100 each by the guess.
  const measured = [100, 100, 300, 100, 100, 100, 100, 100, 100, 100];
  it.each([
    ['the top of the list', measured, 0, 250, { first: 0, end: 3 }],
    ['a range inside the tall section', measured, 210, 490, { first: 2, end: 3 }],
    ['a range across several', measured, 450, 800, { first: 2, end: 6 }],
    ['beyond the end: the last one', measured, 5000, 6000, { first: 9, end: 10 }],
    ['before the start', measured, -900, -100, { first: 0, end: 1 }],
    ['nothing measured', Array(10).fill(undefined), 150, 350, { first: 1, end: 4 }],
  ])('%s', (_case, heights, top, bottom, expected) => {
    // With the range 210 to 490, the third section runs from 200 to 500. It is the first to end
    // below 210, and the walk stops there because 500 is past 490, so the window is 2 to 3.
    expect(windowFor(heights, 10, 100, top, bottom)).toEqual(expected);
  });

  it('is empty without sections', () => {
    expect(windowFor([], 0, 100, 0, 1000)).toEqual({ first: 0, end: 0 });
  });
});

describe('estimateOf', () => {
  it('averages what was measured, else takes the guess', () => {
    expect(estimateOf([100, undefined, 300], 600)).toBe(200);
    expect(estimateOf([undefined, undefined], 600)).toBe(600);
  });
});

describe('stepTowards', () => {
  it.each([
    [
      'grows at the end a step at a time',
      { first: 0, end: 1 },
      { first: 0, end: 6 },
      { first: 0, end: 3 },
    ],
    ['moves both edges down', { first: 0, end: 4 }, { first: 3, end: 9 }, { first: 2, end: 6 }],
    [
      'shrinks towards a smaller window',
      { first: 0, end: 8 },
      { first: 1, end: 4 },
      { first: 1, end: 6 },
    ],
    [
      'jumps to a window far away',
      { first: 0, end: 4 },
      { first: 30, end: 36 },
      { first: 30, end: 32 },
    ],
    ['stays when there', { first: 2, end: 5 }, { first: 2, end: 5 }, { first: 2, end: 5 }],
  ])('%s', (_case, drawn, wanted, expected) => {
    // The step is 2. In the jump, the wanted start 30 lies past the drawn end 4, so nothing is
    // kept and the window restarts as 30 to 32.
    expect(stepTowards(drawn, wanted, 2)).toEqual(expected);
  });
});

describe('spacers', () => {
  it('keeps the room of the sections before and after the window, estimated where unmeasured', () => {
    // Before: section 0 alone, 100. After: section 3 at 50 plus section 4, unmeasured, at the
    // estimate of 10, which makes 60.
    expect(spacers([100, 200, undefined, 50, undefined], 5, 10, { first: 1, end: 3 })).toEqual({
      before: 100,
      after: 60,
    });
  });
});
