import { afterEach, describe, expect, it } from "vitest";
import { type App, appReady, openApp } from "./harness";
import { armed, reloadSettings, seedAlarm, storedPrefs } from "./settingsPage";

let app: App | undefined;

afterEach(async () => {
  await app?.close();
  app = undefined;
});

describe("settings", () => {
  it("stores every row under its key with the right type and index, re-arms the alarms, and keeps it all after a reload", async () => {
    app = await openApp({ path: "/settings" });
    const { page } = app;
    await appReady(page);
    await seedAlarm(page, "7:00");
    await page.getByRole("heading", { name: "Settings" }).waitFor();
    const before = await armed(page);
    expect(before.every((a) => a.vibrate && a.volumeSettings.fadeDuration === undefined)).toBe(
      true,
    );

    // system → light → dark
    const theme = page.getByRole("button", { name: "Theme" });
    await theme.click();
    await expect
      .poll(() => page.evaluate(() => document.documentElement.dataset.theme))
      .toBe("light");
    await theme.click();
    await expect
      .poll(() => page.evaluate(() => document.documentElement.dataset.theme))
      .toBe("dark");
    // The card is a tap target too, not only its switch.
    await page.getByText("24-Hour Format").click();
    await page.getByRole("switch", { name: "Vibration" }).click();
    await page.getByRole("switch", { name: "Gradual Fade In" }).click();
    await page.getByLabel("Alarm Screen").selectOption({ label: "Tap Challenge" });

    await expect.poll(() => storedPrefs(page).then((p) => p.alarmScreenType)).toBeDefined();
    const prefs = await storedPrefs(page);
    expect(prefs).toMatchObject({
      themeMode: { t: "i", v: 2 },
      use24HourFormat: { t: "i", v: 1 },
      vibrationEnabled: { t: "i", v: 0 },
      fadeInAlarm: { t: "i", v: 1 },
      alarmScreenType: { t: "i", v: 4 },
    });

    // The same occurrences, now silent on the motor and fading in over 5 s at a free volume.
    await expect
      .poll(async () =>
        (await armed(page)).every((a) => !a.vibrate && a.volumeSettings.fadeDuration),
      )
      .toBe(true);
    const after = await armed(page);
    expect(after.map((a) => a.id).sort()).toEqual(before.map((a) => a.id).sort());
    for (const occurrence of after) {
      expect(occurrence.volumeSettings).toMatchObject({
        volume: 1,
        fadeDuration: 5_000_000,
        volumeEnforced: false,
      });
    }
    await expect.poll(() => page.getByText("Download QR Code").count()).toBe(0);

    await reloadSettings(page);
    expect(await storedPrefs(page)).toMatchObject(prefs);
    expect(await page.evaluate(() => document.documentElement.dataset.theme)).toBe("dark");
    expect(await page.locator(".settings-icon[data-mode]").getAttribute("data-mode")).toBe("dark");
    const checked = (name: string) =>
      page.getByRole("switch", { name }).getAttribute("aria-checked");
    expect(await checked("24-Hour Format")).toBe("true");
    expect(await checked("Vibration")).toBe("false");
    expect(await checked("Gradual Fade In")).toBe("true");
    expect(await page.getByLabel("Alarm Screen").inputValue()).toBe("tap");
    expect(app.errors).toEqual([]);
  });

  it("stores a dragged volume once, at the end of the drag, and gives it to every armed alarm", async () => {
    app = await openApp({ path: "/settings" });
    const { page } = app;
    await appReady(page);
    await seedAlarm(page, "6:15");
    await app.context.addInitScript(() => {
      const w = window as unknown as { volumeWrites: number };
      w.volumeWrites = 0;
      const setItem = Storage.prototype.setItem;
      Storage.prototype.setItem = function (key: string, value: string) {
        if (key === "dawnix.pref.alarmVolume") w.volumeWrites++;
        setItem.call(this, key, value);
      };
    });
    await reloadSettings(page);

    const slider = page.getByRole("slider", { name: "Volume" });
    expect(await slider.getAttribute("aria-valuenow")).toBe("1");
    expect(await page.locator(".settings-icon[data-step]").getAttribute("data-step")).toBe("loud");
    const box = await slider.boundingBox();
    if (!box) throw new Error("the volume slider is not laid out");
    const inset = 12;
    const xAt = (v: number) => box.x + inset + (box.width - 2 * inset) * v;
    const y = box.y + box.height / 2;
    await page.mouse.move(xAt(1), y);
    await page.mouse.down();
    await page.mouse.move(xAt(0.6), y, { steps: 8 });
    await page.mouse.move(xAt(0.3), y, { steps: 8 });
    // Nothing is stored while the finger is still down.
    expect(
      await page.evaluate(() => (window as unknown as { volumeWrites: number }).volumeWrites),
    ).toBe(0);
    await page.mouse.up();

    await expect.poll(() => storedPrefs(page).then((p) => p.alarmVolume)).toBeDefined();
    const stored = (await storedPrefs(page)).alarmVolume;
    expect(stored?.t).toBe("d");
    expect(Number(stored?.v)).toBeCloseTo(0.3, 2);
    await expect
      .poll(async () => (await armed(page)).every((a) => a.volumeSettings.volume === stored?.v))
      .toBe(true);
    for (const occurrence of await armed(page)) {
      expect(occurrence.volumeSettings.fadeDuration).toBeUndefined();
      expect(occurrence.volumeSettings.volumeEnforced).toBe(false);
    }
    expect(
      await page.evaluate(() => (window as unknown as { volumeWrites: number }).volumeWrites),
    ).toBe(1);
    expect(await slider.getAttribute("aria-valuetext")).toBe("30%");
    expect(await page.locator(".settings-icon[data-step]").getAttribute("data-step")).toBe("low");
  });

  it("follows a finger's whole drag, and a mouse released just beside the slider leaves it alone", async () => {
    app = await openApp({ path: "/settings" });
    const { page } = app;
    await appReady(page);
    const slider = page.getByRole("slider", { name: "Volume" });
    const box = await slider.boundingBox();
    if (!box) throw new Error("the volume slider is not laid out");
    const xAt = (v: number) => box.x + 12 + (box.width - 24) * v;
    const y = box.y + box.height / 2;

    // A phone's touch: the finger lands on the thumb and slides down to 40 %.
    const cdp = await app.context.newCDPSession(page);
    await cdp.send("Emulation.setTouchEmulationEnabled", { enabled: true, maxTouchPoints: 1 });
    const touch = (type: "touchStart" | "touchMove" | "touchEnd", x?: number) =>
      cdp.send("Input.dispatchTouchEvent", {
        type,
        touchPoints: x === undefined ? [] : [{ x, y }],
      });
    await touch("touchStart", xAt(0.9));
    for (let v = 0.85; v > 0.39; v -= 0.05) await touch("touchMove", xAt(v));
    await touch("touchEnd");
    await expect.poll(() => storedPrefs(page).then((p) => p.alarmVolume?.v)).toBeDefined();
    expect(Number((await storedPrefs(page)).alarmVolume?.v)).toBeCloseTo(0.4, 2);
    expect(await slider.getAttribute("aria-valuetext")).toBe("40%");
    await cdp.send("Emulation.setTouchEmulationEnabled", { enabled: false });

    // Pressed at the slider's edge and released a pixel outside it: the gesture is over,
    // so moving the mouse across afterwards does not drag the thumb along.
    await page.mouse.move(box.x + box.width - 1, y);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width + 1, y);
    await page.mouse.up();
    await page.mouse.move(xAt(0.1), y, { steps: 5 });
    expect(await slider.getAttribute("aria-valuetext")).toBe("40%");
    expect(Number((await storedPrefs(page)).alarmVolume?.v)).toBeCloseTo(0.4, 2);
  });
});
