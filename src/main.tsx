import "./platform/web/startEngine";
import "./app/fonts.css";
import "./app/app.css";
import { createRoot } from "react-dom/client";
import { openAlarmDatabase } from "./alarms/alarmDatabase";
import { createAlarmListContainer } from "./alarms/alarmListContainer";
import { AppRoot } from "./app/AppRoot";
import { exposeDebugHandle } from "./app/debugHandle";
import { keepHomeBeneath } from "./app/history";
import { StartupErrorView } from "./app/StartupErrorView";
import { chooseLanguage, englishTexts, loadTexts } from "./l10n";
import { debugLog, failureText } from "./platform/debugLog";
import { createWebPlatform } from "./platform/web";
import { onPageVisible } from "./platform/web/pageVisibility";
import { startWeekTopUp } from "./scheduling/topUp";
import { createCustomSoundsContainer } from "./settings/customSoundsContainer";
import { createSettingsContainer } from "./settings/settingsContainer";
import { openSettingsStore } from "./settings/settingsStore";

/** Start-up: each step awaited, and no view of the app before the last one. */
async function start(): Promise<void> {
  const root = createRoot(document.getElementById("root") as HTMLElement);
  try {
    keepHomeBeneath();
    const platform = createWebPlatform();
    await openSettingsStore(platform.preferences);
    performance.mark("dawnix:settings-open");
    await openAlarmDatabase(platform.sql);
    performance.mark("dawnix:database-open");
    await platform.alarmService.initialize();
    performance.mark("dawnix:alarms-ready");
    // The alarm service already rings from here on, so a language file the network failed
    // to deliver must not leave a ringing alarm without a screen: English is built in.
    const texts = await loadTexts(chooseLanguage(platform.languages.preferredLanguages())).catch(
      (error: unknown) => {
        debugLog.error(`Texts could not be loaded, showing English: ${failureText(error)}`);
        return englishTexts;
      },
    );
    exposeDebugHandle(platform);
    root.render(
      <AppRoot
        platform={platform}
        initialTexts={texts}
        factories={{
          settings: () => createSettingsContainer(),
          alarmList: () => {
            const container = createAlarmListContainer({
              service: platform.alarmService,
              clock: platform.clock,
            });
            // The armed week runs dry unless it is topped up while the app stays open.
            startWeekTopUp({ container, clock: platform.clock, onVisible: onPageVisible });
            if (window.__dawnix) window.__dawnix.alarmList = container;
            return container;
          },
          customSounds: () => createCustomSoundsContainer(platform.documents, platform.audioCheck),
        }}
      />,
    );
  } catch (error) {
    // A blank page would leave the user not knowing whether their alarms will ring.
    console.error(error);
    root.render(<StartupErrorView error={error} texts={englishTexts.table} />);
  }
}

void start();
