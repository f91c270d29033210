import { type ReactNode, useReducer } from "react";

type StoredSelectProps = {
  id: string;
  className: string;
  children: ReactNode;
  /** The stored choice: what the menu shows, whatever was picked. */
  value: string;
  /** A pick; the menu shows it only once it comes back as `value`. */
  onPick: (value: string) => void;
};

/**
 * A menu that always shows the stored choice. A pick that is refused, or still waits on a
 * question, goes back to the stored one at once: Preact, unlike React, leaves the picked
 * option in the DOM until a render brings a different value, so a refusal that changes no
 * state would leave a choice shown that was never made. The render after each pick puts the
 * DOM back to `value`.
 */
export function StoredSelect({ id, className, children, value, onPick }: StoredSelectProps) {
  const [, renderAgain] = useReducer((n: number, _: null) => n + 1, 0);
  return (
    <select
      id={id}
      className={className}
      value={value}
      onChange={(event) => {
        onPick(event.currentTarget.value);
        renderAgain(null);
      }}
    >
      {children}
    </select>
  );
}
