import { useEffect, useRef, useState } from "react";
import type { AlarmModel } from "../alarms/alarmModel";
import { foldMissedAlarms } from "../alarms/missedAlarm";
import { useTexts } from "../l10n";
import { formatTimeOfDay } from "../l10n/timeFormat";
import type { Published } from "../platform";
import { usePlatform } from "../state/containers";
import { debugLog, failureText } from "../support/debugLog";

function usePublished<T>(value: Published<T> | undefined, fallback: T): T {
  const [current, setCurrent] = useState(() => value?.get() ?? fallback);
  useEffect(() => value?.subscribe(setCurrent), [value]);
  return value ? current : fallback;
}

export interface HomeNoticesProps {
  readonly alarms: readonly AlarmModel[];
  readonly use24HourFormat: boolean;
}

/**
 * The sound's unlock as the hint shows it: it comes on the first press, and the hint goes
 * only once that press has ended (its click, or its release, cancel or key-up), so the list
 * does not move under a finger that is still down. Presses are followed from the start, so
 * one that ended before the unlock was shown is not waited for.
 */
function useUnlockedAfterPress(unlocked: boolean): boolean {
  const [shown, setShown] = useState(unlocked);
  const pressing = useRef(false);
  const latest = useRef(unlocked);
  latest.current = unlocked;
  const settle = useRef<(delayMs: number) => void>(() => {});
  // Registered once, not again at the unlock: the unlocking press is being dispatched then,
  // and listeners added during a dispatch do not hear it.
  useEffect(() => {
    if (shown) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // Later than the event in hand: the click reaches what was pressed first.
    settle.current = (delayMs) => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        if (latest.current && !pressing.current) setShown(true);
      }, delayMs);
    };
    const pressed = () => {
      pressing.current = true;
      clearTimeout(timer);
    };
    const ended = (delayMs: number) => () => {
      pressing.current = false;
      settle.current(delayMs);
    };
    const listeners: [string, () => void][] = [
      ["pointerdown", pressed],
      ["keydown", pressed],
      ["click", ended(0)],
      ["pointercancel", ended(0)],
      ["keyup", ended(0)],
      // A press that became a drag gets no click: a moment after its release.
      ["pointerup", ended(400)],
    ];
    const options = { capture: true } as const;
    for (const [name, listener] of listeners) window.addEventListener(name, listener, options);
    return () => {
      clearTimeout(timer);
      for (const [name, listener] of listeners) {
        window.removeEventListener(name, listener, options);
      }
    };
  }, [shown]);
  // The unlock may be seen before this press's own listeners have run: those then hold it.
  useEffect(() => {
    if (unlocked && !shown && !pressing.current) settle.current(0);
  }, [unlocked, shown]);
  return shown;
}

/**
 * What the user must know before relying on the list: alarms that were missed (kept until
 * dismissed), and that a restored tab rings silently until it has been tapped once.
 */
export function HomeNotices({ alarms, use24HourFormat }: HomeNoticesProps) {
  const platform = usePlatform();
  const texts = useTexts();
  const missed = usePublished(platform.alarmService.missedAlarms, []);
  const unlocked = useUnlockedAfterPress(usePublished(platform.soundUnlock?.unlocked, true));
  const armed = alarms.some((a) => a.enabled);

  let missedLine: string | undefined;
  if (missed.length > 0) {
    const { count, alarms: folded } = foldMissedAlarms(missed);
    const time = (a: (typeof folded)[number]) =>
      formatTimeOfDay(a.time, texts.languageCode, use24HourFormat);
    const [only] = folded;
    missedLine =
      count === 1 && only
        ? texts.missedAlarmText(time(only), only.title)
        : texts.missedAlarmsText(
            count,
            folded.map((a) => `${time(a)} ${a.title}`.trim()).join(", "),
          );
  }

  if (!missedLine && (unlocked || !armed)) return null;
  return (
    <div className="home-notices">
      {missedLine && (
        <div className="home-notice" role="status">
          <span>{missedLine}</span>
          <button
            type="button"
            className="home-notice-dismiss"
            onClick={() => {
              platform.alarmService.acknowledgeMissedAlarms().catch((error: unknown) => {
                debugLog.error(`Missed alarms could not be cleared: ${failureText(error)}`);
              });
            }}
          >
            {texts.dismissLabel}
          </button>
        </div>
      )}
      {!unlocked && armed && <TapForSoundHint text={texts.tapForSoundHint} />}
    </div>
  );
}

function TapForSoundHint({ text }: { text: string }) {
  return (
    <div className="home-notice" role="note">
      <span>{text}</span>
    </div>
  );
}

/**
 * The tap hint alone, for the view shown while the alarm database cannot be opened: the
 * armed alarms ring over it, and as silently as over the home screen.
 */
export function TapForSoundNotice({ armed }: { armed: boolean }) {
  const platform = usePlatform();
  const texts = useTexts();
  const unlocked = useUnlockedAfterPress(usePublished(platform.soundUnlock?.unlocked, true));
  if (unlocked || !armed) return null;
  return (
    <div className="home-notices">
      <TapForSoundHint text={texts.tapForSoundHint} />
    </div>
  );
}
