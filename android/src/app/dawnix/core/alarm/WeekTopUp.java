package app.dawnix.core.alarm;

import app.dawnix.core.Ports;

import java.util.ArrayList;
import java.util.HashSet;
import java.util.List;
import java.util.Set;

/** What the coming week still needs from the page's row copy, and when the core looks again. */
final class WeekTopUp {
    /** The daily top-up looks a few minutes after local midnight. */
    static final int TOP_UP_MINUTE = 5;

    private WeekTopUp() {}

    /**
     * The week's occurrences to store: none under an id already taken (a snooze under it is not
     * overwritten), none the user dismissed ahead of time, none that has rung already.
     */
    static List<WeekArming.Needed> missing(RowCopy copy, ArmedEntries armed, RingMarks marks, Ports.Store store,
        long now, String zone) {
        List<WallTime> times = new ArrayList<WallTime>(armed.size());
        for (Occurrence o : armed.all()) times.add(o.dateTime);
        List<WeekArming.Needed> needed = WeekArming.plan(copy.rows, times, WeekArming.Values.from(store), now, zone,
            WeekArming.pausedBeforeDay(store, now, zone), WeekArming.holidayDays(store));
        Set<Integer> added = new HashSet<Integer>();
        List<WeekArming.Needed> out = new ArrayList<WeekArming.Needed>();
        for (WeekArming.Needed n : needed) {
            if (armed.contains(n.id) || added.contains(n.id)) continue;
            if (dismissed(store, n) || marks.rungBefore(n.dateTime)) continue;
            added.add(n.id);
            out.add(n);
        }
        return out;
    }

    /** Keeps what of the row copy did not read for the page, or clears it once all reads. */
    static void keepProblems(Ports.Store store, Ports.Log log, List<String> problems) {
        String text = problems.isEmpty() ? null : "Alarm rows not read: " + join(problems);
        String stored = store.getString(AlarmCore.ROW_PROBLEMS_KEY);
        if (text == null ? stored == null : text.equals(stored)) return;
        if (text == null) store.remove(AlarmCore.ROW_PROBLEMS_KEY);
        else {
            log.error(text);
            store.putString(AlarmCore.ROW_PROBLEMS_KEY, text);
        }
    }

    /** Local midnight after now, and a few minutes. */
    static long next(long nowMs, String zone) {
        WallTime today = WallTime.at(nowMs, zone);
        int[] next = WallTime.civilFromDays(WallTime.daysFromCivil(today.year, today.month, today.day) + 1);
        return new WallTime(next[0], next[1], next[2], 0, TOP_UP_MINUTE, 0, 0).instantIn(zone);
    }

    /** The user dismissed this very occurrence ahead of time from the upcoming notice. */
    private static boolean dismissed(Ports.Store store, WeekArming.Needed n) {
        String marker = store.getString(UpcomingNotice.DISMISSED_PREFIX + n.id);
        return marker != null && marker.equals(String.valueOf(n.instant));
    }

    private static String join(List<String> parts) {
        StringBuilder b = new StringBuilder();
        for (String p : parts) {
            if (b.length() > 0) b.append("; ");
            b.append(p);
        }
        return b.toString();
    }
}
