package app.dawnix.core.alarm;

import java.util.ArrayList;
import java.util.Collections;
import java.util.Comparator;
import java.util.HashMap;
import java.util.HashSet;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;
import java.util.Set;
import java.util.TimeZone;

/**
 * Which stored occurrences ring now, which wait and which are dropped and why: the rules
 * every platform's alarm service keeps, from plain data, no clock and no storage.
 * - Start-up (the phone restarted, the app was updated or opened): one that was ringing rings
 *   on unless it came due more than STALE_RING_MS ago; any other that came due more than
 *   START_GRACE_MS before was missed; one within the grace waits and rings at the next look.
 * - A change of time zone drops what it moved from the future into the past, not ringing
 *   it at some odd hour.
 * - At any other look, what came due rings in due order; of those sharing a time of day
 *   (the same alarm on several days) only the latest.
 * - In the hour the clocks go back an occurrence keeps the offset of the pass it was armed
 *   for; without one (or with one the zone no longer has) it takes the first pass.
 */
public final class RingSchedule {
    public static final long START_GRACE_MS = 60000;
    /** At the phone's own start: it was off, not merely closed, and an alarm this late still rings. */
    public static final long BOOT_GRACE_MS = 30 * 60000;
    public static final long STALE_RING_MS = 30 * 60000;

    /**
     * START: the phone started or the app was updated. OPEN: the page started; a start-up only
     * for the first look of this process, since a running one (ringing keeps it running) was
     * there all along. BOOT: the phone itself started (a start-up with BOOT_GRACE_MS). CLOCK,
     * ZONE: the clock or the time zone was set. EXACT: the right to exact alarms was granted.
     */
    public enum Event { START, BOOT, OPEN, CLOCK, ZONE, EXACT }

    public static final class Item {
        public final int id;
        public final WallTime dateTime;
        /** UTC offset of the pass it was armed for, or null for the first. */
        public final Integer offsetMs;

        public Item(int id, WallTime dateTime, Integer offsetMs) {
            this.id = id;
            this.dateTime = dateTime;
            this.offsetMs = offsetMs;
        }
    }

    public static final class Dropped {
        public final int id;
        public final String reason;

        Dropped(int id, String reason) {
            this.id = id;
            this.reason = reason;
        }
    }

    public static final class Result {
        /** At a start-up the resumed ones in ringing order, else in due order. */
        public final List<Integer> ring = new ArrayList<Integer>();
        /** In input order. */
        public final List<Dropped> dropped = new ArrayList<Dropped>();
        /** Kept and not ringing, in due order: id and due instant. */
        public final Map<Integer, Long> waiting = new LinkedHashMap<Integer, Long>();
    }

    private RingSchedule() {}

    /** The rule set for a broadcast the phone sends; null for any other. */
    public static Event eventFor(String action) {
        if ("android.intent.action.LOCKED_BOOT_COMPLETED".equals(action)
            || "android.intent.action.BOOT_COMPLETED".equals(action)) {
            return Event.BOOT;
        }
        if ("android.intent.action.MY_PACKAGE_REPLACED".equals(action)) return Event.START;
        if ("android.app.action.SCHEDULE_EXACT_ALARM_PERMISSION_STATE_CHANGED".equals(action)) return Event.EXACT;
        if ("android.intent.action.TIME_SET".equals(action)) return Event.CLOCK;
        if ("android.intent.action.TIMEZONE_CHANGED".equals(action)) return Event.ZONE;
        return null;
    }

    /** The instant an occurrence rings at in zone, on the pass it was armed for. */
    public static long instantOf(Item o, String zone) {
        if (o.offsetMs != null) {
            long whole = o.dateTime.wallAsUtcMs() - o.offsetMs;
            if (TimeZone.getTimeZone(zone).getOffset(whole) == o.offsetMs) return whole + o.dateTime.microsecond / 1000;
        }
        return o.dateTime.instantIn(zone);
    }

    /** Where an occurrence armed at nowMs rings: [dueMs, offsetMs or null when it is the first pass]. */
    public static long[] armedPass(WallTime dateTime, String zone, long nowMs) {
        long due = dateTime.nextInstantIn(zone, nowMs);
        if (due == dateTime.instantIn(zone)) return new long[] {due};
        return new long[] {due, TimeZone.getTimeZone(zone).getOffset(due)};
    }

    public static Result plan(List<Item> occurrences, long nowMs, String zone, String previousZone, boolean startup,
        List<Integer> ringingIds) {
        return plan(occurrences, nowMs, zone, previousZone, startup, ringingIds, START_GRACE_MS);
    }

    public static Result plan(List<Item> occurrences, long nowMs, String zone, String previousZone, boolean startup,
        List<Integer> ringingIds, long graceMs) {
        Set<Integer> ringing = new HashSet<Integer>(ringingIds);
        final Map<Integer, Long> due = new HashMap<Integer, Long>();
        Map<Integer, Item> byId = new HashMap<Integer, Item>();
        for (Item o : occurrences) {
            due.put(o.id, instantOf(o, zone));
            byId.put(o.id, o);
        }
        Map<Integer, String> reasons = new HashMap<Integer, String>();
        if (previousZone != null && !previousZone.equals(zone)) {
            for (Item o : occurrences) {
                if (ringing.contains(o.id)) continue;
                if (instantOf(o, previousZone) > nowMs && due.get(o.id) <= nowMs) reasons.put(o.id, "zoneChange");
            }
        }
        Result result = new Result();
        if (startup) {
            for (int id : ringingIds) {
                Long at = due.get(id);
                if (at == null || reasons.containsKey(id)) continue;
                if (nowMs - at > STALE_RING_MS) reasons.put(id, "staleRinging");
                else result.ring.add(id);
            }
            for (Item o : occurrences) {
                if (ringing.contains(o.id) || reasons.containsKey(o.id)) continue;
                if (due.get(o.id) < nowMs - graceMs) reasons.put(o.id, "missedWhileClosed");
            }
        } else {
            List<Item> comeDue = new ArrayList<Item>();
            for (Item o : occurrences) {
                if (!ringing.contains(o.id) && !reasons.containsKey(o.id) && due.get(o.id) <= nowMs) comeDue.add(o);
            }
            // A stable sort: ties in due time keep the stored order.
            Collections.sort(comeDue, new Comparator<Item>() {
                @Override
                public int compare(Item a, Item b) {
                    return Long.compare(due.get(a.id), due.get(b.id));
                }
            });
            Map<String, Integer> latest = new HashMap<String, Integer>();
            for (Item o : comeDue) latest.put(o.dateTime.timeOfDay(), o.id);
            Set<Integer> kept = new HashSet<Integer>(latest.values());
            for (Item o : comeDue) {
                if (kept.contains(o.id)) result.ring.add(o.id);
                else reasons.put(o.id, "sleptPast");
            }
        }
        Set<Integer> ringNow = new HashSet<Integer>(result.ring);
        List<Item> waiting = new ArrayList<Item>();
        for (Item o : occurrences) {
            if (!ringing.contains(o.id) && !reasons.containsKey(o.id) && !ringNow.contains(o.id)) waiting.add(o);
        }
        Collections.sort(waiting, new Comparator<Item>() {
            @Override
            public int compare(Item a, Item b) {
                return Long.compare(due.get(a.id), due.get(b.id));
            }
        });
        for (Item o : waiting) result.waiting.put(o.id, due.get(o.id));
        for (Item o : occurrences) {
            String reason = reasons.get(o.id);
            if (reason != null) result.dropped.add(new Dropped(o.id, reason));
        }
        return result;
    }
}
