package app.dawnix.core;

import java.util.ArrayList;
import java.util.LinkedHashSet;
import java.util.List;
import java.util.Map;
import java.util.Set;
import java.util.TreeMap;

/**
 * The phone-side alarm service: armed occurrences kept under "__alarm_id__" + id as the
 * page's RingSettings JSON text, each armed with the phone's alarm clock, and the set of
 * those ringing now kept under "__ringing_ids__" so a restarted process rings on.
 * Invariants: at most one armed occurrence per wall-clock second; a stored entry that does
 * not read is skipped and kept, never allowed to stop the others.
 * Called from the page's bridge thread, receivers and the ringing service: one lock.
 */
public final class AlarmCore {
    public static final String ALARM_PREFIX = "__alarm_id__";
    public static final String RINGING_KEY = "__ringing_ids__";
    public static final String ZONE_KEY = "__alarm_zone__";
    public static final String ARM_ERROR_KEY = "__alarm_arm_error__";
    /** Occurrences dropped instead of rung, until the user has seen them (the page's own form). */
    public static final String MISSED_KEY = "__missed_alarms__";
    /** As many as are kept; a week away with many alarms must not fill the storage. */
    static final int KEPT_MISSED = 500;
    /** The UTC offset of the pass an occurrence rings on, kept only when it is not the first. */
    public static final String PASS_PREFIX = "__alarm_pass__";

    private final Ports.Store store;
    private final Ports.Scheduler scheduler;
    private final Ports.Ringer ringer;
    private final Ports.Clock clock;
    private final Ports.Log log;
    private final List<Ports.Listener> listeners = new ArrayList<Ports.Listener>();
    /** Whether this process has looked over the stored occurrences yet. */
    private boolean looked;

    public AlarmCore(Ports.Store store, Ports.Scheduler scheduler, Ports.Ringer ringer, Ports.Clock clock,
        Ports.Log log) {
        this.store = store;
        this.scheduler = scheduler;
        this.ringer = ringer;
        this.clock = clock;
        this.log = log;
    }

    public synchronized void addListener(Ports.Listener listener) {
        listeners.add(listener);
    }

    public synchronized void removeListener(Ports.Listener listener) {
        listeners.remove(listener);
    }

    /** Arms one occurrence from the page's JSON text; the stored entry stays if the phone refuses. */
    public synchronized void arm(String json) throws BadInput, ArmRefused {
        Occurrence o = Occurrence.parse(json);
        String second = o.dateTime.secondKey();
        boolean stoppedOther = false;
        for (Map.Entry<Integer, Occurrence> other : loadAll().entrySet()) {
            if (other.getKey() != o.id && other.getValue().dateTime.secondKey().equals(second)) {
                stoppedOther |= removeEntry(other.getKey());
            }
        }
        if (!store.putString(ALARM_PREFIX + o.id, json)) {
            throw new ArmRefused("Alarm " + o.id + " could not be stored");
        }
        String zone = clock.zone();
        store.putString(ZONE_KEY, zone);
        boolean wasRinging = stopRinging(o.id) || stoppedOther;
        long now = clock.nowMs();
        long[] pass = RingSchedule.armedPass(o.dateTime, zone, now);
        long instant = pass[0];
        if (pass.length > 1) store.putString(PASS_PREFIX + o.id, String.valueOf(pass[1]));
        else store.remove(PASS_PREFIX + o.id);
        try {
            if (instant <= now) {
                scheduler.cancel(o.id);
                ring(o);
            } else {
                scheduler.set(o.id, instant);
                store.remove(ARM_ERROR_KEY);
            }
        } catch (Exception refused) {
            String text = "Alarm " + o.id + " could not be armed: " + refused;
            store.putString(ARM_ERROR_KEY, text);
            if (wasRinging) notifyListeners();
            throw new ArmRefused(text);
        }
        if (wasRinging) notifyListeners();
    }

    /** Removes the stored entry first, then stops it; false when stopping failed. */
    public synchronized boolean disarm(int id) {
        boolean ok = store.remove(ALARM_PREFIX + id);
        store.remove(PASS_PREFIX + id);
        try {
            scheduler.cancel(id);
        } catch (RuntimeException e) {
            log.error("Alarm " + id + " could not be cancelled: " + e);
            ok = false;
        }
        if (stopRinging(id)) notifyListeners();
        return ok;
    }

    /** Every stored occurrence's JSON text that reads; the others are logged and kept. */
    public synchronized List<String> list() {
        List<String> out = new ArrayList<String>();
        for (Occurrence o : loadAll().values()) out.add(o.json);
        return out;
    }

    public synchronized List<Integer> ringingIds() {
        return new ArrayList<Integer>(readRinging());
    }

    public synchronized Occurrence ringingOccurrence(int id) {
        if (!readRinging().contains(id)) return null;
        return load(id);
    }

    /** The phone's alarm went off for id. Rings at once; the path waits for nothing. */
    public synchronized void onDue(int id) {
        Occurrence o = load(id);
        if (o == null || readRinging().contains(id)) return;
        long now = clock.nowMs();
        long instant = RingSchedule.instantOf(item(o), clock.zone());
        if (instant > now + 1000) {
            // Went off for an earlier arming of the same id: not due yet.
            try {
                scheduler.set(id, instant);
            } catch (Exception e) {
                log.error("Alarm " + id + " could not be armed again: " + e);
            }
            return;
        }
        ring(o);
    }

    /**
     * One look over the stored occurrences by the shared rules: after the phone started or the
     * app was updated (a start-up), the app was opened (a start-up only in a new process, as a
     * reload is in the browser), or the clock or the time zone was set.
     */
    public synchronized void rearm(RingSchedule.Event event) {
        Map<Integer, Occurrence> all = loadAll();
        List<RingSchedule.Item> items = new ArrayList<RingSchedule.Item>();
        for (Occurrence o : all.values()) items.add(item(o));
        Set<Integer> ringing = readRinging();
        String zone = clock.zone();
        String previous = store.getString(ZONE_KEY);
        boolean startup = event == RingSchedule.Event.START || (event == RingSchedule.Event.OPEN && !looked);
        looked = true;
        RingSchedule.Result plan = RingSchedule.plan(items, clock.nowMs(), zone, previous, startup,
            new ArrayList<Integer>(ringing));
        if (!zone.equals(previous)) store.putString(ZONE_KEY, zone);
        boolean changed = false;
        List<Object> missed = new ArrayList<Object>();
        for (RingSchedule.Dropped d : plan.dropped) {
            Occurrence o = all.get(d.id);
            Map<String, Object> m = new java.util.LinkedHashMap<String, Object>();
            m.put("hour", (double) o.dateTime.hour);
            m.put("minute", (double) o.dateTime.minute);
            m.put("title", o.body);
            m.put("dueMs", (double) RingSchedule.instantOf(item(o), zone));
            m.put("reason", d.reason);
            missed.add(m);
        }
        if (!missed.isEmpty()) {
            List<Object> kept = readMissed();
            kept.addAll(missed);
            while (kept.size() > KEPT_MISSED) kept.remove(0);
            store.putString(MISSED_KEY, Json.write(kept));
            changed = true;
        }
        for (RingSchedule.Dropped d : plan.dropped) {
            log.info("Alarm " + d.id + " is dropped (" + d.reason + ")");
            store.remove(ALARM_PREFIX + d.id);
            store.remove(PASS_PREFIX + d.id);
            scheduler.cancel(d.id);
            changed |= stopRinging(d.id);
        }
        if (startup) {
            // Ringing ids with nothing stored behind them ring no more.
            Set<Integer> kept = new LinkedHashSet<Integer>(readRinging());
            kept.retainAll(plan.ring);
            if (!kept.equals(readRinging())) {
                writeRinging(kept);
                changed = true;
            }
        }
        String failure = null;
        for (Map.Entry<Integer, Long> wait : plan.waiting.entrySet()) {
            try {
                scheduler.set(wait.getKey(), wait.getValue());
            } catch (Exception e) {
                // One refusal must not keep the others from being armed.
                failure = "Alarm " + wait.getKey() + " could not be armed: " + e;
                log.error(failure);
            }
        }
        if (failure != null) store.putString(ARM_ERROR_KEY, failure);
        else if (!plan.waiting.isEmpty()) store.remove(ARM_ERROR_KEY);
        for (int id : plan.ring) {
            if (startup) ringer.start(all.get(id));
            else ring(all.get(id));
        }
        if (changed || (startup && !plan.ring.isEmpty())) notifyListeners();
    }

    /** The missed alarms not yet seen, as the JSON text the page reads. */
    public synchronized String missedJson() {
        return Json.write(readMissed());
    }

    public synchronized void acknowledgeMissed() {
        store.remove(MISSED_KEY);
    }

    @SuppressWarnings("unchecked")
    private List<Object> readMissed() {
        String text = store.getString(MISSED_KEY);
        if (text != null) {
            try {
                Object parsed = Json.parse(text);
                if (parsed instanceof List) return new ArrayList<Object>((List<Object>) parsed);
            } catch (BadInput e) {
                log.error("Ignoring the unreadable missed alarms: " + e.getMessage());
            }
        }
        return new ArrayList<Object>();
    }

    /** The last refusal of the phone to arm an alarm, or null; the page reports it at start. */
    public synchronized String lastArmError() {
        return store.getString(ARM_ERROR_KEY);
    }

    private void ring(Occurrence o) {
        Set<Integer> ringing = readRinging();
        ringing.add(o.id);
        writeRinging(ringing);
        log.info("Alarm " + o.id + " rings");
        ringer.start(o);
        notifyListeners();
    }

    private boolean stopRinging(int id) {
        Set<Integer> ringing = readRinging();
        if (!ringing.remove(id)) return false;
        writeRinging(ringing);
        try {
            ringer.stop(id);
        } catch (RuntimeException e) {
            log.error("Alarm " + id + " could not be stopped: " + e);
        }
        return true;
    }

    /** True when it was ringing. */
    private boolean removeEntry(int id) {
        store.remove(ALARM_PREFIX + id);
        store.remove(PASS_PREFIX + id);
        scheduler.cancel(id);
        return stopRinging(id);
    }

    private void notifyListeners() {
        for (Ports.Listener l : new ArrayList<Ports.Listener>(listeners)) {
            try {
                l.ringingChanged();
            } catch (RuntimeException e) {
                log.error("A ringing listener failed: " + e);
            }
        }
    }

    private RingSchedule.Item item(Occurrence o) {
        Integer offset = null;
        String text = store.getString(PASS_PREFIX + o.id);
        if (text != null) {
            try {
                offset = Integer.valueOf(text);
            } catch (NumberFormatException e) {
                log.error("Ignoring the unreadable pass of alarm " + o.id + ": " + text);
            }
        }
        return new RingSchedule.Item(o.id, o.dateTime, offset);
    }

    private Occurrence load(int id) {
        String text = store.getString(ALARM_PREFIX + id);
        if (text == null) return null;
        try {
            Occurrence o = Occurrence.parse(text);
            if (o.id != id) throw new BadInput("the entry holds id " + o.id);
            return o;
        } catch (BadInput e) {
            log.error("Skipping stored alarm " + ALARM_PREFIX + id + ": " + e.getMessage());
            return null;
        }
    }

    /** By id, in ascending order so every pass over them is repeatable. */
    private Map<Integer, Occurrence> loadAll() {
        Map<Integer, Occurrence> out = new TreeMap<Integer, Occurrence>();
        for (String key : new ArrayList<String>(store.keys())) {
            if (!key.startsWith(ALARM_PREFIX)) continue;
            int id;
            try {
                id = Integer.parseInt(key.substring(ALARM_PREFIX.length()));
            } catch (NumberFormatException e) {
                log.error("Skipping stored alarm " + key + ": the key holds no id");
                continue;
            }
            Occurrence o = load(id);
            if (o != null) out.put(id, o);
        }
        return out;
    }

    @SuppressWarnings("unchecked")
    private Set<Integer> readRinging() {
        Set<Integer> ids = new LinkedHashSet<Integer>();
        String text = store.getString(RINGING_KEY);
        if (text == null || text.isEmpty()) return ids;
        try {
            Object parsed = Json.parse(text);
            if (parsed instanceof List) {
                for (Object v : (List<Object>) parsed) {
                    if (v instanceof Double && (Double) v == Math.rint((Double) v)) ids.add(((Double) v).intValue());
                }
                return ids;
            }
        } catch (BadInput e) {
            // fall through
        }
        log.error("Ignoring the unreadable ringing marker: " + text);
        return ids;
    }

    private void writeRinging(Set<Integer> ids) {
        if (ids.isEmpty()) {
            store.remove(RINGING_KEY);
            return;
        }
        StringBuilder b = new StringBuilder("[");
        for (int id : ids) {
            if (b.length() > 1) b.append(',');
            b.append(id);
        }
        store.putString(RINGING_KEY, b.append(']').toString());
    }

    /** The phone refused to store or arm an occurrence. */
    public static final class ArmRefused extends Exception {
        public ArmRefused(String message) {
            super(message);
        }
    }
}
