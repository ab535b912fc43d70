import { useCallback, useRef } from 'react';

export type OnePress = (work: () => Promise<unknown>, key?: string) => void;

/**
 * One press, one request: `run(work, key)` starts `work` unless the previous work of the same key is still
 * unsettled. The flag is a ref, set before the request goes out, so two clicks landing in one frame (before
 * any pending state has rendered) send one. `work` reports its own outcome; its rejection only ends the run.
 */
export function useOnePress(): OnePress {
  const running = useRef(new Set<string>());
  return useCallback((work: () => Promise<unknown>, key = '') => {
    if (running.current.has(key)) return;
    running.current.add(key);
    const release = () => {
      running.current.delete(key);
    };
    try {
      work().then(release, release);
    } catch (error) {
      release();
      throw error;
    }
  }, []);
}
