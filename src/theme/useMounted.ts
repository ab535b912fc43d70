import { useEffect, useRef } from 'react';

/** A mark that answers arriving after the screen has gone can check. */
export function useMounted(): React.RefObject<boolean> {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
