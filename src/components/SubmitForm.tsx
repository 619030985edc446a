import type { ReactNode } from 'react';

/** On the phone the fields' keyboard action submits; there is no form element to wrap them. */
export function SubmitForm({ children }: { children: ReactNode; onSubmit: () => void }) {
  return <>{children}</>;
}
