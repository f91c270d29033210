import type { Page } from "playwright-core";

/** What the stand-in shell holds and heard; seeded by the test, read back from the page. */
export interface ShellState {
  /** The phone's preferences: the page's entries, `__alarm_id__…` occurrences, the row copy. */
  store: Record<string, string>;
  ringing: number[];
  /** The device bridge's auto-start answer; without it the shell has no device bridge. */
  autoStart?: { state: string; page: string | null };
  calls: string[];
}

/**
 * Stands in for the Android shell's bridges inside the page (window.DawnixAndroid, and
 * window.DawnixDevice when the seed has `autoStart`), answering as the Java side does; what
 * the page asked is kept in window.__shell. Runs in the page: pass it to addInitScript.
 */
export function installShell(seed: ShellState): void {
  const shell = seed;
  const w = window as unknown as Record<string, unknown>;
  w.__shell = shell;
  const ok = (value: unknown) => JSON.stringify({ ok: value });
  const alarmKeys = () => Object.keys(shell.store).filter((k) => k.startsWith("__alarm_id__"));
  w.DawnixAndroid = {
    prefsAll: () => {
      shell.calls.push("prefsAll");
      return ok(
        Object.fromEntries(Object.entries(shell.store).filter(([k]) => !k.startsWith("__"))),
      );
    },
    prefsSet: (key: string, entry: string) => {
      shell.calls.push(`prefsSet ${key}`);
      shell.store[key] = entry;
      return ok(true);
    },
    prefsRemove: (key: string) => {
      delete shell.store[key];
      return ok(true);
    },
    alarmInitialize: () => {
      shell.calls.push("alarmInitialize");
      return ok({ ringing: shell.ringing, armError: null });
    },
    alarmArm: (json: string) => {
      const id = JSON.parse(json).id as number;
      shell.calls.push(`alarmArm ${id}`);
      shell.store[`__alarm_id__${id}`] = json;
      shell.ringing = shell.ringing.filter((r) => r !== id);
      return ok(true);
    },
    alarmDisarm: (id: string) => {
      shell.calls.push(`alarmDisarm ${id}`);
      delete shell.store[`__alarm_id__${id}`];
      shell.ringing = shell.ringing.filter((r) => String(r) !== id);
      return ok(true);
    },
    alarmList: () => ok(alarmKeys().map((k) => shell.store[k])),
    alarmRinging: () => ok(shell.ringing),
    alarmMissed: () => ok("[]"),
    alarmAcknowledgeMissed: () => ok(true),
    alarmRows: (json: string) => {
      shell.calls.push("alarmRows");
      shell.store.__alarm_rows__ = json;
      return ok(true);
    },
    alarmRowCopy: () => ok(shell.store.__alarm_rows__ ?? null),
    permissionStatus: () => ok("granted"),
    permissionRequest: () => ok(true),
    docs: (op: string) => (op === "list" ? ok([]) : ok(true)),
    saveFile: () => ok(true),
  };
  if (!shell.autoStart) return;
  w.DawnixDevice = {
    autoStartState: () => ok(shell.autoStart),
    autoStartOpen: () => {
      shell.calls.push(`autoStartOpen ${shell.autoStart?.page}`);
      return ok(true);
    },
    noticeTexts: (json: string) => {
      shell.calls.push(`noticeTexts ${json}`);
      return ok(true);
    },
    ringingShown: (id: string) => {
      shell.calls.push(`ringingShown ${id}`);
      return ok(true);
    },
    canVibrate: () => ok(true),
    vibrate: (pattern: string) => {
      shell.calls.push(`vibrate ${pattern}`);
      return ok(true);
    },
    tick: () => ok(true),
    motionStart: (period: string) => {
      shell.calls.push(`motionStart ${period}`);
      return ok(true);
    },
    motionStop: () => {
      shell.calls.push("motionStop");
      return ok(true);
    },
  };
}

/** The stand-in shell's state, read in the page. */
export function shellState(page: Page): Promise<ShellState> {
  return page.evaluate(() => (window as unknown as { __shell: ShellState }).__shell);
}
