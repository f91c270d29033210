package app.dawnix.core.alarm;

import app.dawnix.core.util.BadInput;

import java.util.ArrayList;
import java.util.List;
import java.util.Locale;
import java.util.TimeZone;
import java.util.regex.Matcher;
import java.util.regex.Pattern;

/**
 * A local wall-clock date-time as the page stores it ("2025-01-07T07:30:00.000"), and its
 * instant in a time zone. A time a spring-forward gap skips maps to the instant the clocks
 * jump; one a fall-back overlap repeats maps to its earlier pass, unless a later pass is
 * asked for (a snooze taken in the repeated hour).
 */
public final class WallTime {
    private static final Pattern FORMAT =
        Pattern.compile("^(\\d{4})-(\\d\\d)-(\\d\\d)T(\\d\\d):(\\d\\d):(\\d\\d)\\.(\\d{3})(\\d{3})?$");
    private static final long DAY_MS = 86400000L;

    public final int year;
    public final int month;
    public final int day;
    public final int hour;
    public final int minute;
    public final int second;
    public final int microsecond;

    public WallTime(int year, int month, int day, int hour, int minute, int second, int microsecond) {
        this.year = year;
        this.month = month;
        this.day = day;
        this.hour = hour;
        this.minute = minute;
        this.second = second;
        this.microsecond = microsecond;
    }

    public static WallTime parse(String text) throws BadInput {
        Matcher m = text == null ? null : FORMAT.matcher(text);
        if (m == null || !m.matches()) throw new BadInput("invalid date-time " + text);
        int year = Integer.parseInt(m.group(1));
        int month = Integer.parseInt(m.group(2));
        int day = Integer.parseInt(m.group(3));
        int hour = Integer.parseInt(m.group(4));
        int minute = Integer.parseInt(m.group(5));
        int second = Integer.parseInt(m.group(6));
        int micro = Integer.parseInt(m.group(7)) * 1000 + (m.group(8) == null ? 0 : Integer.parseInt(m.group(8)));
        if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month) || hour > 23
            || minute > 59 || second > 59) {
            throw new BadInput("invalid date-time " + text);
        }
        return new WallTime(year, month, day, hour, minute, second, micro);
    }

    /** The wall-clock time of an instant in the zone. */
    public static WallTime at(long epochMs, String zone) {
        long local = epochMs + TimeZone.getTimeZone(zone).getOffset(epochMs);
        long days = floorDiv(local, DAY_MS);
        long msOfDay = local - days * DAY_MS;
        int[] ymd = civilFromDays(days);
        int secs = (int) (msOfDay / 1000);
        return new WallTime(ymd[0], ymd[1], ymd[2], secs / 3600, (secs / 60) % 60, secs % 60,
            (int) (msOfDay % 1000) * 1000);
    }

    /** The wall-clock second it rings in; two occurrences in one second are one too many. */
    public String secondKey() {
        return year + "-" + month + "-" + day + "T" + hour + ":" + minute + ":" + second;
    }

    /** Hour and minute: an alarm's time of day. */
    public String timeOfDay() {
        return hour + ":" + minute;
    }

    public long instantIn(String zone) {
        List<Long> passes = wallInstants(zone);
        if (!passes.isEmpty()) return passes.get(0) + microsecond / 1000;
        // In a gap the wall time never happens: take the instant the clocks jump.
        TimeZone tz = TimeZone.getTimeZone(zone);
        long wall = utcMs();
        int before = tz.getOffset(wall - DAY_MS);
        int after = tz.getOffset(wall + DAY_MS);
        long lo = wall - Math.max(before, after);
        long hi = wall - Math.min(before, after);
        while (hi - lo > 1000) {
            long mid = floorDiv(lo + hi, 2000) * 1000;
            if (mid <= lo) break;
            if (tz.getOffset(mid) == before) lo = mid;
            else hi = mid;
        }
        return hi;
    }

    /** The first pass at or after notBefore, else as instantIn. */
    public long nextInstantIn(String zone, long notBefore) {
        for (long pass : wallInstants(zone)) {
            long i = pass + microsecond / 1000;
            if (i >= notBefore) return i;
        }
        return instantIn(zone);
    }

    private List<Long> wallInstants(String zone) {
        TimeZone tz = TimeZone.getTimeZone(zone);
        long wall = utcMs();
        int a = tz.getOffset(wall - DAY_MS);
        int b = tz.getOffset(wall + DAY_MS);
        List<Long> out = new ArrayList<Long>(2);
        int[] offsets = a == b ? new int[] {a} : new int[] {Math.max(a, b), Math.min(a, b)};
        for (int o : offsets) {
            long candidate = wall - o;
            if (tz.getOffset(candidate) == o) out.add(candidate);
        }
        return out;
    }

    /** The wall time's whole seconds read as if it were UTC. */
    public long wallAsUtcMs() {
        return utcMs();
    }

    private long utcMs() {
        return daysFromCivil(year, month, day) * DAY_MS + ((hour * 60L + minute) * 60L + second) * 1000L;
    }

    static long floorDiv(long a, long b) {
        long q = a / b;
        return (a % b != 0 && ((a < 0) != (b < 0))) ? q - 1 : q;
    }

    static long floorMod(long a, long b) {
        return a - floorDiv(a, b) * b;
    }

    static int daysInMonth(int year, int month) {
        if (month == 2) return (year % 4 == 0 && (year % 100 != 0 || year % 400 == 0)) ? 29 : 28;
        return (month == 4 || month == 6 || month == 9 || month == 11) ? 30 : 31;
    }

    // Howard Hinnant's days-from-civil and its inverse, proleptic Gregorian calendar.
    static long daysFromCivil(int y, int m, int d) {
        y -= m <= 2 ? 1 : 0;
        long era = floorDiv(y, 400);
        long yoe = y - era * 400;
        long doy = (153L * (m + (m > 2 ? -3 : 9)) + 2) / 5 + d - 1;
        long doe = yoe * 365 + yoe / 4 - yoe / 100 + doy;
        return era * 146097 + doe - 719468;
    }

    static int[] civilFromDays(long z) {
        z += 719468;
        long era = floorDiv(z, 146097);
        long doe = z - era * 146097;
        long yoe = (doe - doe / 1460 + doe / 36524 - doe / 146096) / 365;
        long y = yoe + era * 400;
        long doy = doe - (365 * yoe + yoe / 4 - yoe / 100);
        long mp = (5 * doy + 2) / 153;
        int d = (int) (doy - (153 * mp + 2) / 5 + 1);
        int m = (int) (mp < 10 ? mp + 3 : mp - 9);
        return new int[] {(int) (m <= 2 ? y + 1 : y), m, d};
    }

    @Override
    public String toString() {
        return String.format(Locale.ROOT, "%04d-%02d-%02dT%02d:%02d:%02d.%03d", year, month, day, hour, minute, second,
            microsecond / 1000);
    }
}
