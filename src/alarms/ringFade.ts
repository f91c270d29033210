// How loud an occurrence rings as it fades in, from its RingVolume alone.
import type { RingSettings } from "./ringSettings";

const clamp01 = (v: number) => Math.min(1, Math.max(0, v));

/** Volume `elapsedMs` after the sound started: a ramp from silence, or the fade steps. */
export function fadeVolumeAt(settings: RingSettings, elapsedMs: number): number {
  const v = settings.volumeSettings;
  // A volume outside 0–1 was not armed by the app: it is damaged, and rings as the default
  // rather than clamped to silence.
  const stored = v.volume;
  const target = stored !== undefined && stored >= 0 && stored <= 1 ? stored : 1;
  const t = elapsedMs * 1000;
  if (v.fadeSteps.length > 0) {
    let prevTime = 0;
    let prevVolume = 0;
    for (const step of v.fadeSteps) {
      if (t < step.timeUs) {
        const span = step.timeUs - prevTime;
        const f = span > 0 ? (t - prevTime) / span : 1;
        return clamp01(prevVolume + (step.volume - prevVolume) * f);
      }
      prevTime = step.timeUs;
      prevVolume = step.volume;
    }
    return clamp01(prevVolume);
  }
  const fade = v.fadeDurationUs ?? 0;
  if (fade > 0 && t < fade) return target * (t / fade);
  return target;
}

/** Milliseconds after the sound started at which the volume stops changing. */
export function fadeEndMs(settings: RingSettings): number {
  const v = settings.volumeSettings;
  const last = v.fadeSteps[v.fadeSteps.length - 1];
  if (last) return last.timeUs / 1000;
  return (v.fadeDurationUs ?? 0) / 1000;
}
