import { useCallback, useRef, useState } from "react";

export interface Announcement {
  readonly id: number;
  readonly text: string;
}

/**
 * Messages for a polite live region. Each one is a new node, so a repeat of the same text
 * is read again, and two in a row (an hour, then "Select minutes") are both read.
 */
export function useAnnouncer(): {
  announcements: readonly Announcement[];
  announce(text: string): void;
} {
  const [announcements, setAnnouncements] = useState<readonly Announcement[]>([]);
  const nextId = useRef(1);
  const announce = useCallback((text: string) => {
    const id = nextId.current++;
    setAnnouncements((list) => [...list.slice(-2), { id, text }]);
  }, []);
  return { announcements, announce };
}
