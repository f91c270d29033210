// Small helpers the benchmark's figures share.

/** The middle value (the upper one of an even count). */
export const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
};

/** Milliseconds with one decimal. */
export const ms = (n) => `${n.toFixed(1)} ms`;
