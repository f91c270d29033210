/** The mark between hour and minute; the French-Canadian "h" needs more room. */
export function TimeSeparator({ separator, height }: { separator: string; height: number }) {
  return (
    <div
      className="time-separator"
      aria-hidden="true"
      style={{ width: separator === "h" ? 36 : 24, height }}
    >
      {separator}
    </div>
  );
}
