import { useEffect, useState } from 'react';

/** False until a frame has been painted while the page is shown (`ready`). */
export function useFirstFramePainted(ready: boolean) {
  const [painted, setPainted] = useState(false);
  // Hidden behind the frame's spinner, the page starts again from its first frame.
  const [wasReady, setWasReady] = useState(ready);
  if (ready !== wasReady) {
    setWasReady(ready);
    if (!ready) setPainted(false);
  }
  const waiting = ready && !painted;
  useEffect(() => {
    if (!waiting) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // A timer set in the frame callback runs once the frame has been painted.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setPainted(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [waiting]);
  return painted;
}
