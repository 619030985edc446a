import { act, type ReactElement } from 'react';
import { createRoot } from 'react-dom/client';

// The screen-test library reads the native view tree. Under the web preset the views are the
// browser's elements, so the browser variants' tests render into the document and read that.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/** Renders into the test document; `unmount` removes it again. */
export function renderInDocument(element: ReactElement) {
  const container = document.createElement('div');
  document.body.appendChild(container);
  const root = createRoot(container);
  act(() => root.render(element));

  const buttons = () => Array.from(container.querySelectorAll<HTMLElement>('[role="button"]'));
  return {
    text: () => container.textContent ?? '',
    /** Button names as the browser exposes them: the label, else the text. */
    buttonNames: () =>
      buttons().map((button) => button.getAttribute('aria-label') ?? button.textContent ?? ''),
    click(name: string) {
      const button = buttons().find(
        (candidate) => (candidate.getAttribute('aria-label') ?? candidate.textContent) === name,
      );
      if (!button) throw new Error(`No button named ${JSON.stringify(name)}`);
      act(() => button.click());
    },
    pressKey(key: string) {
      act(() => {
        document.dispatchEvent(
          new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }),
        );
      });
    },
    unmount() {
      act(() => root.unmount());
      container.remove();
    },
  };
}
