package app.dawnix.core.alarm;

import app.dawnix.core.Ports;
import app.dawnix.core.util.BadInput;
import app.dawnix.core.util.Json;

import java.util.ArrayList;
import java.util.LinkedHashMap;
import java.util.LinkedHashSet;
import java.util.List;
import java.util.Map;
import java.util.Set;

/**
 * The phone-side alarm service: armed occurrences kept under "__alarm_id__" + id as the
 * page's RingSettings JSON text, the set of those ringing now under "__ringing_ids__" so a
 * restarted process rings on, and the week topped up from the page's copy of its alarm rows
 * (RowCopy, WeekArming) with the page closed.
 * Invariants: at most one armed occurrence per wall-clock second; the phone's alarm clock
 * holds one alarm, the earliest stored occurrence not ringing, chosen again after every
 * change; a stored entry that does not read is skipped and kept, never allowed to stop the
 * others. The entries are read once per process and kept in an index (ArmedEntries), so
 * arming one does not read the others again; the ringing set, the rung times and the missed
 * alarms are RingMarks, the phone's one alarm and its refusals PhoneAlarm, what the week
 * still needs WeekTopUp.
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
    public static final int KEPT_MISSED = 500;
    /** The UTC offset of the pass an occurrence rings on, kept only when it is not the first. */
    public static final String PASS_PREFIX = "__alarm_pass__";
    /** What of the page's row copy did not read, until the page has been told. */
    public static final String ROW_PROBLEMS_KEY = "__alarm_rows_problems__";
    /** Per time of day, the latest wall-clock date-time that rang: a clock set back rings it not again. */
    static final String RUNG_KEY = "__alarm_rung__";

    private final Ports.Store store;
    private final Ports.Ringer ringer;
    private final Ports.Clock clock;
    private final Ports.Log log;
    private final List<Ports.Listener> listeners = new ArrayList<Ports.Listener>();
    private final ArmedEntries entries;
    private final RingMarks marks;
    private final PhoneAlarm phone;
    /** Whether this process has looked over the stored occurrences yet. */
    private boolean looked;

    public AlarmCore(Ports.Store store, Ports.Scheduler scheduler, Ports.Ringer ringer, Ports.Clock clock,
        Ports.Log log) {
        this.store = store;
        this.ringer = ringer;
        this.clock = clock;
        this.log = log;
        this.entries = new ArmedEntries(store, log);
        this.marks = new RingMarks(store, log);
        this.phone = new PhoneAlarm(store, scheduler, log);
    }

    public synchronized void addListener(Ports.Listener listener) {
        listeners.add(listener);
    }

    public synchronized void removeListener(Ports.Listener listener) {
        listeners.remove(listener);
    }

    /** Arms one occurrence from the page's JSON text; the stored entry stays if the phone refuses. */
    public synchronized void arm(String json) throws BadInput, ArmRefused {
        arm(Occurrence.parse(json));
    }

    /** Arms one occurrence as read from its JSON text, which is what is stored. */
    public synchronized void arm(Occurrence o) throws ArmRefused {
        index();
        boolean snooze = marks.ringing().contains(o.id);
        if (!snooze && marks.rungBefore(o.dateTime)) {
            // The clock was set back past a time that has rung: it rings once.
            log.info("Alarm " + o.id + " at " + o.dateTime + " has rung already");
            return;
        }
        boolean stoppedOther = false;
        for (int other : entries.atSecond(o.dateTime)) {
            if (other != o.id) stoppedOther |= removeEntry(other);
        }
        if (!store.putString(ALARM_PREFIX + o.id, o.json)) {
            throw new ArmRefused("Alarm " + o.id + " could not be stored");
        }
        String zone = clock.zone();
        entries.keepZone(zone);
        // Read before the entry goes: a pass left stored would move the id's next time.
        Integer had = entries.pass(o.id);
        entries.remove(o.id);
        long now = clock.nowMs();
        long[] pass = RingSchedule.armedPass(o.dateTime, zone, now);
        Integer offset = pass.length > 1 ? Integer.valueOf((int) pass[1]) : null;
        if (offset != null && !offset.equals(had)) store.putString(PASS_PREFIX + o.id, String.valueOf(offset));
        else if (offset == null && had != null) store.remove(PASS_PREFIX + o.id);
        entries.put(o, offset);
        boolean wasRinging = stopRinging(o.id) || stoppedOther;
        String refused = null;
        if (pass[0] <= now) ring(o);
        try {
            phone.armEarliest(entries, marks.ringing());
        } catch (Exception e) {
            refused = "Alarm " + o.id + " could not be armed: " + e;
        }
        if (wasRinging) notifyListeners();
        // A snooze ends a ring: the week is looked over again.
        if (snooze) topUpQuietly();
        if (refused != null) throw new ArmRefused(refused);
    }

    /** Removes the stored entry first, then stops it; false when stopping failed. */
    public synchronized boolean disarm(int id) {
        index();
        boolean ok = store.remove(ALARM_PREFIX + id);
        if (entries.pass(id) != null) store.remove(PASS_PREFIX + id);
        entries.remove(id);
        boolean wasRinging = stopRinging(id);
        armNextQuietly();
        if (wasRinging) {
            notifyListeners();
            // A stop ends a ring: the week is looked over again.
            topUpQuietly();
        }
        return ok;
    }

    /** Every stored occurrence's JSON text that reads; the others are logged and kept. */
    public synchronized List<String> list() {
        index();
        List<String> out = new ArrayList<String>(entries.size());
        for (Occurrence o : entries.all()) out.add(o.json);
        return out;
    }

    /** Every stored occurrence that reads, ascending by id. */
    public synchronized List<Occurrence> occurrences() {
        index();
        return new ArrayList<Occurrence>(entries.all());
    }

    /** The ids of every stored occurrence that reads, ascending. */
    public synchronized List<Integer> storedIds() {
        index();
        return new ArrayList<Integer>(entries.ids());
    }

    public synchronized List<Integer> ringingIds() {
        return new ArrayList<Integer>(marks.ringing());
    }

    /** The earliest stored occurrence not ringing that is due after nowMs, or null. */
    public synchronized Occurrence nextAfter(long nowMs) {
        index();
        Set<Integer> ringingNow = marks.ringing();
        for (long[] d : entries.dueAfter(nowMs)) {
            if (!ringingNow.contains((int) d[1])) return entries.get((int) d[1]);
        }
        return null;
    }

    /** The stored occurrence under id, or null. */
    public synchronized Occurrence stored(int id) {
        index();
        return entries.get(id);
    }

    public synchronized Occurrence ringingOccurrence(int id) {
        if (!marks.ringing().contains(id)) return null;
        index();
        return entries.get(id);
    }

    /**
     * The phone's one alarm went off (for id, as armed then). Everything that has come due
     * rings by the shared rules; then the next one is armed. The path waits for nothing.
     */
    public synchronized void onDue(int id) {
        index();
        phone.wentOff();
        String zone = clock.zone();
        if (entries.armedZone() != null && !zone.equals(entries.armedZone())) {
            // The zone changed without its broadcast reaching us yet: its rules first.
            rearm(RingSchedule.Event.ZONE);
            return;
        }
        // The phone may deliver its alarm a little early: within a second counts as due.
        long now = clock.nowMs() + 1000;
        Set<Integer> ringingNow = marks.ringing();
        List<RingSchedule.Item> due = new ArrayList<RingSchedule.Item>();
        for (long[] d : entries.byDue()) {
            if (d[0] > now) break;
            int dueId = (int) d[1];
            if (!ringingNow.contains(dueId)) due.add(entries.item(entries.get(dueId)));
        }
        if (!due.isEmpty()) {
            RingSchedule.Result plan = RingSchedule.plan(due, now, zone, null, false,
                new ArrayList<Integer>(ringingNow));
            boolean changed = drop(plan.dropped, zone);
            for (int ringId : plan.ring) ring(entries.get(ringId));
            if (changed) notifyListeners();
        }
        armNextQuietly();
    }

    /**
     * One look over the stored occurrences by the shared rules: after the phone started or the
     * app was updated (a start-up), the app was opened (a start-up only in a new process, as a
     * reload is in the browser), the clock or the time zone was set, or exact alarms were
     * allowed again. Then the week is topped up and the earliest one armed.
     */
    public synchronized void rearm(RingSchedule.Event event) {
        index();
        List<RingSchedule.Item> items = new ArrayList<RingSchedule.Item>(entries.size());
        for (Occurrence o : entries.all()) items.add(entries.item(o));
        Set<Integer> ringingNow = marks.ringing();
        String zone = clock.zone();
        String previous = entries.armedZone();
        boolean startup = event == RingSchedule.Event.START || event == RingSchedule.Event.BOOT
            || (event == RingSchedule.Event.OPEN && !looked);
        looked = true;
        RingSchedule.Result plan = RingSchedule.plan(items, clock.nowMs(), zone, previous, startup,
            new ArrayList<Integer>(ringingNow),
            event == RingSchedule.Event.BOOT ? RingSchedule.BOOT_GRACE_MS : RingSchedule.START_GRACE_MS);
        entries.keepZone(zone);
        boolean changed = drop(plan.dropped, zone);
        if (startup) {
            // Ringing ids with nothing stored behind them ring no more.
            Set<Integer> kept = new LinkedHashSet<Integer>(marks.ringing());
            kept.retainAll(plan.ring);
            if (!kept.equals(marks.ringing())) {
                marks.setRinging(kept);
                changed = true;
            }
        }
        for (int id : plan.ring) {
            if (startup) ringer.start(entries.get(id));
            else ring(entries.get(id));
        }
        // The phone's alarm clock may hold anything after a restart: arm it afresh.
        phone.forget();
        topUpQuietly();
        if (changed || (startup && !plan.ring.isEmpty())) notifyListeners();
    }

    /**
     * Adds what the coming week still needs from the page's row copy, in one write, and arms
     * the earliest occurrence. Without a copy (a page that has not written one) it adds
     * nothing. A row that does not read, or storage refusing the week, is reported to the page
     * at its next start; what was armed before stays armed.
     */
    public synchronized void topUp() {
        index();
        String text = store.getString(RowCopy.KEY);
        if (text != null) addWeek(RowCopy.parse(text));
        armNextQuietly();
        phone.armTopUp(WeekTopUp.next(clock.nowMs(), clock.zone()));
    }

    /** Keeps the page's row copy and tops the week up from it. */
    public synchronized void keepRows(String text) throws BadInput, ArmRefused {
        if (text == null || text.length() > RowCopy.MAX_TEXT) throw new BadInput("alarm rows: too long");
        Object parsed = Json.parse(text, RowCopy.MAX_TEXT);
        if (!(parsed instanceof Map)) throw new BadInput("alarm rows: expected a JSON object");
        if (!store.putString(RowCopy.KEY, text)) throw new ArmRefused("The alarm rows could not be stored");
        topUp();
    }

    /** The missed alarms not yet seen, as the JSON text the page reads. */
    public synchronized String missedJson() {
        return Json.write(marks.missed());
    }

    public synchronized void acknowledgeMissed() {
        marks.acknowledgeMissed();
    }

    /**
     * The last refusal of the phone to arm an alarm, else what of the row copy did not read,
     * or null; the page reports it at start.
     */
    public synchronized String lastArmError() {
        String error = store.getString(ARM_ERROR_KEY);
        return error != null ? error : store.getString(ROW_PROBLEMS_KEY);
    }

    /** Stores what the week needs in one write and indexes it; a refused write is kept for the page. */
    private void addWeek(RowCopy copy) {
        WeekTopUp.keepProblems(store, log, copy.problems);
        String zone = clock.zone();
        List<WeekArming.Needed> added = WeekTopUp.missing(copy, entries, marks, store, clock.nowMs(), zone);
        if (added.isEmpty()) return;
        Map<String, String> writes = new LinkedHashMap<String, String>();
        for (WeekArming.Needed n : added) writes.put(ALARM_PREFIX + n.id, n.json);
        if (!zone.equals(entries.armedZone())) writes.put(ZONE_KEY, zone);
        if (!store.putAll(writes)) {
            phone.refused("The coming week's " + added.size() + " alarms could not be stored");
            return;
        }
        if (writes.containsKey(ZONE_KEY)) entries.zoneKept(zone);
        for (WeekArming.Needed n : added) {
            try {
                entries.put(Occurrence.parse(n.json), null);
            } catch (BadInput e) {
                log.error("Alarm " + n.id + " as built does not read: " + e.getMessage());
            }
        }
        log.info("The week is topped up with " + added.size() + " alarms");
    }

    private void topUpQuietly() {
        try {
            topUp();
        } catch (RuntimeException e) {
            log.error("Topping up the week failed: " + e);
        }
    }

    private void armNextQuietly() {
        try {
            phone.armEarliest(entries, marks.ringing());
        } catch (Exception e) {
            log.error("The next alarm could not be armed: " + e);
        }
    }

    /** Drops what the plan dropped, keeping each as a missed alarm; true when there was any. */
    private boolean drop(List<RingSchedule.Dropped> dropped, String zone) {
        if (dropped.isEmpty()) return false;
        marks.addMissed(dropped, entries, zone);
        for (RingSchedule.Dropped d : dropped) {
            log.info("Alarm " + d.id + " is dropped (" + d.reason + ")");
            removeEntry(d.id);
        }
        return true;
    }

    private void ring(Occurrence o) {
        Set<Integer> ringingNow = marks.ringing();
        ringingNow.add(o.id);
        marks.setRinging(ringingNow);
        marks.keepRung(o.dateTime, clock.nowMs(), clock.zone());
        log.info("Alarm " + o.id + " rings");
        ringer.start(o);
        notifyListeners();
    }

    private boolean stopRinging(int id) {
        Set<Integer> ringingNow = marks.ringing();
        if (!ringingNow.remove(id)) return false;
        marks.setRinging(ringingNow);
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
        if (entries.pass(id) != null) store.remove(PASS_PREFIX + id);
        entries.remove(id);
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

    private void index() {
        entries.read(clock.zone());
    }

    /** The phone refused to store or arm an occurrence. */
    public static final class ArmRefused extends Exception {
        public ArmRefused(String message) {
            super(message);
        }
    }
}
