/**
 * An async handler for a place that expects nothing back (a press, a form's submit, a timer).
 * Nothing awaits it there, so the handler catches its own failures, as each one given here does.
 */
export function detached<Args extends unknown[]>(
  handler: (...args: Args) => Promise<unknown> | void,
): (...args: Args) => void {
  return (...args) => {
    void handler(...args);
  };
}
