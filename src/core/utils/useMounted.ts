import { useEffect, useRef } from 'react';

/** A ref that tells, after an await, whether the screen or dialog is still shown. */
export function useMountedRef() {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
