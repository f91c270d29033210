import type { Published } from "../support/published";

/**
 * Whether the app may start a sound by itself. A browser refuses until the user has touched
 * the page once since it loaded, so an alarm in a restored tab would ring silently; the
 * home screen says so while it is the case. Absent where sound needs no tap.
 */
export interface SoundUnlock {
  /** False until a sound may start without a tap. */
  readonly unlocked: Published<boolean>;
}
