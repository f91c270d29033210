import { describe, expect, it } from "vitest";
import { ringSettingsFixture } from "../test/fixtures";
import { fadeEndMs, fadeVolumeAt } from "./ringFade";

describe("fadeVolumeAt", () => {
  const ramp = ringSettingsFixture({
    volumeSettings: {
      volume: 0.6,
      fadeDurationUs: 60_000_000,
      fadeSteps: [],
      volumeEnforced: true,
    },
  });

  it("fades in from silence over the fade duration or along the fade steps", () => {
    expect([0, 30_000, 60_000, 90_000].map((t) => fadeVolumeAt(ramp, t))).toEqual([
      0, 0.3, 0.6, 0.6,
    ]);
    const steps = {
      ...ramp,
      volumeSettings: {
        fadeSteps: [
          { timeUs: 2_000_000, volume: 0.2 },
          { timeUs: 4_000_000, volume: 1 },
        ],
        volumeEnforced: false,
      },
    };
    const rounded = (v: number) => Math.round(v * 1000) / 1000;
    expect([0, 1_000, 2_000, 3_000, 10_000].map((t) => rounded(fadeVolumeAt(steps, t)))).toEqual([
      0, 0.1, 0.2, 0.6, 1,
    ]);
    expect(fadeEndMs(steps)).toBe(4_000);
    expect(fadeEndMs(ramp)).toBe(60_000);
    const plain = { ...ramp, volumeSettings: { fadeSteps: [], volumeEnforced: false } };
    expect(fadeVolumeAt(plain, 0)).toBe(1);
    expect(fadeEndMs(plain)).toBe(0);
  });

  // An occurrence armed while the stored volume was damaged carries that value; clamping it
  // would make the alarm silent.
  it.each([-5, 1.5, Number.NaN, Number.POSITIVE_INFINITY])(
    "rings a stored volume of %s at full volume, as if none were stored",
    (volume) => {
      const damaged = { ...ramp, volumeSettings: { ...ramp.volumeSettings, volume } };
      expect([0, 30_000, 60_000].map((t) => fadeVolumeAt(damaged, t))).toEqual([0, 0.5, 1]);
    },
  );
});
