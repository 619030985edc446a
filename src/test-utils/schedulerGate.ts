import type { Scheduler } from 'fast-check';

/**
 * Routes asynchronous steps (service answers, storage calls, notification calls) through a
 * fast-check scheduler while one is in use, so that a property decides the order in which they
 * finish. Without a scheduler every step runs straight through.
 */
export function createSchedulerGate() {
  let scheduler: Scheduler | null = null;

  function pass<T>(label: string, call: () => Promise<T>): Promise<T> {
    if (scheduler === null) return call();
    // The call starts only when released, so it sees the world as it is at that moment.
    return scheduler.schedule(Promise.resolve(), label).then(call);
  }

  return {
    /** The scheduler that holds the steps from now on, or null to let them run through. */
    use(next: Scheduler | null) {
      scheduler = next;
    },
    /** Sends each call of the mock through the gate, keeping what the mock did before. */
    gateMock<A extends unknown[], R>(
      mock: jest.Mock<Promise<R>, A>,
      label: (...args: NoInfer<A>) => string,
    ): void {
      const original = mock.getMockImplementation();
      if (!original) throw new Error('The mock has no implementation to gate');
      mock.mockImplementation((...args: A) => pass(label(...args), () => original(...args)));
    },
    /** The service client, every call sent through the gate; no token or password in a label. */
    gateApi<Api extends object>(api: Api): Api {
      const gated: Record<string, unknown> = {};
      for (const [name, call] of Object.entries(api) as [
        string,
        (...args: unknown[]) => Promise<unknown>,
      ][]) {
        gated[name] = (...args: unknown[]) => {
          const shown = name === 'parentLogin' ? '' : args.slice(1).map(String).join(',');
          return pass(`${name}(${shown})`, () => call(...args));
        };
      }
      return gated as Api;
    },
  };
}

/** Lets the scheduler finish `count` held steps (all when left out) one at a time, in its order. */
export async function releaseHeld(
  s: Scheduler,
  settle: () => Promise<unknown>,
  count = Number.POSITIVE_INFINITY,
): Promise<void> {
  for (let done = 0; done < count; done += 1) {
    // Chains started by the previous step reach their next held call before the count is read.
    await settle();
    if (s.count() === 0) return;
    await s.waitNext(1);
  }
  await settle();
}
