/**
 * A time span as "7 hr 5 min" in the language's own short unit names (the platform's
 * locale data), for "Alarm rings in …". Whole minutes, rounded up, so an alarm half a
 * minute away still reads "1 min"; days only once the span reaches one.
 */
export function formatDuration(ms: number, language: string): string {
  const totalMinutes = Math.max(1, Math.ceil(ms / 60_000));
  const days = Math.floor(totalMinutes / 1440);
  const hours = Math.floor((totalMinutes % 1440) / 60);
  const minutes = totalMinutes % 60;
  const parts: string[] = [];
  const unit = (value: number, name: "day" | "hour" | "minute") =>
    new Intl.NumberFormat(language, { style: "unit", unit: name, unitDisplay: "short" }).format(
      value,
    );
  if (days > 0) parts.push(unit(days, "day"));
  if (hours > 0) parts.push(unit(hours, "hour"));
  if (minutes > 0) parts.push(unit(minutes, "minute"));
  return parts.join(" ");
}
