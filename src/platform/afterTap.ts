/** Phones: the step runs at once; the tap's feedback is drawn on the UI thread anyway. */
export function afterTapPainted(step: () => void): void {
  step();
}
