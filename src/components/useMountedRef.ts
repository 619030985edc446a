import { useEffect, useRef } from 'react';

/**
 * True while the component is mounted. Results of calls that end after the screen has closed
 * check it and are dropped. Read it only in handlers and effects.
 */
export function useMountedRef() {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
