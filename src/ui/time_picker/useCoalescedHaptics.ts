import { useCallback, useEffect, useRef } from "react";
import { usePlatform } from "../../state/containers";
import { type CoalescedHaptics, coalescedHaptics } from "./coalescedHaptics";

/** Selection feedback for the picker; the pending tick is dropped when the picker goes. */
export function useCoalescedHaptics(): () => void {
  const { haptics, clock } = usePlatform();
  const feedback = useRef<CoalescedHaptics | null>(null);
  feedback.current ??= coalescedHaptics(haptics, clock);
  useEffect(() => {
    const own = feedback.current;
    return () => {
      own?.dispose();
    };
  }, []);
  return useCallback(() => feedback.current?.trigger(), []);
}
