import {
  lazy,
  memo,
  Suspense,
  startTransition,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { useLocation } from "react-router";
import type { AlarmModel } from "../alarms/alarmModel";
import { skipEndsMs, sortByNextRinging } from "../alarms/alarmRules";
import {
  addDays,
  atTime,
  instantOf,
  type LocalDate,
  localDateTimeAt,
} from "../alarms/localDateTime";
import { sameTimeOfDay, type TimeOfDay } from "../alarms/timeOfDay";
import { useNavigation } from "../app/navigation";
import { type TextTable, useTexts } from "../l10n";
import type { Clock } from "../platform/clock";
import {
  useAlarmList,
  useAlarmListContainer,
  usePlatform,
  useSettings,
  useShowMessage,
} from "../state/containers";
import { LottieAnimation } from "../ui/LottieAnimation";
import monkeyPoster from "../ui/posters/monkey_head_nod.svg?raw";
import { appTextStyle } from "../ui/textStyles";
import { AlarmEntry } from "./AlarmEntry";
import { AlarmSheet } from "./AlarmSheet";
import { ClockFace } from "./ClockFace";
import { HomeNotices } from "./HomeNotices";
import { PauseNotice } from "./PauseNotice";
import { PlusButton } from "./ringing/GlyphButtons";
import { ringsInMessage } from "./ringsInMessage";
import { useHolidayFailureMessage } from "./useHolidayFailureMessage";
import "./home.css";

// A cog: eight teeth around a ring with a hole, on a 24-unit square.
const gearPath = (() => {
  const at = (degrees: number, radius: number) => {
    const a = (degrees * Math.PI) / 180;
    return `${(12 + radius * Math.cos(a)).toFixed(2)} ${(12 + radius * Math.sin(a)).toFixed(2)}`;
  };
  const points: string[] = [];
  for (let i = 0; i < 8; i++) {
    const base = i * 45;
    points.push(at(base - 15, 7.4), at(base - 8, 10), at(base + 8, 10), at(base + 15, 7.4));
  }
  const hole = 3.2;
  return `M ${points.join(" L ")} Z M ${12 + hole} 12 A ${hole} ${hole} 0 1 0 ${12 - hole} 12 A ${hole} ${hole} 0 1 0 ${12 + hole} 12 Z`;
})();

function GearIcon() {
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true">
      <path d={gearPath} fill="currentColor" fillRule="evenodd" />
    </svg>
  );
}

const BackupImportRunner = lazy(() =>
  import("./settings/BackupRows").then((m) => ({ default: m.BackupImportRunner })),
);

const dateOf = (clock: Clock): LocalDate => {
  const { year, month, day } = localDateTimeAt(clock.now(), clock.timeZone());
  return { year, month, day };
};

/** Today's date, turning over at midnight: the skips say "today" and "tomorrow" from it. */
function useToday(clock: Clock): LocalDate {
  const [today, setToday] = useState(() => dateOf(clock));
  useEffect(() => {
    const zone = clock.timeZone();
    const midnight = instantOf(atTime(addDays(today, 1), 0, 0), zone);
    const timer = clock.setTimeout(
      () => setToday(dateOf(clock)),
      Math.max(0, midnight - clock.now()) + 1000,
    );
    return () => clock.clearTimeout(timer);
  }, [clock, today]);
  return today;
}

/** Entries in the first frame: more than a tall phone's screen holds (a card is ≥ 74 px). */
export const firstEntries = 16;

/**
 * The list as it was when home was last on top. Beneath another screen it cannot be seen,
 * and a change there (an import of a thousand alarms) is drawn once it is on top again.
 * Until the database has answered, the list is followed all the same: a page reloaded on
 * another screen must not keep the kept picture, or an empty list, beneath it.
 */
function useHeldBeneath(
  onTop: boolean,
  alarms: readonly AlarmModel[],
  loaded: boolean,
): readonly AlarmModel[] {
  const [kept, setKept] = useState({ alarms, loaded });
  const held = !onTop && kept.loaded;
  if (!held && (kept.alarms !== alarms || kept.loaded !== loaded)) setKept({ alarms, loaded });
  return held ? kept.alarms : alarms;
}

interface EntryActions {
  open(alarm: AlarmModel): void;
  switch(time: TimeOfDay, enabled: boolean): void;
  skip(time: TimeOfDay): void;
  undoSkip(time: TimeOfDay): void;
  cancelSnooze(time: TimeOfDay): void;
}

interface HomeEntriesProps {
  sorted: readonly AlarmModel[];
  use24HourFormat: boolean;
  texts: TextTable;
  today: LocalDate;
  actions: EntryActions;
}

/**
 * The cards. The first frame holds a screenful, so that the screen paints and takes taps
 * early; the rest follow in a transition after that paint, which a tap interrupts.
 */
const HomeEntries = memo(function HomeEntries({
  sorted,
  use24HourFormat,
  texts,
  today,
  actions,
}: HomeEntriesProps) {
  const [whole, setWhole] = useState(sorted.length <= firstEntries);
  const needsRest = !whole && sorted.length > firstEntries;
  useEffect(() => {
    if (!needsRest) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // After the frame that shows the first cards has been painted.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => startTransition(() => setWhole(true)), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [needsRest]);
  const shown = needsRest ? sorted.slice(0, firstEntries) : sorted;
  return shown.map((alarm) => (
    <AlarmEntry
      key={`${alarm.timeOfDay.hour}:${alarm.timeOfDay.minute}`}
      alarm={alarm}
      use24HourFormat={use24HourFormat}
      texts={texts}
      onOpen={actions.open}
      today={today}
      onSwitch={actions.switch}
      onSkip={actions.skip}
      onUndoSkip={actions.undoSkip}
      onCancelSnooze={actions.cancelSnooze}
    />
  ));
});

/**
 * The base screen: the live clock above, the alarms in a sheet below, sorted by when each
 * rings next.
 */
export function HomeScreen() {
  const platform = usePlatform();
  const navigation = useNavigation();
  const alarmList = useAlarmListContainer();
  const alarms = useAlarmList((s) => s.alarms);
  const loaded = useAlarmList((s) => s.loaded);
  const fromSnapshot = useAlarmList((s) => s.fromSnapshot);
  const use24HourFormat = useSettings((s) => s.use24HourFormat);
  const texts = useTexts();
  const [addVisible, setAddVisible] = useState(true);
  // Kept by the screen, not the empty state: the import's list replaces that state.
  const [importing, setImporting] = useState(false);
  const importEnded = useCallback(() => setImporting(false), []);
  const showMessage = useShowMessage();
  useHolidayFailureMessage();
  const today = useToday(platform.clock);
  // Beneath another screen the face and the animation cannot be seen: no need to run.
  const onTop = useLocation().pathname === "/";

  // A skip is cleared by the first refresh after its ringing time: run one then, so the
  // entry stops announcing a skip that is over.
  useEffect(() => {
    const { clock } = platform;
    const zone = clock.timeZone();
    let next = Number.POSITIVE_INFINITY;
    for (const a of alarms) {
      if (a.skip) next = Math.min(next, skipEndsMs(a.skip, a.timeOfDay, zone));
    }
    if (next === Number.POSITIVE_INFINITY) return;
    const timer = clock.setTimeout(
      () => void alarmList.refresh(),
      Math.max(0, next - clock.now()) + 1000,
    );
    return () => clock.clearTimeout(timer);
  }, [alarms, alarmList, platform]);

  const shownAlarms = useHeldBeneath(onTop, alarms, loaded);
  const sorted = useMemo(
    () => sortByNextRinging(shownAlarms, platform.clock.now(), platform.clock.timeZone()),
    [shownAlarms, platform.clock],
  );

  // A card painted from the snapshot may be out of date or gone: it opens once the database
  // has answered, with the alarm as stored, and only if nothing else was opened meanwhile.
  const openAlarm = (alarm: AlarmModel) => {
    if (alarmList.store.getState().loaded) {
      navigation.goToRoute("addAlarm", alarm);
      return;
    }
    void alarmList.firstLoad.then(() => {
      const { alarms: read, loaded: nowLoaded } = alarmList.store.getState();
      const stored = read.find((a) => sameTimeOfDay(a.timeOfDay, alarm.timeOfDay));
      if (nowLoaded && stored && navigation.currentRoute() === "home") {
        navigation.goToRoute("addAlarm", stored);
      }
    });
  };

  // Switched on: say when it rings, as armed.
  const switchAlarm = async (time: TimeOfDay, enabled: boolean) => {
    await alarmList.setEnabled(time, enabled);
    if (!enabled) return;
    const { clock } = platform;
    const message = ringsInMessage(
      alarmList.store.getState().alarms,
      time,
      clock.now(),
      clock.timeZone(),
      texts,
    );
    if (message) showMessage(message);
  };

  // One set of handlers for the life of the screen, so that the cards are drawn again only
  // when the list or its look changes; each reaches this render's functions.
  const latest = useRef({ openAlarm, switchAlarm });
  latest.current = { openAlarm, switchAlarm };
  const [actions] = useState<EntryActions>(() => ({
    open: (alarm) => latest.current.openAlarm(alarm),
    switch: (time, enabled) => void latest.current.switchAlarm(time, enabled),
    skip: (time) => void alarmList.skipNext(time),
    undoSkip: (time) => void alarmList.undoSkip(time),
    cancelSnooze: (time) => void alarmList.cancelSnooze(time),
  }));

  // Until the database has answered, an empty list means nothing yet, not "no alarms": the
  // screen stays blank, and then shows whole, with its entries, in one frame. A snapshot
  // stands in for that answer (an empty one was kept only after the database said so).
  if (!loaded && !fromSnapshot) return <div className="home-screen" aria-busy="true" />;

  return (
    <div className="home-screen">
      <ClockFace running={onTop} />
      <AlarmSheet onUserScroll={(towardEnd) => setAddVisible(!towardEnd)}>
        <PauseNotice />
        <HomeNotices alarms={shownAlarms} use24HourFormat={use24HourFormat} />
        {sorted.length === 0 ? (
          <div className="home-empty">
            <LottieAnimation
              src="assets/lottie/monkey_head_nod.json"
              size={150}
              playing={onTop}
              poster={monkeyPoster}
            />
            <div style={{ height: 20 }} />
            <div style={appTextStyle.heading} elementtiming="home">
              {texts.noAlarmsText}
            </div>
            <button type="button" className="home-empty-import" onClick={() => setImporting(true)}>
              {texts.importAlarmsLabel}
            </button>
          </div>
        ) : (
          <div className="home-list" aria-busy={loaded ? undefined : true}>
            <div className="home-header">
              <h1 style={appTextStyle.heading} elementtiming="home">
                {texts.alarmsTitle}
              </h1>
              <button
                type="button"
                className="home-settings"
                aria-label={texts.settingsTitle}
                title={texts.settingsTitle}
                onClick={() => navigation.goToRoute("settings")}
              >
                <GearIcon />
              </button>
            </div>
            <HomeEntries
              sorted={sorted}
              use24HourFormat={use24HourFormat}
              texts={texts}
              today={today}
              actions={actions}
            />
          </div>
        )}
      </AlarmSheet>
      {importing && (
        <Suspense fallback={null}>
          <BackupImportRunner onDone={importEnded} />
        </Suspense>
      )}
      {addVisible && (
        <button
          type="button"
          className="home-add glyph-tap"
          aria-label={texts.addAlarmTitle}
          title={texts.addAlarmTitle}
          onClick={() => navigation.goToRoute("addAlarm")}
        >
          <PlusButton />
        </button>
      )}
    </div>
  );
}
