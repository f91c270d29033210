// Test support for the ringing challenges: the four challenge routes over home, as the app
// routes them, with a recording alarm list so a stop can be seen.
import { act, render } from "@testing-library/react";
import type { ComponentType } from "react";
import { createMemoryRouter, Outlet, RouterProvider } from "react-router";
import type { RingSettings } from "../alarms/ringSettings";
import { ContainersProvider } from "../app/containers";
import { MessageBar, messageBarStore } from "../app/messageBar";
import { NavigationProvider, useRouteArgument } from "../app/navigation";
import type { RingingRouteName } from "../app/routeNames";
import type { RingingScreenProps } from "../app/routes";
import { englishTexts, TextsProvider } from "../l10n";
import type { Platform } from "../platform";
import { localDateTimeOf, ringSettingsFixture } from "../test/fixtures";
import {
  homeMarker,
  recordingAlarmList,
  stubSettingsContainer,
  testPlatform,
} from "../test/renderScreen";
import { MathAlarmScreen } from "./MathAlarmScreen";
import { QrAlarmScreen } from "./QrAlarmScreen";
import { ShakeAlarmScreen } from "./ShakeAlarmScreen";
import { TapAlarmScreen } from "./TapAlarmScreen";

export const ringingOccurrence: RingSettings = ringSettingsFixture({
  id: 4242,
  dateTime: localDateTimeOf(2025, 1, 7, 7, 0),
  volumeSettings: { volume: 1, fadeSteps: [], volumeEnforced: false },
  notificationSettings: { title: "07:00", body: "Wake up" },
});

const screens: Partial<Record<RingingRouteName, ComponentType<RingingScreenProps>>> = {
  mathAlarm: MathAlarmScreen,
  shakeAlarm: ShakeAlarmScreen,
  qrAlarm: QrAlarmScreen,
  tapAlarm: TapAlarmScreen,
};

function Ringing({ Screen }: { Screen: ComponentType<RingingScreenProps> }) {
  const settings = useRouteArgument<RingSettings>();
  if (!settings) throw new Error("ringing route without its occurrence");
  return <Screen key={settings.id} settings={settings} />;
}

export interface ChallengeOptions {
  platform?: Partial<Platform>;
  /** Makes the stop wait until the test resolves it. */
  holdStop?: boolean;
}

/** Opens the challenge route on top of home with the test occurrence. */
export function renderChallenge(route: RingingRouteName, options: ChallengeOptions = {}) {
  messageBarStore.setState({ message: null });
  const alarmList = recordingAlarmList();
  const held: (() => void)[] = [];
  if (options.holdStop) {
    const record = alarmList.stopOccurrence;
    alarmList.stopOccurrence = async (id) => {
      await record(id);
      await new Promise<void>((resolve) => held.push(resolve));
    };
  }
  const platform = testPlatform(options.platform);
  const router = createMemoryRouter(
    [
      {
        path: "/",
        element: (
          <NavigationProvider>
            <Outlet />
            <MessageBar />
          </NavigationProvider>
        ),
        children: [
          { index: true, element: <div data-testid={homeMarker} /> },
          ...Object.entries(screens).map(([path, Screen]) => ({
            path,
            element: <Ringing Screen={Screen} />,
          })),
        ],
      },
    ],
    {
      initialEntries: ["/", { pathname: `/${route}`, state: { arg: ringingOccurrence } }],
      initialIndex: 1,
    },
  );
  const result = render(
    <ContainersProvider
      platform={platform}
      factories={{
        alarmList: () => alarmList,
        settings: () => stubSettingsContainer(),
        customSounds: () => {
          throw new Error("custom sounds are not used by the challenges");
        },
      }}
    >
      <TextsProvider texts={englishTexts}>
        <RouterProvider router={router} />
      </TextsProvider>
    </ContainersProvider>,
  );
  return {
    ...result,
    platform,
    router,
    path: () => router.state.location.pathname,
    /** Occurrence ids stopped, in order. */
    stops: () => alarmList.calls.filter(([name]) => name === "stopOccurrence").map(([, id]) => id),
    message: () => messageBarStore.getState().message?.text,
    /** Lets every held stop complete. */
    releaseStops: async () => {
      await act(async () => {
        for (const resolve of held.splice(0)) resolve();
      });
    },
  };
}
