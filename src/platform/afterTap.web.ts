/** Web: the step runs once the frame that shows the tap (the pressed look) has been painted, so
 * the tap's own event ends with that frame and what the step draws (the next screen) runs as a
 * task of its own. A transition cannot do this: React draws the navigator's state, an external
 * store, synchronously. */
export function afterTapPainted(step: () => void): void {
  requestAnimationFrame(() => {
    setTimeout(step, 0);
  });
}
