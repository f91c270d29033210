import { readFileSync } from "node:fs";
import type { Locator } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { type App, appReady, openApp } from "./harness";

let app: App | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/** One language's texts as the app has them in its source, looked up by key. */
function texts(kind: "tables" | "stock", code: string): (key: string) => string {
  const file = new URL(`../src/l10n/${kind}/${code}.json`, import.meta.url);
  const all: Record<string, string> = JSON.parse(readFileSync(file, "utf8"));
  return (key) => {
    const text = all[key];
    if (text === undefined) throw new Error(`${kind}/${code} has no ${key}`);
    return text;
  };
}

const fill = (template: string, values: Record<string, string | number>) =>
  template.replace(/\{(\w+)\}/g, (_, name: string) => String(values[name]));

const dayKeys = ["monday", "tuesday", "wednesday", "thursday", "friday", "saturday", "sunday"];

/** The horizontal scale the element is drawn with, from its own transform. */
const scaleX = (locator: Locator) =>
  locator.evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).a);

/** Where an element's middle lies, relative to the middle of a reference element. */
async function offsetFrom(element: Locator, reference: Locator) {
  const [a, b] = await Promise.all([element.boundingBox(), reference.boundingBox()]);
  if (!a || !b) throw new Error("not laid out");
  return {
    x: a.x + a.width / 2 - (b.x + b.width / 2),
    y: a.y + a.height / 2 - (b.y + b.height / 2),
  };
}

describe("the app in another language", () => {
  it.each([
    { locale: "de-DE", code: "de", dir: "ltr" },
    { locale: "ar", code: "ar", dir: "rtl" },
    // The deprecated code browsers may still report for Hebrew.
    { locale: "iw", code: "he", dir: "rtl" },
  ])(
    "speaks $code for the browser language $locale, laid out $dir",
    async ({ locale, code, dir }) => {
      const t = texts("tables", code);
      const stock = texts("stock", code);
      const textFiles: string[] = [];
      app = await openApp({
        locale,
        // Monday, a minute and a half before seven.
        clockAt: new Date("2025-03-10T06:58:30+01:00"),
        beforeLoad: (page) =>
          page.on("request", (r) => {
            if (r.url().includes("/l10n/")) textFiles.push(new URL(r.url()).pathname);
          }),
      });
      const { page } = app;
      await appReady(page);

      // Home, empty.
      await page.getByText(t("noAlarmsText")).waitFor();
      expect(
        await page.evaluate(() => [document.documentElement.lang, document.dir, document.title]),
      ).toEqual([code, dir, t("appTitle")]);
      // The face is never mirrored: at 6:58 the hour hand points down to the left.
      const face = page.locator(".clock-dial");
      const hourHand = await offsetFrom(face.locator(".clock-hand").nth(1), face);
      expect(hourHand.x).toBeLessThan(-5);
      expect(hourHand.y).toBeGreaterThan(5);

      // Add alarm: its texts, the stock texts of the picker, an unmirrored dial.
      await page.getByRole("button", { name: t("addAlarmTitle") }).click();
      const edit = page.locator(".edit-screen");
      await edit.getByRole("heading", { name: t("addAlarmTitle") }).waitFor();
      expect(await scaleX(edit.locator(".back-arrow"))).toBe(dir === "rtl" ? -1 : 1);
      await edit.getByText(t("alarmTitleHint")).waitFor();
      for (const day of dayKeys) {
        await edit.getByRole("button", { name: t(`${day}Name`), pressed: true }).waitFor();
      }
      const dialLabel = async (n: number) =>
        edit
          .locator(".time-dial-labels text")
          .getByText(
            await page.evaluate(
              (d) => new Intl.NumberFormat(document.documentElement.lang).format(d),
              n,
            ),
            { exact: true },
          );
      expect((await offsetFrom(await dialLabel(3), await dialLabel(9))).x).toBeGreaterThan(100);

      await edit.getByRole("slider", { name: stock("hourLabel") }).dblclick();
      const hour = edit.getByRole("textbox", { name: stock("hourLabel") });
      const minute = edit.getByRole("textbox", { name: stock("minuteLabel") });
      await expect.poll(() => hour.evaluate((el) => el === document.activeElement)).toBe(true);
      // The fields keep their order; the label beneath starts where the language's lines do.
      const [field, label] = await Promise.all(
        [hour, edit.getByText(stock("hourLabel"), { exact: true })].map((l) => l.boundingBox()),
      );
      const edge = (b: typeof field) => (b ? (dir === "rtl" ? b.x + b.width : b.x) : Number.NaN);
      expect(Math.abs(edge(field) - edge(label))).toBeLessThan(2);
      // AM and PM as the platform names them.
      const [am = "", pm = ""] = await page.evaluate(() =>
        [9, 21].map(
          (h) =>
            new Intl.DateTimeFormat(document.documentElement.lang, {
              hour: "numeric",
              hour12: true,
            })
              .formatToParts(new Date(2025, 0, 1, h))
              .find((p) => p.type === "dayPeriod")?.value ?? "(no day period)",
        ),
      );
      await edit.getByRole("button", { name: pm, exact: true, pressed: false }).waitFor();
      await page.keyboard.type("7");
      await page.keyboard.press("Enter");
      await expect.poll(() => minute.evaluate((el) => el === document.activeElement)).toBe(true);
      await page.keyboard.type("00");
      await page.keyboard.press("Enter");
      await edit.getByRole("button", { name: am, exact: true, pressed: true }).waitFor();
      await edit.getByRole("button", { name: t("addAlarmTitle") }).click();

      // Home with the alarm, its days named in the language.
      await page.getByRole("heading", { name: t("alarmsTitle") }).waitFor();
      await page.getByText(dayKeys.map((d) => t(`${d}Name`)).join(", ")).waitFor();
      expect(await page.getByRole("switch").getAttribute("aria-checked")).toBe("true");

      // Settings; the ringing screen becomes the tap challenge, picked by its name.
      await page.getByRole("button", { name: t("settingsTitle") }).click();
      const settings = page.locator(".settings-screen");
      await settings.getByRole("heading", { name: t("settingsTitle") }).waitFor();
      for (const key of ["twentyFourHourLabel", "vibrationLabel", "gradualFadeInLabel"]) {
        await settings.getByRole("switch", { name: t(key) }).waitFor();
      }
      await settings.getByRole("combobox", { name: t("alarmSoundLabel") }).waitFor();
      // Full volume: the thumb at the end of the line.
      const volume = settings.getByRole("slider");
      const thumb = await offsetFrom(volume.locator(".gradient-slider-thumb"), volume);
      expect(dir === "rtl" ? -thumb.x : thumb.x).toBeGreaterThan(50);
      const screenMenu = settings.getByRole("combobox", { name: t("alarmScreenLabel") });
      expect(await screenMenu.locator("option").allTextContents()).toEqual(
        [
          "defaultLabel",
          "mathChallengeLabel",
          "shakeToStopLabel",
          "tapChallengeLabel",
          "qrCodeScanLabel",
        ].map((k) => t(k)),
      );
      await screenMenu.selectOption({ label: t("tapChallengeLabel") });
      await expect
        .poll(() => page.evaluate(() => localStorage.getItem("dawnix.pref.alarmScreenType")))
        .toBe('{"t":"i","v":4}');
      const back = settings.getByRole("button", { name: t("backTooltip") });
      expect(await scaleX(back.locator("svg"))).toBe(dir === "rtl" ? -1 : 1);
      await back.click();
      await settings.waitFor({ state: "detached" });

      // Seven o'clock: the tap challenge, in the language.
      await page.clock.runFor(120_000);
      await page.getByText(t("tapTheScreenText")).waitFor();
      await page.getByText(fill(t("tapsProgressText"), { count: 0, total: 50 })).waitFor();
      await page.mouse.click(200, 200);
      await page.getByText(fill(t("tapsProgressText"), { count: 1, total: 50 })).waitFor();

      // The bundled English aside, only the language in use was ever fetched.
      expect(textFiles).toEqual([`/l10n/${code}.json`]);
      expect(app.errors).toEqual([]);
    },
  );
});

it("in a right-to-left language the math problem and its keypad still read left to right", async () => {
  const t = texts("tables", "he");
  app = await openApp({ locale: "he", clockAt: new Date("2025-03-10T06:59:30+01:00") });
  const { page } = app;
  await appReady(page);
  await page.evaluate(async () => {
    const debug = window.__dawnix;
    await (await debug?.platform.preferences.open())?.setInt("alarmScreenType", 1);
    await debug?.sql("INSERT INTO alarms (time, days, enabled, body) VALUES (?, ?, ?, ?)", [
      "7:0",
      "1",
      1,
      "Math",
    ]);
  });
  await page.reload();
  await appReady(page);
  // Draws that make the problem 28 ÷ 7.
  await page.evaluate(() => {
    const random = window.__dawnix?.platform.random;
    if (!random) throw new Error("no debug handle");
    random.create = () => {
      const draws = [3, 5, 3];
      return { nextInt: () => draws.shift() ?? 0 };
    };
  });
  await page.clock.runFor(31_000);
  const problem = page.locator(".problem-row span");
  await expect
    .poll(() => problem.textContent())
    .toBe(fill(t("solveText"), { first: 28, operator: "÷", second: 7 }));
  // Where each piece of the problem is drawn, from the left edge.
  const leftOf = (piece: string) =>
    problem.evaluate((span, piece) => {
      const walker = document.createTreeWalker(span, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const at = node.textContent?.indexOf(piece) ?? -1;
        if (at < 0) continue;
        const range = document.createRange();
        range.setStart(node, at);
        range.setEnd(node, at + piece.length);
        return range.getBoundingClientRect().left;
      }
      throw new Error(`${piece} is not shown`);
    }, piece);
  const [first, sign, second] = [await leftOf("28"), await leftOf("÷"), await leftOf("7")];
  expect(first).toBeLessThan(sign);
  expect(sign).toBeLessThan(second);
  const key = (digit: string) =>
    page.getByRole("button", { name: fill(t("keypadNumberTooltip"), { digit }) });
  const [one, three] = [await key("1").boundingBox(), await key("3").boundingBox()];
  expect(one?.x).toBeLessThan(three?.x ?? 0);

  await key("4").click();
  await page.getByRole("button", { name: texts("stock", "he")("stopAlarmLabel") }).click();
  await page.waitForURL((url) => url.pathname === "/");
  expect(app.errors).toEqual([]);
});

it("draws Persian day periods in their own direction inside the left-to-right header", async () => {
  app = await openApp({ locale: "fa", clockAt: new Date("2025-03-10T06:58:30+01:00") });
  const { page } = app;
  await appReady(page);
  await page.getByRole("button", { name: texts("tables", "fa")("addAlarmTitle") }).click();
  const segments = page.locator(".time-header .day-period-segment");
  await segments.first().waitFor();
  expect(await segments.allTextContents()).toEqual(["ق.ظ.", "ب.ظ."]);
  // Read right to left, the closing dot of "ق.ظ." ends the label on its left side.
  const dotIsLeftmost = await segments.evaluateAll((buttons) =>
    buttons.map((button) => {
      const node = button.firstChild;
      const text = node?.textContent ?? "";
      if (!node) throw new Error("no label");
      const range = document.createRange();
      range.setStart(node, text.length - 1);
      range.setEnd(node, text.length);
      const dot = range.getBoundingClientRect().left;
      range.setStart(node, 0);
      return dot <= range.getBoundingClientRect().left + 0.5;
    }),
  );
  expect(dotIsLeftmost).toEqual([true, true]);
  expect(app.errors).toEqual([]);
});
