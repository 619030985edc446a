// What the benchmarks' own scripts keep on the page they measure.
interface BenchFloorRun {
  doneAt: number | null;
  statuses: (number | string)[];
  error: string | null;
}

interface BenchTap {
  pressAt: number | null;
  shownAt: number | null;
  paintedAt: number | null;
  events: { at: number; ms: number }[];
}

/**
 * With no import or export, this file is a global script, so the interface merges with the DOM's
 * own Window. Adding either would make it a type local to a module, and `window` would lose these
 * fields.
 */
interface Window {
  __benchMounts: { mounts: number };
  __REACT_DEVTOOLS_GLOBAL_HOOK__: object;
  __benchPressAt: number | null;
  __benchAccount: { email: string; password: string };
  __benchFloor: BenchFloorRun | null;
  __benchTap: BenchTap;
  __benchTapObserver: PerformanceObserver | undefined;
  __benchHomeComplete: (childCount: number) => number | false;
  __benchPress: { pressAt: number | null; events: { at: number; ms: number }[] };
  __benchFibers: () => { fibers: number; components: number };
  __benchIdle: typeof requestIdleCallback | undefined;
}
