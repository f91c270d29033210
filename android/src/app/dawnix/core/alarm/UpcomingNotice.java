package app.dawnix.core.alarm;

import app.dawnix.core.Ports;

/**
 * The notice of the next alarm ahead of time, as the phone's own clocks show it, with a way to
 * dismiss that one occurrence. A dismissed occurrence is remembered until its time has passed,
 * so the page arming its week again does not bring it back.
 */
public final class UpcomingNotice {
    public static final long LEAD_MS = 2 * 60 * 60 * 1000L;
    static final String DISMISSED_PREFIX = "__dismissed__";

    /** What to show now and when to look again (-1: nothing armed, no need). */
    public static final class Plan {
        public final Occurrence show;
        public final long showInstant;
        public final long checkAtMs;

        Plan(Occurrence show, long showInstant, long checkAtMs) {
            this.show = show;
            this.showInstant = showInstant;
            this.checkAtMs = checkAtMs;
        }
    }

    private final AlarmCore core;
    private final Ports.Store store;
    private final Ports.Clock clock;

    public UpcomingNotice(AlarmCore core, Ports.Store store, Ports.Clock clock) {
        this.core = core;
        this.store = store;
        this.clock = clock;
    }

    public Plan plan() {
        long now = clock.nowMs();
        Occurrence next = core.nextAfter(now);
        pruneDismissed(now);
        if (next == null) return new Plan(null, 0, -1);
        long nextInstant = instantOf(next);
        if (nextInstant - now <= LEAD_MS) return new Plan(next, nextInstant, nextInstant);
        return new Plan(null, 0, nextInstant - LEAD_MS);
    }

    /** Dismisses one armed occurrence before it rings; false when it is not armed (any more). */
    public boolean dismiss(int id) {
        Occurrence o = core.stored(id);
        if (o == null) return false;
        store.putString(DISMISSED_PREFIX + id, String.valueOf(instantOf(o)));
        core.disarm(id);
        return true;
    }

    /** True when the page arms an occurrence the user dismissed ahead of time: it stays dismissed. */
    public boolean skips(Occurrence o) {
        String marker = store.getString(DISMISSED_PREFIX + o.id);
        if (marker == null) return false;
        // Only the same occurrence: another time under the same id is armed as asked.
        return marker.equals(String.valueOf(instantOf(o))) && instantOf(o) > clock.nowMs();
    }

    private void pruneDismissed(long now) {
        for (String key : store.keys()) {
            if (!key.startsWith(DISMISSED_PREFIX)) continue;
            String text = store.getString(key);
            long instant;
            try {
                instant = Long.parseLong(text);
            } catch (NumberFormatException e) {
                instant = 0;
            }
            if (instant <= now) store.remove(key);
        }
    }

    private long instantOf(Occurrence o) {
        return RingSchedule.instantOf(new RingSchedule.Item(o.id, o.dateTime, null), clock.zone());
    }
}
