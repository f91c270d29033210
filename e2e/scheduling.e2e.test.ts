import { afterEach, describe, expect, it } from "vitest";
import type { AlarmServiceDebugState } from "../src/platform/web/alarmService";
import {
  alarmState,
  storedAlarmKey,
  storedOccurrences,
  storeOccurrence,
  trackAudio,
  trackedAudio,
} from "./alarmPage";
import { type App, appReady, openApp } from "./harness";

let app: App | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

// Real time here: the due instants are a few seconds ahead and the service runs on the
// page's own timers, as it does for a user.
describe("the alarm service in Chromium", () => {
  it("re-arms a stored occurrence after a reload, rings it on time with sound, and stops it when disarmed", async () => {
    app = await openApp();
    const { page } = app;
    await appReady(page);
    await trackAudio(page);
    const id = 424242;
    const due = await storeOccurrence(page, id, 4, "Stand-up");
    await page.reload();
    await appReady(page);

    const armed = await alarmState(page);
    expect(armed).toMatchObject({ initialized: true, armedCount: 1, nextDueMs: due });
    expect(armed.ringingIds).toEqual([]);
    expect(await page.evaluate(() => Date.now())).toBeLessThan(due);

    await expect
      .poll(async () => (await alarmState(page)).sounds.map((x) => [x.id, x.state]), {
        timeout: 10_000,
      })
      .toEqual([[id, "playing"]]);
    const ringing = await alarmState(page);
    expect(ringing.ringingIds).toEqual([id]);
    expect(ringing.sounds).toEqual([
      expect.objectContaining({
        id,
        path: "assets/alarm_ringtone.mp3",
        // The built-in sound plays from the copy kept in memory, or straight from the server.
        src: expect.stringMatching(/^blob:|\/assets\/alarm_ringtone\.mp3$/),
        paused: false,
        loop: true,
        volume: 0.8,
      }),
    ]);
    const ring = ringing.recentRings.find((r) => r.id === id);
    expect(ring?.dueMs).toBe(due);
    // Never early, and well inside one check cadence late.
    const lateness = (ring?.publishedMs ?? 0) - due;
    expect(lateness).toBeGreaterThanOrEqual(0);
    expect(lateness).toBeLessThan(250);
    // The dispatch opened the ringing screen with the occurrence's label.
    await page.getByRole("button", { name: "Stop alarm" }).waitFor();
    await page.getByText("Stand-up").waitFor();
    expect(await trackedAudio(page)).toEqual([
      expect.objectContaining({ paused: false, loop: true }),
    ]);

    const disarmed = await page.evaluate(
      (id) => window.__dawnix?.platform.alarmService.disarmAlarm(id),
      id,
    );
    expect(disarmed).toBe(true);
    const after = await alarmState(page);
    expect(after).toMatchObject({ armedCount: 0, ringingIds: [], sounds: [], nextDueMs: null });
    expect(await trackedAudio(page)).toEqual([expect.objectContaining({ paused: true })]);
    expect(await page.evaluate((key) => localStorage.getItem(key), storedAlarmKey(id))).toBeNull();
    // Nor is it marked as ringing, which would make a reload ring it again.
    expect(
      await page.evaluate(() => localStorage.getItem("dawnix.pref.__ringing_ids__")),
    ).toBeNull();
    expect(app.errors).toEqual([]);
  });

  it("two alarms due together show one screen and play one sound; stopping it plays the next", async () => {
    app = await openApp();
    const { page } = app;
    await appReady(page);
    await trackAudio(page);
    const [first, second] = [616161, 626262];
    await storeOccurrence(page, first, 4, "First");
    await storeOccurrence(page, second, 5, "Second");
    await page.reload();
    await appReady(page);
    const sounds = async () => (await alarmState(page)).sounds.map((x) => [x.id, x.state]);
    await expect.poll(sounds, { timeout: 15_000 }).toEqual([
      [first, "playing"],
      [second, "queued"],
    ]);
    await page.getByText("First").waitFor();
    expect((await trackedAudio(page)).filter((a) => !a.paused)).toHaveLength(1);

    await page.getByRole("button", { name: "Stop alarm" }).click();
    await expect.poll(sounds, { timeout: 5_000 }).toEqual([[second, "playing"]]);
    await page.getByText("Second").waitFor();
    expect((await trackedAudio(page)).map((a) => a.paused)).toEqual([true, false]);
    expect(app.errors).toEqual([]);
  });

  it("at start, drops what came due long before, rings what came due moments before, keeps the future", async () => {
    app = await openApp();
    let page = app.page;
    await appReady(page);
    const passed = 1111;
    const justNow = 3333;
    const future = 2222;
    await storeOccurrence(page, passed, -600, "Missed");
    await storeOccurrence(page, justNow, -5, "Just now");
    await storeOccurrence(page, future, 120, "Later");
    await page.close();

    page = await app.context.newPage();
    page.on("pageerror", (e) => app?.errors.push(e.message));
    await page.goto(app.url);
    await appReady(page);
    // A reload or a restart right at the alarm's minute must not lose it.
    await page.getByRole("button", { name: "Stop alarm" }).waitFor();
    await page.getByText("Just now").waitFor();
    const state = await alarmState(page);
    expect(state).toMatchObject({ initialized: true, ringingIds: [justNow] });
    expect(state.recentRings.map((r) => r.id)).toEqual([justNow]);
    expect(Object.keys(await storedOccurrences(page)).sort()).toEqual(
      [String(future), String(justNow)].sort(),
    );
    const log = await page.evaluate(() =>
      (window.__dawnix?.debugLog.entries() ?? []).map((e) => e.message),
    );
    expect(log.join("\n")).not.toMatch(new RegExp(`Alarm ${passed} rings`));
    expect(app.errors).toEqual([]);
  });

  it("on a touch screen that has had no tap, the sound waits for the first tap and starts with it", async () => {
    // The flag given last wins: sound needs a gesture here, as on a phone.
    app = await openApp({ args: ["--autoplay-policy=document-user-activation-required"] });
    const context = await app.browser.newContext({
      hasTouch: true,
      timezoneId: "Europe/Berlin",
      viewport: { width: 412, height: 860 },
    });
    const setup = await context.newPage();
    await setup.goto(app.url);
    await appReady(setup);
    const id = 515151;
    await storeOccurrence(setup, id, 5, "Touch");
    // Playwright's own calls count as gestures for a page, so the ringing page is a fresh one
    // that is only read through the protocol.
    await setup.close();
    const page = await context.newPage();
    page.on("pageerror", (e) => app?.errors.push(e.message));
    const cdp = await context.newCDPSession(page);
    await page.goto(app.url);
    const sound = async () => {
      const { result } = await cdp.send("Runtime.evaluate", {
        expression: "JSON.stringify(window.__dawnix?.platform.alarmService.debugState() ?? null)",
        returnByValue: true,
      });
      const state = JSON.parse(result.value as string) as AlarmServiceDebugState | null;
      return (
        state && {
          sounds: state.sounds.map((x) => [x.id, x.state]),
          awaiting: state.awaitingGesture,
        }
      );
    };
    await expect
      .poll(sound, { timeout: 15_000 })
      .toEqual({ sounds: [[id, "waitingForGesture"]], awaiting: true });

    // A touch lets a page start sound only as it ends, not as it begins.
    await page.touchscreen.tap(206, 40);
    await expect
      .poll(sound, { timeout: 3_000 })
      .toEqual({ sounds: [[id, "playing"]], awaiting: false });
    expect(app.errors).toEqual([]);
  });
});
