import { createElement, type ReactNode } from 'react';

const LAYOUT_NEUTRAL = { display: 'contents' };

/**
 * A real form around the fields, so that password managers find the sign-in fields and a
 * submission stays on the page. Enter in a field submits through the field's own submit action
 * (which stops the browser's), so this only catches other submissions, such as a password
 * manager's.
 */
export function SubmitForm({ children, onSubmit }: { children: ReactNode; onSubmit: () => void }) {
  return createElement(
    'form',
    {
      style: LAYOUT_NEUTRAL,
      noValidate: true,
      onSubmit: (event: { preventDefault: () => void }) => {
        event.preventDefault();
        onSubmit();
      },
    },
    children,
  );
}
