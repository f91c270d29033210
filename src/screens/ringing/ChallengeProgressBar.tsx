import "./ringing.css";

export interface ChallengeProgressBarProps {
  /** The fraction done; drawn clamped to 0…1. */
  value: number;
  height: number;
  label?: string;
}

/** A muted track with the accent fill over the part done. */
export function ChallengeProgressBar({ value, height, label }: ChallengeProgressBarProps) {
  const done = Number.isNaN(value) ? 0 : Math.min(1, Math.max(0, value));
  return (
    <div
      className="challenge-progress"
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(done * 100)}
      aria-label={label}
    >
      <div className="challenge-progress-track" style={{ height }}>
        <div className="challenge-progress-fill" style={{ width: `${done * 100}%`, height }} />
      </div>
    </div>
  );
}
