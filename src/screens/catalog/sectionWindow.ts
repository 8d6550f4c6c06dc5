/* Which of the home's product sections are drawn: those near what the screen shows, the rest
   stood in for by the height they take (measured once drawn, estimated before). The window moves
   a few sections a frame, so no frame has to draw many at once. */

/** Sections `first` to `end - 1` are drawn. */
export type SectionWindow = { first: number; end: number };

/** The height taken for a section not drawn yet: the average of those measured, else `guess`. */
export function estimateOf(heights: readonly (number | undefined)[], guess: number): number {
  let sum = 0;
  let count = 0;
  for (const height of heights) {
    if (height === undefined) continue;
    sum += height;
    count += 1;
  }
  return count > 0 ? sum / count : guess;
}

/** A section's height: measured once it has been drawn, else the estimate. */
const heightOf = (heights: readonly (number | undefined)[], index: number, estimate: number) =>
  heights[index] ?? estimate;

/** The sections that lie (wholly or in part) between `top` and `bottom`, in the list's own
 * coordinates; at least the first one. */
export function windowFor(
  heights: readonly (number | undefined)[],
  total: number,
  estimate: number,
  top: number,
  bottom: number,
): SectionWindow {
  if (total === 0) return { first: 0, end: 0 };
  let first = -1;
  let end = 0;
  let y = 0;
  for (let index = 0; index < total && y < bottom; index += 1) {
    const next = y + heightOf(heights, index, estimate);
    if (next > top && first < 0) first = index;
    end = index + 1;
    y = next;
  }
  if (first < 0) first = Math.max(0, end - 1);
  return { first, end: Math.max(end, first + 1) };
}

/** One frame's move from the drawn window to the wanted one: each edge at most `step` sections,
 * the sections still shown kept. */
export function stepTowards(
  drawn: SectionWindow,
  wanted: SectionWindow,
  step: number,
): SectionWindow {
  const move = (from: number, to: number) =>
    to > from ? Math.min(to, from + step) : Math.max(to, from - step);
  // Far from what is drawn (a jump to the end): the wanted window is drawn from its own start.
  if (wanted.first >= drawn.end || wanted.end <= drawn.first) {
    return { first: wanted.first, end: Math.min(wanted.end, wanted.first + step) };
  }
  return { first: move(drawn.first, wanted.first), end: move(drawn.end, wanted.end) };
}

export const sameWindow = (a: SectionWindow, b: SectionWindow) =>
  a.first === b.first && a.end === b.end;

/** The room the sections before and after the window take. */
export function spacers(
  heights: readonly (number | undefined)[],
  total: number,
  estimate: number,
  window: SectionWindow,
): { before: number; after: number } {
  let before = 0;
  let after = 0;
  for (let index = 0; index < total; index += 1) {
    if (index < window.first) before += heightOf(heights, index, estimate);
    else if (index >= window.end) after += heightOf(heights, index, estimate);
  }
  return { before, after };
}
