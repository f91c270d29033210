import "./ui/fonts.css";
import "./ui/app.css";
import { createRoot } from "react-dom/client";
import {
  type AlarmDatabase,
  type AlarmDatabaseOpened,
  alarmDatabase,
  openAlarmDatabase,
} from "./alarms/alarmDatabase";
import type { AlarmModel } from "./alarms/alarmModel";
import { repairAfterOpening } from "./alarms/alarmRecovery";
import { ensureTemporal } from "./alarms/ensureTemporal";
import { type ImportSettled, settleImportJournal } from "./alarms/importJournal";
import { AppRoot } from "./app/AppRoot";
import { exposeDebugHandle } from "./app/debugHandle";
import { keepHomeBeneath } from "./app/history";
import { chooseLanguage, englishTexts, type LoadedTexts, loadTexts } from "./l10n";
import type { Platform } from "./platform";
import { findBridge } from "./platform/android/bridge";
import { warmFormatsWhenIdle } from "./platform/browser/formatWarm";
import { navigatorLanguages } from "./platform/browser/languages";
import { homeListSlotName, localStorageSlot } from "./platform/browser/textSlot";
import { noDatabaseStored } from "./platform/database/databaseFiles";
import { isDatabaseInUse } from "./platform/sqlite";
import type { TextSlot } from "./platform/textSlot";
import { createWebPlatform } from "./platform/web";
import { loadAlarmServiceCode } from "./platform/web/lazyAlarmService";
import { armedOccurrencePrefix } from "./platform/web/occurrenceKeys";
import { HomeScreen } from "./screens/HomeScreen";
import { showAutoStartDialog } from "./screens/notices/AutoStartDialog";
import { DatabaseErrorHome, StartupErrorView } from "./screens/notices/StartupErrorView";
import { StartupNotice, type StartupNoticeKey } from "./screens/notices/StartupNotice";
import { defaultAlarmAudioPath, readSettingsState } from "./settings/settingsState";
import { getSettingsStore, openSettingsStore, setSettingsStore } from "./settings/settingsStore";
import { readSnapshot } from "./state/alarmListSnapshot";
import type { AlarmListContainer } from "./state/alarmListTypes";
import { appContainerFactories } from "./state/appContainers";
import { reapplyChanged } from "./state/restoreBackup";
import { debugLog, failureText } from "./support/debugLog";

/** What to tell the user about a database found lost or damaged, once it is mended. */
async function afterOpening(
  opened: AlarmDatabaseOpened,
  platform: Platform,
  keptList: readonly AlarmModel[] | undefined,
): Promise<StartupNoticeKey | undefined> {
  if (opened.keptAside) debugLog.error(`Damaged alarm database kept as ${opened.keptAside}`);
  const repair = await repairAfterOpening(
    opened,
    platform.alarmService,
    (error) => debugLog.error(`Alarms could not be rebuilt: ${failureText(error)}`),
    keptList,
  );
  if (repair === "alarmsRecovered") return "alarmsRecoveredText";
  return repair === "damagedReplaced" ? "databaseDamagedText" : undefined;
}

/**
 * An import a reload cut off is finished, or undone, before anything reads the alarms or
 * the settings. A failure here must not keep the alarms from ringing: the journal stays,
 * and the next start tries again.
 */
async function settleImport(database: AlarmDatabase): Promise<ImportSettled> {
  try {
    return await settleImportJournal({ database, storage: getSettingsStore() });
  } catch (error) {
    debugLog.error(`An unfinished import could not be settled: ${failureText(error)}`);
    return { outcome: "pending" };
  }
}

type DatabaseOpening =
  | { readonly opened: AlarmDatabaseOpened; readonly failure?: undefined }
  | { readonly opened?: undefined; readonly failure: unknown };

function openDatabase(platform: Platform): Promise<DatabaseOpening> {
  return openAlarmDatabase(platform.sql).then(
    (opened) => ({ opened }),
    (error: unknown) => ({ failure: error ?? new Error("The alarm database did not open") }),
  );
}

const unusedSlot: TextSlot = {
  read: () => undefined,
  write: () => false,
  clear: () => undefined,
};

async function anyOccurrenceStored(platform: Platform): Promise<boolean> {
  const preferences = await platform.preferences.open();
  return preferences.keys().some((key) => key.startsWith(armedOccurrencePrefix));
}

/**
 * Start-up: each step awaited, and no view of the app before the last one, but for one
 * picture: when an earlier start kept the alarm list, the home screen paints from it at
 * once, and the database (and with it the engine's worker) starts after that paint. That
 * picture arms nothing and writes nothing; the alarm list's first refresh, and with it every
 * change the user starts meanwhile, waits in the list's queue until the steps below are
 * done, then replaces it with what the database holds.
 *
 * The alarm
 * service keeps its occurrences in the preferences, not in the database, so a database
 * that cannot be opened must not keep them from ringing: the service starts all the same,
 * and the root view shows the database's error view, over which ringing screens open.
 * The one exception is a database held by another tab: that tab rings the alarms, and a
 * second service on the same preferences would ring each one twice and fall out of step
 * with the first. This tab waits its turn and starts once that one has closed.
 */
async function start(): Promise<void> {
  const root = createRoot(document.getElementById("root") as HTMLElement);
  try {
    await ensureTemporal();
    keepHomeBeneath();
    // Inside the Android shell the phone's own services stand in; everywhere else the browser's.
    const bridge = findBridge();
    const platform = bridge
      ? (await import("./platform/android")).createAndroidPlatform(bridge, {
          autoStartDialog: showAutoStartDialog,
        })
      : createWebPlatform({ fallbackSoundPath: defaultAlarmAudioPath });
    setSettingsStore(await openSettingsStore(platform.preferences));
    performance.mark("dawnix:settings-open");
    // A language file the network failed to deliver must not leave a ringing alarm without
    // a screen: English is built in.
    const texts = loadTexts(chooseLanguage(platform.languages.preferredLanguages())).catch(
      (error: unknown) => {
        debugLog.error(`Texts could not be loaded, showing English: ${failureText(error)}`);
        return englishTexts;
      },
    );
    // The shell keeps nothing of ours in the WebView's storage: there the list is not kept.
    const slot = bridge ? unusedSlot : localStorageSlot(homeListSlotName);
    // In a browser with nothing kept, no database ever stored and no occurrence armed (from
    // which a lost database's alarms would be rebuilt), the list is known to be empty. (The
    // phone keeps its occurrences itself.)
    const keptList = readSnapshot(slot);
    const kept =
      keptList ??
      (!bridge && (await noDatabaseStored()) && !(await anyOccurrenceStored(platform))
        ? []
        : undefined);
    let letRead: () => void = () => undefined;
    const databaseRead = new Promise<void>((resolve) => {
      letRead = resolve;
    });
    let foundHeldElsewhere: () => void = () => undefined;
    const heldElsewhere = new Promise<void>((resolve) => {
      foundHeldElsewhere = resolve;
    });
    // One alarm list for the life of the page, whichever root view shows it; it reads the
    // process-wide database handle once that is open.
    const appFactories = appContainerFactories(platform, {
      settingsStore: getSettingsStore(),
      database: alarmDatabase,
      list: {
        snapshot: { slot, ...(kept ? { shown: kept } : {}) },
        ready: databaseRead,
        heldElsewhere,
      },
    });
    let listContainer: AlarmListContainer | undefined;
    const factories = {
      ...appFactories,
      alarmList: () => {
        listContainer ??= appFactories.alarmList();
        return listContainer;
      },
    };
    /** Shows the app; resolves once its first frame has been painted. */
    const showApp = async (notice?: StartupNoticeKey, anew = false): Promise<void> => {
      let painted: () => void = () => undefined;
      const shown = new Promise<void>((resolve) => {
        painted = resolve;
      });
      root.render(
        <AppRoot
          key={notice ? "app-notice" : anew ? "app-settled" : "app"}
          onPainted={painted}
          platform={platform}
          initialTexts={await texts}
          {...(notice
            ? {
                home: (
                  <>
                    <HomeScreen />
                    <StartupNotice text={notice} />
                  </>
                ),
              }
            : {})}
          factories={factories}
        />,
      );
      // A hidden page paints nothing, and its alarms must not wait for it to be shown.
      await Promise.race([shown, new Promise((resolve) => setTimeout(resolve, 500))]);
      // The add screen's dial formats times: the locale data is loaded aside before a tap.
      warmFormatsWhenIdle();
    };
    let shownFromSnapshot = false;
    if (kept) {
      await showApp();
      shownFromSnapshot = true;
    }
    if (!bridge) void loadAlarmServiceCode();
    let opening = await openDatabase(platform);
    performance.mark("dawnix:database-open");

    const showDatabaseError = async (failure: unknown) => {
      console.error(failure);
      root.render(
        <AppRoot
          key="database-error"
          platform={platform}
          initialTexts={await texts}
          home={<DatabaseErrorHome error={failure} />}
          // Ringing screens stop through the list; without a database it can do no more.
          factories={appContainerFactories(platform, {
            settingsStore: getSettingsStore(),
            database: "unavailable",
          })}
        />,
      );
    };

    if (isDatabaseInUse(opening.failure) && platform.sql.waitUntilFree) {
      foundHeldElsewhere();
      exposeDebugHandle(platform);
      await showDatabaseError(opening.failure);
      shownFromSnapshot = false;
      await platform.sql.waitUntilFree();
      // The other page rang, stopped, changed and deleted alarms meanwhile: what it stored
      // holds now, not what this page read when it started.
      await platform.preferences.reread?.();
      getSettingsStore().forgetCached();
      opening = await openDatabase(platform);
    }
    const settled = opening.opened
      ? await settleImport(opening.opened.database)
      : ({ outcome: "none" } as const);
    await platform.alarmService.initialize();
    if (settled.outcome === "finished") {
      // The occurrences armed before the import take its sound, volume and vibration.
      await reapplyChanged(
        readSettingsState(settled.before),
        readSettingsState(getSettingsStore()),
        platform.alarmService,
      ).catch((error: unknown) =>
        debugLog.error(`Re-arming with the imported settings failed: ${failureText(error)}`),
      );
    }
    performance.mark("dawnix:alarms-ready");
    const notice = opening.opened && (await afterOpening(opening.opened, platform, keptList));
    exposeDebugHandle(platform);
    if (listContainer && window.__dawnix) window.__dawnix.alarmList = listContainer;
    if (opening.opened === undefined) {
      await showDatabaseError(opening.failure);
      return;
    }
    letRead();
    // Settings an import changed at this start are not what the kept list's screen shows.
    const settingsChanged = settled.outcome === "finished" || settled.outcome === "undone";
    if (!shownFromSnapshot || notice || settingsChanged) void showApp(notice, settingsChanged);
    if (platform.textsLoaded) {
      const told = platform.textsLoaded.bind(platform);
      void texts.then((loaded) => told(loaded.table));
    }
  } catch (error) {
    // A blank page would leave the user not knowing whether their alarms will ring. English
    // is built in and shows at once; the user's language follows if its file can be had.
    console.error(error);
    const show = (texts: LoadedTexts) =>
      root.render(<StartupErrorView error={error} texts={texts.table} />);
    show(englishTexts);
    try {
      show(await loadTexts(chooseLanguage(navigatorLanguages.preferredLanguages())));
    } catch (textsError) {
      debugLog.error(`Texts could not be loaded, showing English: ${failureText(textsError)}`);
    }
  }
}

void start();
