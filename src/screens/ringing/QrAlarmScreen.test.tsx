// @vitest-environment happy-dom
import { act, screen, waitFor } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { FakePermissions } from "../../platform/fake/fakePermissions";
import { FakeRandom } from "../../platform/fake/fakeRandom";
import { FakeScanner } from "../../platform/fake/fakeScanner";
import type { PermissionStatus } from "../../platform/permissions";
import { expectedQrText } from "../../ringing/expectedQr";
import { renderChallenge, ringingOccurrence } from "./challengeTesting";

/**
 * Renders the QR screen with a granted camera that starts, unless a test says otherwise. The zero
 * draws matter only when the screen falls back to math, where they make 1 + 1.
 */
function open({
  camera = "granted",
  startError,
}: {
  camera?: PermissionStatus;
  startError?: Error;
} = {}) {
  const scanner = new FakeScanner();
  // Set before rendering, because the screen starts its camera in an effect that runs on mount.
  scanner.startError = startError;
  const permissions = new FakePermissions({ camera });
  const rendered = renderChallenge("qrAlarm", {
    platform: { scanner, permissions, random: new FakeRandom([0, 0, 0]) },
  });
  // All texts of one call form a single capture. The controller is looked up at call time, and act
  // flushes the state changes the detection causes.
  const detect = (...texts: (string | undefined)[]) => act(() => scanner.last().detect(...texts));
  return { ...rendered, scanner, permissions, detect };
}

describe("QrAlarmScreen", () => {
  it("starts the camera into its cover-cropped preview", () => {
    const { scanner } = open();
    const controller = scanner.last();
    expect(scanner.controllers).toHaveLength(1);
    expect(controller.started).toBe(true);
    expect(controller.video?.className).toBe("qr-scanner-preview");
    expect(screen.getByText("Scan the QR Code")).toBeTruthy();
  });

  it("the app's own code stops the alarm, closes, and releases the camera", async () => {
    const { detect, stops, path, scanner } = open();
    detect(expectedQrText);
    await waitFor(() => expect(path()).toBe("/"));
    expect(stops()).toEqual([ringingOccurrence.id]);
    expect(scanner.last().released).toBe(true);
  });

  // A capture is judged as a whole: the right code next to a wrong one is still refused. Codes
  // that are empty or have no text neither stop the alarm nor show a message, hence the undefined.
  it.each<[string, (string | undefined)[], string | undefined]>([
    ["another code", ["https://example.com"], "Wrong QR Code. Please scan the correct one."],
    [
      "the text in capitals",
      [expectedQrText.toUpperCase()],
      "Wrong QR Code. Please scan the correct one.",
    ],
    [
      "the right code before a wrong one",
      [expectedQrText, "x"],
      "Wrong QR Code. Please scan the correct one.",
    ],
    ["an empty code", [""], undefined],
    ["a code without text", [undefined], undefined],
  ])("%s keeps the alarm ringing", async (_name, texts, message) => {
    const { detect, stops, path, message: shown } = open();
    detect(...texts);
    // Lets pending promises settle first, so a mistaken dismissal would have had time to show up
    // in the checks below.
    await act(async () => {});
    expect(shown()).toBe(message);
    expect(stops()).toEqual([]);
    expect(path()).toBe("/qrAlarm");
  });

  it("a wrong code held in view keeps one message shown instead of showing it anew", async () => {
    const { detect } = open();
    detect("https://example.com");
    const first = await screen.findByRole("status");
    for (let i = 0; i < 8; i++) detect("https://example.com");
    // Compares the element itself, not its text: a message taken down and shown anew during the
    // eight repeats would be a different node.
    expect(screen.getByRole("status")).toBe(first);
    expect(first.textContent).toBe("Wrong QR Code. Please scan the correct one.");
  });

  it.each<[PermissionStatus, number]>([
    ["denied", 1],
    ["limited", 0],
    ["restricted", 0],
    ["permanentlyDenied", 0],
    ["granted", 0],
  ])("asks for a %s camera %i times", async (camera, requests) => {
    const { permissions } = open({ camera });
    // The permission status is read asynchronously, so a request could only appear after this
    // flush.
    await act(async () => {});
    expect(permissions.requests).toHaveLength(requests);
  });

  it("starts the camera without waiting for the permission check", () => {
    const scanner = new FakeScanner();
    const permissions = new FakePermissions({ camera: "denied" });
    // A status that never resolves would hold the camera back for good if starting it waited for
    // the answer.
    permissions.status = () => new Promise(() => {});
    renderChallenge("qrAlarm", { platform: { scanner, permissions } });
    expect(scanner.last().started).toBe(true);
  });

  it("rung on a hidden page (a locked phone), starts the camera and asks once the page shows", async () => {
    const visibility = vi.spyOn(document, "visibilityState", "get").mockReturnValue("hidden");
    try {
      const { scanner, permissions, path } = open({ camera: "denied" });
      await act(async () => {});
      expect(scanner.last().started).toBe(false);
      expect(permissions.requests).toHaveLength(0);
      visibility.mockReturnValue("visible");
      // Changing the mocked value fires nothing by itself; the screen only looks again when the
      // event arrives.
      await act(async () => {
        document.dispatchEvent(new Event("visibilitychange"));
      });
      expect(scanner.last().started).toBe(true);
      expect(permissions.requests).toHaveLength(1);
      expect(path()).toBe("/qrAlarm");
    } finally {
      // Restored even when an assertion fails, or later tests would run on a page with mocked
      // visibility.
      visibility.mockRestore();
    }
  });

  it.each([
    ["NotAllowedError", "Camera permission is required for QR Code Scan"],
    ["NotFoundError", "The camera can't be used here. Solve this problem to stop the alarm."],
  ])("a camera failing with %s moves on to math: %s", async (name, message) => {
    // The error's name alone picks the message: NotAllowedError counts as a permission problem,
    // NotFoundError as a camera that can't be used.
    const test = open({ startError: new DOMException("camera", name) });
    await waitFor(() => expect(test.path()).toBe("/mathAlarm"));
    expect(test.message()).toBe(message);
    expect(screen.getByText(/^Solve:/)).toBeTruthy();
    // The math screen takes over the same occurrence, and the empty stops list below shows that
    // switching tasks does not end the alarm.
    expect(test.shownOccurrence()).toEqual(ringingOccurrence);
    expect(test.scanner.last().released).toBe(true);
    expect(test.stops()).toEqual([]);
  });
});
