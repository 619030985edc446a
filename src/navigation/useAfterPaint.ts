import { useEffect, useState } from 'react';

/**
 * True from the frame after the one that painted `on`, false as soon as `on` is: work keyed to
 * it stays out of the task that turned it on, so a press shows its own feedback first.
 */
export function useAfterPaint(on: boolean): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    if (!on) return undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The frame's callback runs before its paint; a task queued from it runs after.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setPainted(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
      setPainted(false);
    };
  }, [on]);
  return on && painted;
}
