package app.dawnix.core.alarm;

import app.dawnix.core.Ports;
import app.dawnix.core.util.BadInput;
import app.dawnix.core.util.Json;

import java.util.Map;

/**
 * Stop and Snooze from the notification, for when the page cannot show the ringing screen:
 * the same outcomes as the plain ringing screen's (a stop disarms the occurrence; a snooze arms
 * it again at now plus the snooze control's first value, seconds kept, moved on by a second off
 * a whole minute or another occurrence's second, see SnoozeRule), then the week is
 * topped up as after any ring.
 */
public final class RingActions {
    /** The snooze control's value when the ringing screen opens. */
    public static final int SNOOZE_MINUTES = 5;

    /** What runs after a ring ended here, once the core has topped the week up: the notices. */
    public interface AfterRing {
        void ringEnded();
    }

    private final AlarmCore core;
    private final Ports.Clock clock;
    private final AfterRing after;
    private final Ports.Log log;

    public RingActions(AlarmCore core, Ports.Clock clock, AfterRing after, Ports.Log log) {
        this.core = core;
        this.clock = clock;
        this.after = after;
        this.log = log;
    }

    /** False when id no longer rang (stopped meanwhile from the page or already). */
    public boolean stop(int id) {
        if (core.ringingOccurrence(id) == null) return false;
        if (!core.disarm(id)) log.error("Alarm " + id + " was stopped, but the phone could not cancel it");
        afterRing();
        return true;
    }

    /** False when id no longer rang; a snooze the phone refused leaves it ringing. */
    public boolean snooze(int id) {
        Occurrence o = core.ringingOccurrence(id);
        if (o == null) return false;
        String json;
        try {
            long at = SnoozeRule.at(clock.nowMs() + SNOOZE_MINUTES * 60 * 1000L, id, core.occurrences(), clock.zone());
            json = snoozed(o.json, at, clock.zone());
        } catch (BadInput e) {
            log.error("Alarm " + id + " cannot be snoozed: " + e.getMessage());
            return false;
        }
        try {
            core.arm(json);
        } catch (BadInput e) {
            log.error("Alarm " + id + " cannot be snoozed: " + e.getMessage());
            return false;
        } catch (AlarmCore.ArmRefused e) {
            // Stored and stopped, but not armed: the core has kept the refusal for the page.
            log.error("The snooze of alarm " + id + " was refused: " + e.getMessage());
        }
        afterRing();
        return true;
    }

    /** The occurrence's own JSON text with only its date-time replaced. */
    @SuppressWarnings("unchecked")
    static String snoozed(String json, long atMs, String zone) throws BadInput {
        Object parsed = Json.parse(json);
        if (!(parsed instanceof Map)) throw new BadInput("RingSettings: expected a JSON object");
        Map<String, Object> m = (Map<String, Object>) parsed;
        m.put("dateTime", WallTime.at(atMs, zone).toString());
        return Json.write(m);
    }

    private void afterRing() {
        try {
            after.ringEnded();
        } catch (RuntimeException e) {
            log.error("Topping up after a ring failed: " + e);
        }
    }
}
