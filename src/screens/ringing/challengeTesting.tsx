// Test support for the ringing challenges: the four challenge routes over home, as the app
// routes them, with a recording alarm list so a stop can be seen.
import { act } from "@testing-library/react";
import type { ComponentType, ReactElement } from "react";
import type { RingSettings } from "../../alarms/ringSettings";
import { useRouteArgument } from "../../app/navigation";
import { ringingArgument } from "../../app/routeArguments";
import type { Platform } from "../../platform";
import {
  type RingingRouteName,
  type RingingScreenProps,
  ringingScreens,
} from "../../ringing/ringingScreenRegistry";
import { localDateTimeOf, ringSettingsFixture } from "../../test/fixtures";
import { recordingAlarmList, renderScreen } from "../../test/renderScreen";
import { ringingScreenLoaders } from "./ringingScreenLoaders";

export const ringingOccurrence: RingSettings = ringSettingsFixture({
  id: 4242,
  dateTime: localDateTimeOf(2025, 1, 7, 7, 0),
  volumeSettings: { volume: 1, fadeSteps: [], volumeEnforced: false },
  notificationSettings: { title: "07:00", body: "Wake up" },
});

function Ringing({ Screen }: { Screen: ComponentType<RingingScreenProps> }) {
  const settings = useRouteArgument<RingSettings>();
  if (!settings) throw new Error("ringing route without its occurrence");
  return <Screen key={settings.id} settings={settings} />;
}

/** The challenges as the app routes them: the occurrence is the route's argument. */
const challengeRoutes: Partial<Record<RingingRouteName, ReactElement>> = Object.fromEntries(
  await Promise.all(
    ringingScreens
      .filter((screen) => screen.challenge)
      .map(async ({ route }) => {
        const { default: Screen } = await ringingScreenLoaders[route]();
        return [route, <Ringing key={route} Screen={Screen} />] as const;
      }),
  ),
);

export interface ChallengeOptions {
  platform?: Partial<Platform>;
  /** Makes the stop wait until the test resolves it. */
  holdStop?: boolean;
}

/** Opens the challenge route on top of home with the test occurrence. */
export function renderChallenge(route: RingingRouteName, options: ChallengeOptions = {}) {
  const alarmList = recordingAlarmList();
  const held: (() => void)[] = [];
  if (options.holdStop) {
    const record = alarmList.stopOccurrence;
    alarmList.stopOccurrence = async (id) => {
      await record(id);
      await new Promise<void>((resolve) => held.push(resolve));
    };
  }
  const screen = challengeRoutes[route];
  if (!screen) throw new Error(`no challenge screen for ${route}`);
  const result = renderScreen(screen, {
    route,
    arg: ringingOccurrence,
    routes: challengeRoutes,
    messageBar: true,
    platform: options.platform ?? {},
    containers: { alarmList: () => alarmList },
  });
  return {
    ...result,
    path: result.currentPath,
    /** The occurrence the route shown now holds, read back as the route reads it. */
    shownOccurrence: () =>
      ringingArgument(
        (result.router.state.location.state as { arg?: unknown } | null)?.arg,
        result.platform.clock.timeZone(),
      ),
    /** Occurrence ids stopped, in order. */
    stops: () => alarmList.calls.filter(([name]) => name === "stopOccurrence").map(([, id]) => id),
    /** Lets every held stop complete. */
    releaseStops: async () => {
      await act(async () => {
        for (const resolve of held.splice(0)) resolve();
      });
    },
  };
}
