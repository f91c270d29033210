package app.dawnix.core.alarm;

import app.dawnix.core.Ports;

import java.util.Set;

/**
 * The phone's alarm clock as the core keeps it: the one alarm it holds (the earliest stored
 * occurrence not ringing), the daily top-up, and the last refusal to arm, kept for the page.
 * Remembers what it armed, so arming the same again asks nothing of the phone. Guarded by
 * AlarmCore's lock.
 */
final class PhoneAlarm {
    private final Ports.Store store;
    private final Ports.Scheduler scheduler;
    private final Ports.Log log;
    /** What the phone's alarm clock holds: an id and its instant (0 for none known). */
    private int armedId;
    private long armedAt;
    private long topUpAt;
    private Boolean errorStored;

    PhoneAlarm(Ports.Store store, Ports.Scheduler scheduler, Ports.Log log) {
        this.store = store;
        this.scheduler = scheduler;
        this.log = log;
    }

    /** The one alarm went off: whatever comes next is armed anew. */
    void wentOff() {
        armedId = 0;
    }

    /** After a restart the phone may hold anything: both are armed afresh. */
    void forget() {
        armedId = 0;
        topUpAt = 0;
    }

    /** Arms the one alarm for the earliest stored occurrence not ringing, or cancels it. */
    void armEarliest(ArmedEntries entries, Set<Integer> ringing) throws Exception {
        long[] next = null;
        for (long[] d : entries.byDue()) {
            if (!ringing.contains((int) d[1])) {
                next = d;
                break;
            }
        }
        if (next == null) {
            if (armedId != 0 || armedAt != -1) {
                scheduler.cancel();
                armedId = 0;
                armedAt = -1;
            }
            return;
        }
        int id = (int) next[1];
        if (id == armedId && next[0] == armedAt) return;
        try {
            scheduler.set(id, next[0]);
        } catch (Exception refused) {
            // Armed late instead, as the scheduler does without the exact-alarm right.
            armedId = id;
            armedAt = next[0];
            refused("Alarm " + id + " could not be armed: " + refused);
            throw refused;
        }
        armedId = id;
        armedAt = next[0];
        if (errorStored()) {
            store.remove(AlarmCore.ARM_ERROR_KEY);
            errorStored = Boolean.FALSE;
        }
    }

    /** The daily look at the week, at about epochMs. */
    void armTopUp(long epochMs) {
        if (epochMs == topUpAt) return;
        try {
            scheduler.setTopUp(epochMs);
            topUpAt = epochMs;
        } catch (RuntimeException e) {
            log.error("The daily top-up could not be armed: " + e);
        }
    }

    /** Keeps a refusal for the page, which reports it at its next start. */
    void refused(String text) {
        log.error(text);
        store.putString(AlarmCore.ARM_ERROR_KEY, text);
        errorStored = Boolean.TRUE;
    }

    private boolean errorStored() {
        if (errorStored == null) errorStored = store.getString(AlarmCore.ARM_ERROR_KEY) != null;
        return errorStored;
    }
}
