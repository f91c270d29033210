package app.dawnix.core;

import java.util.ArrayList;
import java.util.Collections;
import java.util.Comparator;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;
import java.util.Set;

/**
 * What becomes of the stored occurrences when the phone starts, the app is updated or opened,
 * the clock is set or the time zone changes: the same rules the browser's alarm service keeps.
 * - One that was ringing rings on.
 * - One a time-zone change moved from the future into the past was missed, not due: dropped.
 * - After a start (nothing rang while the phone was off), one due in the last minute still
 *   rings; older ones were missed and are dropped.
 * - While running (clock or zone set), whatever is due rings.
 * - The same alarm due on several days rings once, for its latest day.
 */
public final class RearmRules {
    public static final long GRACE_MS = 60000;

    public enum Event { START, CLOCK, ZONE }

    public static final class Entry {
        final int id;
        final WallTime dateTime;

        public Entry(int id, WallTime dateTime) {
            this.id = id;
            this.dateTime = dateTime;
        }
    }

    public static final class Plan {
        /** Ids ringing from now on that were not ringing before, in due order. */
        public final List<Integer> ring = new ArrayList<Integer>();
        public final List<Integer> ringOn = new ArrayList<Integer>();
        public final Map<Integer, Long> arm = new LinkedHashMap<Integer, Long>();
        public final List<Integer> drop = new ArrayList<Integer>();
    }

    private RearmRules() {}

    /** The rule set for a broadcast the phone sends; null for any other. */
    public static Event eventFor(String action) {
        if ("android.intent.action.BOOT_COMPLETED".equals(action)
            || "android.intent.action.MY_PACKAGE_REPLACED".equals(action)) {
            return Event.START;
        }
        if ("android.intent.action.TIME_SET".equals(action)) return Event.CLOCK;
        if ("android.intent.action.TIMEZONE_CHANGED".equals(action)) return Event.ZONE;
        return null;
    }

    public static Plan plan(List<Entry> entries, Set<Integer> ringing, String previousZone, String zone,
        long now, Event event) {
        Plan plan = new Plan();
        boolean zoneChanged = previousZone != null && !previousZone.equals(zone);
        final Map<Integer, Long> dueAt = new LinkedHashMap<Integer, Long>();
        List<Entry> due = new ArrayList<Entry>();
        for (Entry e : entries) {
            long instant = e.dateTime.instantIn(zone);
            if (ringing.contains(e.id)) {
                plan.ringOn.add(e.id);
            } else if (zoneChanged && e.dateTime.instantIn(previousZone) > now && instant <= now) {
                plan.drop.add(e.id);
            } else if (instant > now) {
                plan.arm.put(e.id, instant);
            } else if (event != Event.START || instant >= now - GRACE_MS) {
                due.add(e);
                dueAt.put(e.id, instant);
            } else {
                plan.drop.add(e.id);
            }
        }
        Collections.sort(due, new Comparator<Entry>() {
            @Override
            public int compare(Entry a, Entry b) {
                return Long.compare(dueAt.get(a.id), dueAt.get(b.id));
            }
        });
        Map<String, Integer> latest = new LinkedHashMap<String, Integer>();
        for (Entry e : due) latest.put(e.dateTime.timeOfDay(), e.id);
        for (Entry e : due) {
            if (latest.containsValue(e.id)) plan.ring.add(e.id);
            else plan.drop.add(e.id);
        }
        return plan;
    }
}
