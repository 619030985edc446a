/*
 * Draws a button that puts a text on the clipboard and shows the outcome in its label, icon and
 * accessibility label. A press starts the copy, its promise settles into "copied" or "failed", and
 * a timer then returns the button to idle. The timer and the mounted flag live in refs, as
 * changing them needs no redraw.
 */
import { useEffect, useRef, useState } from 'react';

import { Button } from '../../components/Button';
import { copyText } from '../../platform/clipboard';

// Long enough to read, short enough that the next copy starts from "Copy" again.
const CONFIRMATION_MS = 2500;

type CopyState = 'idle' | 'copied' | 'failed';

const LABELS: Record<CopyState, string> = {
  idle: 'Copy',
  copied: 'Copied',
  failed: 'Could not copy',
};

/** Copies the text with one press, and says so on the button for a moment. */
export function CopyButton({ text, what }: { text: string; what: string }) {
  const [state, setState] = useState<CopyState>('idle');
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const mounted = useRef(true);

  useEffect(() => {
    // Set again here, not just in useRef, because React's strict mode runs the cleanup and then
    // the effect once more in development; the flag would otherwise stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (timer.current) clearTimeout(timer.current);
    };
  }, []);

  const show = (next: CopyState) => {
    // The copy may settle after the button is gone. Without this check it would start a timer that
    // the cleanup has already missed.
    if (!mounted.current) return;
    setState(next);
    // A second copy within 2500 ms drops the first timer, so the newer message gets its full time.
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => setState('idle'), CONFIRMATION_MS);
  };

  const copy = () => {
    // Both outcomes are handled in one then, so a refused copy becomes a label and not an
    // unhandled rejection.
    copyText(text).then(
      () => show('copied'),
      () => show('failed'),
    );
  };

  return (
    <Button
      mode="text"
      compact
      icon={state === 'copied' ? 'check' : 'content-copy'}
      onPress={copy}
      accessibilityLabel={state === 'idle' ? `Copy ${what}` : `${LABELS[state]}: ${what}`}
      accessibilityLiveRegion="polite"
      testID={`copy-${what.replace(/\s+/g, '-').toLowerCase()}`}
    >
      {LABELS[state]}
    </Button>
  );
}
