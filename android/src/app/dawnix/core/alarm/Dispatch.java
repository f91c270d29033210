package app.dawnix.core.alarm;

/**
 * What the receivers do with what the phone sends them, kept here so it is tested: the one
 * alarm going off, the daily top-up, and the system's broadcasts (boot, locked boot, update,
 * clock and zone set, exact alarms allowed again).
 */
public final class Dispatch {
    /** What the glue shows besides ringing. */
    public interface Notices {
        /**
         * An inexact alarm went off (no right to exact alarms): the ringing service may not
         * start from the background, so the full-screen notification is posted from here, on
         * the alarm channel, with Stop and Snooze where the page cannot show the screen.
         */
        void postRinging(Occurrence occurrence);

        /** The upcoming-alarm notice looks again. */
        void refreshUpcoming();
    }

    private Dispatch() {}

    /** The one alarm went off for id; inexact when it stood in for a refused exact one. */
    public static void due(AlarmCore core, Notices notices, int id, boolean inexact) {
        core.onDue(id);
        if (inexact) {
            for (int ringing : core.ringingIds()) {
                Occurrence o = core.ringingOccurrence(ringing);
                if (o != null) notices.postRinging(o);
            }
        }
        notices.refreshUpcoming();
    }

    public static void topUp(AlarmCore core, Notices notices) {
        core.topUp();
        notices.refreshUpcoming();
    }

    /** A system broadcast; false for one the app does not act on. */
    public static boolean system(AlarmCore core, Notices notices, String action) {
        RingSchedule.Event event = RingSchedule.eventFor(action);
        if (event == null) return false;
        core.rearm(event);
        notices.refreshUpcoming();
        return true;
    }
}
