package app.dawnix.core.alarm;

import app.dawnix.core.Ports;
import app.dawnix.core.page.PrefsEntries;
import app.dawnix.core.util.BadInput;
import app.dawnix.core.util.Json;

import java.util.ArrayList;
import java.util.HashMap;
import java.util.HashSet;
import java.util.List;
import java.util.Map;
import java.util.Set;

/**
 * Which occurrences the coming week still needs, by the page's own arming rule, so the phone
 * tops the week up with the page closed and both sides arm one instant under one id:
 * - today and the next six calendar days at the alarm's wall-clock time, today only while
 *   its minute is still ahead (compared as instants, so a repeated hour cannot arm a time
 *   already passed once today);
 * - a date that already holds an occurrence filed under the alarm's hour and minute (one
 *   armed earlier, a snooze at that time) is left alone, and so is the date the user skipped;
 * - a time the spring-forward gap skips rings at the instant the clocks jump, one the
 *   fall-back repeats at its earlier pass;
 * - the id comes from the instant; the occurrence's sound, volume, fade and vibration from
 *   the settings as they are now;
 * - a row with no days rings once: the page arms its one ringing, a top-up never arms it anew
 *   (an ended one would ring again the next day);
 * - while all alarms are paused until a date, no date before it is armed;
 * - a row with "Skip public holidays" leaves out the holiday dates the page worked out.
 */
public final class WeekArming {
    public static final int DAYS_AHEAD = 7;
    public static final long ARMED_FADE_US = 60000000L;
    public static final String NOTIFICATION_TITLE = "Alarm";
    public static final String NOTIFICATION_ICON = "notification_icon";

    private WeekArming() {}

    /** What an armed occurrence takes from the settings. */
    public static final class Values {
        public final boolean vibrate;
        public final boolean fadeIn;
        public final double volume;
        public final String sound;

        public Values(boolean vibrate, boolean fadeIn, double volume, String sound) {
            this.vibrate = vibrate;
            this.fadeIn = fadeIn;
            this.volume = volume;
            this.sound = sound;
        }

        /** The settings as the page stores them ({"t","v"} entries), the defaults for what does not read. */
        public static Values from(Ports.Store store) {
            Double vibrate = typed(store, "vibrationEnabled", "i");
            Double fade = typed(store, "fadeInAlarm", "i");
            Double volume = typed(store, "alarmVolume", "d");
            Object sound = typedValue(store, "alarmAudioPath", "s");
            return new Values(vibrate == null || vibrate == 1, fade != null && fade == 1,
                volume != null && volume >= 0 && volume <= 1 ? volume : 1.0,
                sound instanceof String ? (String) sound : Occurrence.DEFAULT_SOUND);
        }

        private static Double typed(Ports.Store store, String key, String type) {
            Object v = typedValue(store, key, type);
            return v instanceof Double ? (Double) v : null;
        }

        @SuppressWarnings("unchecked")
        static Object typedValue(Ports.Store store, String key, String type) {
            String text = store.getString(key);
            if (text == null) return null;
            try {
                Object parsed = Json.parse(text);
                if (!(parsed instanceof Map)) return null;
                Map<String, Object> m = (Map<String, Object>) parsed;
                if (!type.equals(m.get("t"))) return null;
                Object v = m.get("v");
                return PrefsEntries.valid(type, v) ? v : null;
            } catch (BadInput e) {
                return null;
            }
        }
    }

    /** One occurrence the week still needs. */
    public static final class Needed {
        public final int id;
        public final WallTime dateTime;
        public final long instant;
        public final String json;

        Needed(int id, WallTime dateTime, long instant, String json) {
            this.id = id;
            this.dateTime = dateTime;
            this.instant = instant;
            this.json = json;
        }
    }

    /**
     * The occurrences to add for the rows, in row order and then date order, given the
     * date-times of those already armed.
     */
    public static List<Needed> plan(List<RowCopy.Row> rows, List<WallTime> armed, Values values, long nowMs,
        String zone) {
        return plan(rows, armed, values, nowMs, zone, Long.MIN_VALUE);
    }

    /** The key the page stores the pause under: the date ("2025-03-07") all alarms wait for. */
    public static final String PAUSE_KEY = "pauseUntil";

    /**
     * The local date (days since 1970-01-01) before which nothing is armed, as the page stored
     * the pause; Long.MIN_VALUE when there is none in force. A date that has come, or that does
     * not read, is no pause: it never silences an alarm.
     */
    public static long pausedBeforeDay(Ports.Store store, long nowMs, String zone) {
        long until = dayOf(Values.typedValue(store, PAUSE_KEY, "s"));
        if (until == Long.MIN_VALUE) return Long.MIN_VALUE;
        WallTime today = WallTime.at(nowMs, zone);
        return until > WallTime.daysFromCivil(today.year, today.month, today.day) ? until : Long.MIN_VALUE;
    }

    /** The key of the public holidays the page worked out: a JSON list of "2027-12-25" dates. */
    public static final String HOLIDAYS_KEY = "holidayDates";

    /**
     * The holiday dates (days since 1970-01-01) rows with "Skip public holidays" leave out, as
     * the page stored them. A list that does not read leaves nothing out: alarms then ring.
     */
    @SuppressWarnings("unchecked")
    public static Set<Long> holidayDays(Ports.Store store) {
        Set<Long> days = new HashSet<Long>();
        Object v = Values.typedValue(store, HOLIDAYS_KEY, "s");
        if (!(v instanceof String)) return days;
        Object list;
        try {
            list = Json.parse((String) v);
        } catch (BadInput e) {
            return days;
        }
        if (!(list instanceof List)) return days;
        for (Object d : (List<Object>) list) {
            long day = dayOf(d);
            if (day == Long.MIN_VALUE) return new HashSet<Long>();
            days.add(day);
        }
        return days;
    }

    /** The date "2025-03-07" as days since 1970-01-01; Long.MIN_VALUE when it does not read. */
    static long dayOf(Object value) {
        if (!(value instanceof String)) return Long.MIN_VALUE;
        String text = (String) value;
        if (!text.matches("\\d{4}-\\d{2}-\\d{2}")) return Long.MIN_VALUE;
        int year = Integer.parseInt(text.substring(0, 4));
        int month = Integer.parseInt(text.substring(5, 7));
        int day = Integer.parseInt(text.substring(8, 10));
        if (month < 1 || month > 12 || day < 1 || day > 31) return Long.MIN_VALUE;
        long days = WallTime.daysFromCivil(year, month, day);
        int[] back = WallTime.civilFromDays(days);
        return back[0] == year && back[1] == month && back[2] == day ? days : Long.MIN_VALUE;
    }

    /** As above, leaving out every date before `pausedBeforeDay` (all alarms paused until it). */
    public static List<Needed> plan(List<RowCopy.Row> rows, List<WallTime> armed, Values values, long nowMs,
        String zone, long pausedBeforeDay) {
        return plan(rows, armed, values, nowMs, zone, pausedBeforeDay, new HashSet<Long>());
    }

    /** As above; rows with "Skip public holidays" also leave out the `holidays` (days since 1970-01-01). */
    public static List<Needed> plan(List<RowCopy.Row> rows, List<WallTime> armed, Values values, long nowMs,
        String zone, long pausedBeforeDay, Set<Long> holidays) {
        Map<String, Set<String>> datesByTime = new HashMap<String, Set<String>>();
        for (WallTime t : armed) file(datesByTime, t);
        WallTime today = WallTime.at(nowMs, zone);
        long todayDays = WallTime.daysFromCivil(today.year, today.month, today.day);
        long startOfThisMinute = WallTime.floorDiv(nowMs, 60000) * 60000;
        List<Needed> out = new ArrayList<Needed>();
        for (RowCopy.Row row : rows) {
            if (!row.enabled || row.days.isEmpty()) continue;
            for (int i = 0; i < DAYS_AHEAD; i++) {
                long days = todayDays + i;
                if (days < pausedBeforeDay) continue;
                if (row.skipHolidays && holidays.contains(days)) continue;
                // 1970-01-01 was a Thursday; 1 = Monday … 7 = Sunday.
                int weekday = (int) (WallTime.floorMod(days + 3, 7) + 1);
                if (!row.days.contains(weekday)) continue;
                int[] ymd = WallTime.civilFromDays(days);
                if (row.skip != null && row.skip[0] == ymd[0] && row.skip[1] == ymd[1] && row.skip[2] == ymd[2]) continue;
                WallTime candidate = new WallTime(ymd[0], ymd[1], ymd[2], row.hour, row.minute, 0, 0);
                Set<String> held = datesByTime.get(candidate.timeOfDay());
                if (held != null && held.contains(dateKey(candidate))) continue;
                long instant = candidate.instantIn(zone);
                if (i == 0 && instant <= startOfThisMinute) continue;
                int id = OccurrenceId.of(instant);
                out.add(new Needed(id, candidate, instant, json(id, candidate, row.title, values)));
                file(datesByTime, candidate);
            }
        }
        return out;
    }

    private static void file(Map<String, Set<String>> datesByTime, WallTime t) {
        Set<String> dates = datesByTime.get(t.timeOfDay());
        if (dates == null) {
            dates = new HashSet<String>();
            datesByTime.put(t.timeOfDay(), dates);
        }
        dates.add(dateKey(t));
    }

    private static String dateKey(WallTime t) {
        return t.year + "-" + t.month + "-" + t.day;
    }

    /** The occurrence's JSON text, as the page's encoder writes the occurrence it arms. */
    public static String json(int id, WallTime dateTime, String body, Values v) {
        StringBuilder b = new StringBuilder(320 + body.length());
        b.append("{\"id\":").append(id)
            .append(",\"dateTime\":").append(Json.quote(dateTime.toString()))
            .append(",\"assetAudioPath\":").append(Json.quote(v.sound))
            .append(",\"volumeSettings\":{\"volume\":").append(Json.number(v.volume));
        if (v.fadeIn) b.append(",\"fadeDuration\":").append(ARMED_FADE_US);
        b.append(",\"fadeSteps\":[],\"volumeEnforced\":true}")
            .append(",\"notificationSettings\":{\"title\":").append(Json.quote(NOTIFICATION_TITLE))
            .append(",\"body\":").append(Json.quote(body))
            .append(",\"icon\":").append(Json.quote(NOTIFICATION_ICON)).append('}')
            .append(",\"loopAudio\":true,\"vibrate\":").append(v.vibrate)
            .append(",\"warningNotificationOnKill\":true,\"androidFullScreenIntent\":true,\"allowAlarmOverlap\":false,")
            .append("\"iOSBackgroundAudio\":true}");
        return b.toString();
    }
}
