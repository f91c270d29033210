/*
 * Draws the settings section where the user picks the country and region whose public holidays
 * count. The outer component loads the holiday service and passes the state of that load down; the
 * inner one builds sorted menus from the service and shows a note when holidays cannot be told. A
 * pick is shown at once, then stored through the service, and only then is the alarm list
 * refreshed, so the refresh works with the stored place. If that chain fails, the pick is dropped
 * and the service's own place shows again.
 */
import { useEffect, useId, useMemo, useState } from "react";
import type { HolidayService } from "../../holidays/holidayService";
import type { HolidayPlace } from "../../holidays/publicHolidays";
import { useTexts } from "../../l10n";
import { useAlarmList, useAlarmListContainer, useHolidays } from "../../state/containers";
import { debugLog, failureText } from "../../support/debugLog";
import { StoredSelect } from "../../ui/widgets/StoredSelect";
import { SettingsTile } from "./SettingsTile";

/** The choice shown while no country can be told; the same in every language. */
const noCountryChoice = "—";

/**
 * With the "code" fallback a region that has no name comes back as its code, so a menu entry is
 * not left blank.
 */
function regionNames(languageCode: string): Intl.DisplayNames {
  try {
    return new Intl.DisplayNames([languageCode], { type: "region", fallback: "code" });
  } catch {
    // A language the runtime has no names in: its default language names them.
    return new Intl.DisplayNames(undefined, { type: "region", fallback: "code" });
  }
}

/**
 * The service exists only in the "ready" state, so code has to check `kind` before it can reach
 * it.
 */
type Loaded =
  | { readonly kind: "loading" }
  | { readonly kind: "ready"; readonly service: HolidayService }
  | { readonly kind: "failed" };

/**
 * "Public holidays": the country (and region, where the holiday library knows regions)
 * whose public holidays the alarms with "Skip public holidays" leave out; the phone's
 * region until one is chosen. Showing it loads the holiday library, a chunk of its own.
 */
export function HolidayRows() {
  const load = useHolidays();
  const [loaded, setLoaded] = useState<Loaded>({ kind: "loading" });
  // The cleanup clears `shown`, so a load that ends after unmounting, or after `load` was
  // replaced, cannot overwrite newer state. A failure is logged even then.
  useEffect(() => {
    if (!load) return;
    let shown = true;
    load().then(
      (service) => {
        if (shown) setLoaded({ kind: "ready", service });
      },
      (error: unknown) => {
        debugLog.error(`The public holiday list could not be loaded: ${failureText(error)}`);
        if (shown) setLoaded({ kind: "failed" });
      },
    );
    return () => {
      shown = false;
    };
  }, [load]);
  // This return has to stay below the hooks, which must run in the same order on every render.
  if (!load) return null;
  return <HolidaySection loaded={loaded} />;
}

function HolidaySection({ loaded }: { loaded: Loaded }) {
  const texts = useTexts();
  const alarmList = useAlarmListContainer();
  // This failure comes from the alarm list's own state, apart from the load above, so the note can
  // appear even while both menus work.
  const listFailed = useAlarmList((s) => s.holidaysFailed === true);
  const countryId = useId();
  const regionId = useId();
  const service = loaded.kind === "ready" ? loaded.service : undefined;
  // Holds only a pick made here. While it is undefined the service's place is shown, which is why
  // resetting it undoes a pick that failed.
  const [place, setPlace] = useState<HolidayPlace | undefined>();
  const shownPlace = place ?? service?.place();
  const names = useMemo(() => regionNames(texts.languageCode), [texts.languageCode]);
  const countries = useMemo(() => {
    if (!service) return [];
    const collator = new Intl.Collator(texts.languageCode);
    // Sorted by the displayed name, not the code, in the order of the app's language: in English,
    // DE is placed as "Germany".
    return service
      .countries()
      .map((code) => [code, names.of(code) ?? code] as const)
      .sort(([, a], [, b]) => collator.compare(a, b));
  }, [service, names, texts.languageCode]);
  const regions = useMemo(() => {
    if (!service || !shownPlace) return [];
    const collator = new Intl.Collator(texts.languageCode);
    // `sort` reorders in place, so it works on a copy and leaves the service's own list as it was.
    return [...service.regions(shownPlace.country)].sort(([, a], [, b]) => collator.compare(a, b));
  }, [service, shownPlace, texts.languageCode]);

  const choose = (next: HolidayPlace) => {
    if (!service) return;
    // Set before the store answers, so the menu does not jump back to the old value while the
    // write is under way.
    setPlace(next);
    service
      .choose(next)
      // The alarms that skip holidays take the new country's dates at once.
      .then(() => alarmList.refresh())
      .catch((error: unknown) => {
        // The menu goes back to the country still stored, which shows it did not take.
        debugLog.error(`The holiday country could not be stored: ${failureText(error)}`);
        setPlace(undefined);
      });
  };

  // False both when there is no place at all and when the country is not listed, such as a stored
  // "XX". Either way the country menu gets an extra option for its current value, and the region
  // menu is hidden.
  const known = shownPlace !== undefined && countries.some(([code]) => code === shownPlace.country);
  // A failure outranks an unknown country. While the service is still loading neither case holds,
  // so no note flashes up.
  const note =
    loaded.kind === "failed" || listFailed
      ? texts.holidaysFailedText
      : service && !known
        ? texts.holidaysUnknownText
        : undefined;
  return (
    <section className="settings-section" aria-label={texts.holidaysTitle}>
      <h2 className="settings-section-title">{texts.holidaysTitle}</h2>
      {service && (
        <SettingsTile
          className="settings-tile-menu"
          label={texts.holidayCountryLabel}
          labelFor={countryId}
          control={
            <StoredSelect
              id={countryId}
              className="settings-select"
              value={shownPlace?.country ?? ""}
              onPick={(country) => {
                // The empty value belongs to the placeholder and is not a country. The region is
                // left out on purpose: going from DE with BY to FR must not carry BY along.
                if (country !== "") choose({ country });
              }}
            >
              {!known && (
                <option value={shownPlace?.country ?? ""}>
                  {shownPlace
                    ? (names.of(shownPlace.country) ?? shownPlace.country)
                    : noCountryChoice}
                </option>
              )}
              {countries.map(([code, name]) => (
                <option key={code} value={code}>
                  {name}
                </option>
              ))}
            </StoredSelect>
          }
        />
      )}
      {service && shownPlace && known && regions.length > 0 && (
        <SettingsTile
          className="settings-tile-menu"
          label={texts.holidayRegionLabel}
          labelFor={regionId}
          control={
            <StoredSelect
              id={regionId}
              className="settings-select"
              value={shownPlace.region ?? ""}
              onPick={(region) => {
                // The empty value means the whole country, and then the `region` key is omitted
                // instead of holding an empty string.
                choose(
                  region
                    ? { country: shownPlace.country, region }
                    : { country: shownPlace.country },
                );
              }}
            >
              <option value="">{texts.wholeCountryLabel}</option>
              {regions.map(([code, name]) => (
                <option key={code} value={code}>
                  {name}
                </option>
              ))}
            </StoredSelect>
          }
        />
      )}
      {note && (
        <p className="settings-note" role="status">
          {note}
        </p>
      )}
    </section>
  );
}
