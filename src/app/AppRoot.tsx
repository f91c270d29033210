import {
  type ReactNode,
  useEffect,
  useInsertionEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { type NavigationType, Router, useRoutes } from "react-router";
import { useStore } from "zustand";
import { chooseLanguage, isRightToLeft, type LoadedTexts, loadTexts, TextsProvider } from "../l10n";
import type { Platform } from "../platform";
import {
  type ContainerFactories,
  ContainersProvider,
  useSettingsContainer,
} from "../state/containers";
import { type Brightness, themeVariables } from "../ui/theme";
import { appHistory } from "./appHistory";
import { BackGuardContext } from "./navigation";
import { HomeViewContext, routes } from "./routes";

function AppRoutes() {
  return useRoutes(routes);
}

/** The router over the app's own history, which can refuse a back navigation outright. */
function AppRouter() {
  const { location, action } = useSyncExternalStore(appHistory.subscribe, appHistory.getSnapshot);
  return (
    <BackGuardContext.Provider value={appHistory.refuseBack}>
      <Router
        location={location}
        navigationType={action as NavigationType}
        navigator={appHistory.navigator}
      >
        <AppRoutes />
      </Router>
    </BackGuardContext.Provider>
  );
}

function useSystemBrightness(): Brightness {
  const query = "(prefers-color-scheme: dark)";
  const [dark, setDark] = useState(() => window.matchMedia(query).matches);
  useEffect(() => {
    const media = window.matchMedia(query);
    const onChange = () => setDark(media.matches);
    media.addEventListener("change", onChange);
    return () => media.removeEventListener("change", onChange);
  }, []);
  return dark ? "dark" : "light";
}

/** Follows the preferred-language list; a new language is loaded before it is switched to. */
function useLanguage(platform: Platform, initial: LoadedTexts): LoadedTexts {
  const [texts, setTexts] = useState(initial);
  useEffect(() => {
    let latest = 0;
    return platform.languages.onChange(() => {
      const request = ++latest;
      const code = chooseLanguage(platform.languages.preferredLanguages());
      void loadTexts(code).then((loaded) => {
        if (request === latest) setTexts(loaded);
      });
    });
  }, [platform]);
  return texts;
}

const rightToLeftScript = /[\u0590-\u08FF\uFB1D-\uFDFF\uFE70-\uFEFF]/;

/**
 * Right to left for a right-to-left language, unless its table still holds only English:
 * English texts laid out right to left would be harder to read, not easier.
 */
function writtenRightToLeft(texts: LoadedTexts): boolean {
  if (!isRightToLeft(texts.table.languageCode)) return false;
  return rightToLeftScript.test(texts.table.mondayName + texts.table.settingsTitle);
}

function Shell({
  platform,
  initialTexts,
  onPainted,
}: {
  platform: Platform;
  initialTexts: LoadedTexts;
  onPainted?: () => void;
}) {
  const settings = useStore(useSettingsContainer().store);
  const system = useSystemBrightness();
  const texts = useLanguage(platform, initialTexts);
  const brightness: Brightness = settings.themeMode === "system" ? system : settings.themeMode;

  const onPaintedRef = useRef(onPainted);

  // Before any screen's layout effect reads a style: set later, every element would start
  // with the theme unset and then animate into it, hundreds of transitions on start.
  useInsertionEffect(() => {
    const root = document.documentElement;
    const variables = themeVariables(brightness);
    for (const [name, value] of Object.entries(variables)) {
      root.style.setProperty(name, value);
    }
    root.dataset.theme = brightness;
    root.style.colorScheme = brightness;
    // The phone's status bar and an installed app's title bar run on from the app's top.
    document
      .querySelector('meta[name="theme-color"]')
      ?.setAttribute("content", variables["--app-bg-top"] ?? "");
  }, [brightness]);

  // Before the browser paints, so the first frame already has the right direction.
  useLayoutEffect(() => {
    const root = document.documentElement;
    root.lang = texts.table.languageCode;
    root.dir = writtenRightToLeft(texts) ? "rtl" : "ltr";
    document.title = texts.table.appTitle;
  }, [texts]);

  useEffect(() => {
    // The moment the first frame with the app is on screen, for the start-up benchmark.
    requestAnimationFrame(() =>
      setTimeout(() => {
        performance.mark("dawnix:root-painted");
        onPaintedRef.current?.();
      }, 0),
    );
  }, []);

  return (
    <TextsProvider texts={texts}>
      <AppRouter />
    </TextsProvider>
  );
}

/** The app's outermost view: the containers, the shell built from the settings, the routes. */
export function AppRoot({
  platform,
  factories,
  initialTexts,
  home,
  onPainted,
}: {
  platform: Platform;
  factories: ContainerFactories;
  initialTexts: LoadedTexts;
  /** Stands in for the home screen, as the alarm database's error view does. */
  home?: ReactNode;
  /** Called once the first frame with the app has been painted. */
  onPainted?: () => void;
}) {
  const shell = (
    <Shell platform={platform} initialTexts={initialTexts} {...(onPainted ? { onPainted } : {})} />
  );
  return (
    <ContainersProvider platform={platform} factories={factories}>
      {home ? <HomeViewContext.Provider value={home}>{shell}</HomeViewContext.Provider> : shell}
    </ContainersProvider>
  );
}
