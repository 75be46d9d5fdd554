import { useEffect, useState } from 'react';
import { AccessibilityInfo } from 'react-native';

/**
 * Whether the system asks for reduced motion (Android's "Remove animations";
 * `prefers-reduced-motion` on the web), following its changes.
 */
export function useReducedMotion(): boolean {
  const [reduced, setReduced] = useState(false);
  useEffect(() => {
    let current = true;
    const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', (next: boolean) => {
      current = false;
      setReduced(next);
    });
    AccessibilityInfo.isReduceMotionEnabled().then(
      (enabled) => {
        // An event that came first is newer than this answer.
        if (current) setReduced(enabled);
      },
      () => {},
    );
    return () => {
      current = false;
      subscription?.remove();
    };
  }, []);
  return reduced;
}
