/*
 * Checks where the keyboard focus ends up after a busy button becomes usable again. A small form
 * with two buttons is rendered into the real document; a press on "Send" starts its work, and the
 * tests end or block that work from outside through a ref. The loss of focus is played by hand
 * between the two steps. The focus may return only if the work came from the button's own press,
 * nothing else holds the focus and the button is enabled again.
 */
import { act, createRef, type Ref, useImperativeHandle, useState } from 'react';
import { PaperProvider } from 'react-native-paper';

import { renderInDocument } from '../test-utils/renderInDocument';
import { theme } from '../theme';
import { Button } from './Button';
import { forgetLastPress } from './pressGate';

interface Controls {
  setBusy: (busy: boolean) => void;
  setBlocked: (blocked: boolean) => void;
}

/**
 * Filled when the form mounts, so the two helpers below work only after a render.
 */
const controls = createRef<Controls>();
const setBusy = (busy: boolean) => controls.current!.setBusy(busy);
const setBlocked = (blocked: boolean) => controls.current!.setBlocked(blocked);

/** "Send" is busy while its work runs, and disabled then or while its form is not ready. */
function Form({ ref }: { ref: Ref<Controls> }) {
  const [busy, setBusyState] = useState(false);
  const [blocked, setBlockedState] = useState(false);
  useImperativeHandle(ref, () => ({ setBusy: setBusyState, setBlocked: setBlockedState }), []);
  return (
    <PaperProvider theme={theme}>
      <Button
        mode="contained"
        loading={busy}
        disabled={busy || blocked}
        onPress={() => setBusyState(true)}
      >
        Send
      </Button>
      <Button onPress={() => undefined}>Next</Button>
    </PaperProvider>
  );
}

/**
 * Looked up afresh on each call, by the whole text of the button.
 */
const button = (name: string) =>
  Array.from(document.querySelectorAll<HTMLElement>('[role="button"]')).find(
    (candidate) => candidate.textContent === name,
  )!;

/** As a browser does when the focused button is disabled: the focus falls to the page. */
function dropFocus() {
  act(() => (document.activeElement as HTMLElement | null)?.blur());
}

const focus = (name: string) => act(() => button(name).focus());

describe('a busy button in a browser', () => {
  beforeEach(() => forgetLastPress());
  afterEach(() => {
    // Removing the old buttons keeps the lookup by name from finding one of an earlier test.
    document.body.innerHTML = '';
  });

  it('takes back the focus it lost while the work of its press ran, and only then', () => {
    renderInDocument(<Form ref={controls} />);
    focus('Send');
    act(() => button('Send').click());
    expect(button('Send')).toHaveProperty('disabled', true);
    dropFocus();
    act(() => setBusy(false));
    expect(document.activeElement).toBe(button('Send'));
    // Still in the tab order, as it was before.
    expect(button('Send').tabIndex).toBe(0);
  });

  it.each([
    [
      'the focus moved on meanwhile',
      () => {
        act(() => button('Send').click());
        focus('Next');
        act(() => setBusy(false));
      },
      'Next',
    ],
    [
      'the button stays disabled after its work',
      () => {
        act(() => button('Send').click());
        dropFocus();
        // Both changes go in one act so that they render together; with the busy state ended
        // first, the button would be enabled for a moment and take the focus.
        act(() => {
          setBlocked(true);
          setBusy(false);
        });
      },
      null,
    ],
    [
      'it was busy without being pressed',
      () => {
        // Busy is set from outside, so no press is on record and the work does not count as the
        // button's own.
        act(() => setBusy(true));
        dropFocus();
        act(() => setBusy(false));
      },
      null,
    ],
  ])('leaves the focus where it is when %s', (_case, steps, focusedName) => {
    renderInDocument(<Form ref={controls} />);
    focus('Send');
    steps();
    // With nothing focused, the document reports its body as the active element.
    expect(document.activeElement).toBe(focusedName ? button(focusedName) : document.body);
  });
});
