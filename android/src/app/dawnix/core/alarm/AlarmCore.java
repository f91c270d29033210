package app.dawnix.core.alarm;

import app.dawnix.core.Ports;
import app.dawnix.core.util.BadInput;
import app.dawnix.core.util.Json;

import java.util.ArrayList;
import java.util.Comparator;
import java.util.HashMap;
import java.util.LinkedHashMap;
import java.util.LinkedHashSet;
import java.util.List;
import java.util.Map;
import java.util.Set;
import java.util.TreeMap;
import java.util.TreeSet;

/**
 * The phone-side alarm service: armed occurrences kept under "__alarm_id__" + id as the
 * page's RingSettings JSON text, the set of those ringing now under "__ringing_ids__" so a
 * restarted process rings on, and the week topped up from the page's copy of its alarm rows
 * (RowCopy, WeekArming) with the page closed.
 * Invariants: at most one armed occurrence per wall-clock second; the phone's alarm clock
 * holds one alarm, the earliest stored occurrence not ringing, chosen again after every
 * change; a stored entry that does not read is skipped and kept, never allowed to stop the
 * others. The entries are read once per process and kept in an index, so arming one does
 * not read the others again.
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
    /** The daily top-up looks a few minutes after local midnight. */
    static final int TOP_UP_MINUTE = 5;

    private final Ports.Store store;
    private final Ports.Scheduler scheduler;
    private final Ports.Ringer ringer;
    private final Ports.Clock clock;
    private final Ports.Log log;
    private final List<Ports.Listener> listeners = new ArrayList<Ports.Listener>();
    /** Whether this process has looked over the stored occurrences yet. */
    private boolean looked;

    // The index of the stored entries, read once per process (null until then).
    private TreeMap<Integer, Occurrence> entries;
    private final Map<Integer, Integer> passes = new HashMap<Integer, Integer>();
    private final Map<String, Set<Integer>> bySecond = new HashMap<String, Set<Integer>>();
    private final Map<Integer, Long> dueById = new HashMap<Integer, Long>();
    private final TreeSet<long[]> byDue = new TreeSet<long[]>(new Comparator<long[]>() {
        @Override
        public int compare(long[] a, long[] b) {
            return a[0] != b[0] ? Long.compare(a[0], b[0]) : Long.compare(a[1], b[1]);
        }
    });
    private String indexZone;
    private Set<Integer> ringing;
    private Map<String, String> rung;
    private String storedZone;
    private Boolean armErrorStored;
    /** What the phone's alarm clock holds: an id and its instant (0 for none known). */
    private int armedId;
    private long armedAt;
    private long topUpAt;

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
        index();
        boolean snooze = readRinging().contains(o.id);
        if (!snooze && rungBefore(o.dateTime)) {
            // The clock was set back past a time that has rung: it rings once.
            log.info("Alarm " + o.id + " at " + o.dateTime + " has rung already");
            return;
        }
        boolean stoppedOther = false;
        Set<Integer> sameSecond = bySecond.get(o.dateTime.secondKey());
        if (sameSecond != null) {
            for (int other : new ArrayList<Integer>(sameSecond)) {
                if (other != o.id) stoppedOther |= removeEntry(other);
            }
        }
        if (!store.putString(ALARM_PREFIX + o.id, json)) {
            throw new ArmRefused("Alarm " + o.id + " could not be stored");
        }
        String zone = clock.zone();
        keepZone(zone);
        unindex(o.id);
        long now = clock.nowMs();
        long[] pass = RingSchedule.armedPass(o.dateTime, zone, now);
        Integer offset = pass.length > 1 ? Integer.valueOf((int) pass[1]) : null;
        Integer had = passes.get(o.id);
        if (offset != null && !offset.equals(had)) store.putString(PASS_PREFIX + o.id, String.valueOf(offset));
        else if (offset == null && had != null) store.remove(PASS_PREFIX + o.id);
        indexEntry(o, offset);
        boolean wasRinging = stopRinging(o.id) || stoppedOther;
        String refused = null;
        if (pass[0] <= now) ring(o);
        try {
            armNext();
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
        if (passes.containsKey(id)) store.remove(PASS_PREFIX + id);
        unindex(id);
        boolean wasRinging = stopRinging(id);
        try {
            armNext();
        } catch (Exception e) {
            log.error("The next alarm could not be armed: " + e);
        }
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
        for (Occurrence o : entries.values()) out.add(o.json);
        return out;
    }

    /** The ids of every stored occurrence that reads, ascending. */
    public synchronized List<Integer> storedIds() {
        index();
        return new ArrayList<Integer>(entries.keySet());
    }

    public synchronized List<Integer> ringingIds() {
        return new ArrayList<Integer>(readRinging());
    }

    /** The earliest stored occurrence not ringing that is due after nowMs, or null. */
    public synchronized Occurrence nextAfter(long nowMs) {
        index();
        Set<Integer> ringingNow = readRinging();
        for (long[] d : byDue.tailSet(new long[] {nowMs, Long.MAX_VALUE}, false)) {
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
        if (!readRinging().contains(id)) return null;
        index();
        return entries.get(id);
    }

    /**
     * The phone's one alarm went off (for id, as armed then). Everything that has come due
     * rings by the shared rules; then the next one is armed. The path waits for nothing.
     */
    public synchronized void onDue(int id) {
        index();
        armedId = 0;
        String zone = clock.zone();
        if (storedZone() != null && !zone.equals(storedZone())) {
            // The zone changed without its broadcast reaching us yet: its rules first.
            rearm(RingSchedule.Event.ZONE);
            return;
        }
        // The phone may deliver its alarm a little early: within a second counts as due.
        long now = clock.nowMs() + 1000;
        Set<Integer> ringingNow = readRinging();
        List<RingSchedule.Item> due = new ArrayList<RingSchedule.Item>();
        for (long[] d : byDue) {
            if (d[0] > now) break;
            int dueId = (int) d[1];
            if (!ringingNow.contains(dueId)) due.add(item(entries.get(dueId)));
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
        for (Occurrence o : entries.values()) items.add(item(o));
        Set<Integer> ringingNow = readRinging();
        String zone = clock.zone();
        String previous = storedZone();
        boolean startup = event == RingSchedule.Event.START || event == RingSchedule.Event.BOOT
            || (event == RingSchedule.Event.OPEN && !looked);
        looked = true;
        RingSchedule.Result plan = RingSchedule.plan(items, clock.nowMs(), zone, previous, startup,
            new ArrayList<Integer>(ringingNow),
            event == RingSchedule.Event.BOOT ? RingSchedule.BOOT_GRACE_MS : RingSchedule.START_GRACE_MS);
        keepZone(zone);
        boolean changed = drop(plan.dropped, zone);
        if (startup) {
            // Ringing ids with nothing stored behind them ring no more.
            Set<Integer> kept = new LinkedHashSet<Integer>(readRinging());
            kept.retainAll(plan.ring);
            if (!kept.equals(readRinging())) {
                writeRinging(kept);
                changed = true;
            }
        }
        for (int id : plan.ring) {
            if (startup) ringer.start(entries.get(id));
            else ring(entries.get(id));
        }
        // The phone's alarm clock may hold anything after a restart: arm it afresh.
        armedId = 0;
        topUpAt = 0;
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
        if (text != null) {
            RowCopy copy = RowCopy.parse(text);
            keepRowProblems(copy.problems);
            String zone = clock.zone();
            long now = clock.nowMs();
            List<WallTime> armed = new ArrayList<WallTime>(entries.size());
            for (Occurrence o : entries.values()) armed.add(o.dateTime);
            List<WeekArming.Needed> needed =
                WeekArming.plan(copy.rows, armed, WeekArming.Values.from(store), now, zone,
                    WeekArming.pausedBeforeDay(store, now, zone));
            Map<String, String> writes = new LinkedHashMap<String, String>();
            List<WeekArming.Needed> added = new ArrayList<WeekArming.Needed>();
            for (WeekArming.Needed n : needed) {
                // An id already taken (a snooze under it) is not overwritten.
                if (entries.containsKey(n.id) || writes.containsKey(ALARM_PREFIX + n.id)) continue;
                if (dismissed(n) || rungBefore(n.dateTime)) continue;
                writes.put(ALARM_PREFIX + n.id, n.json);
                added.add(n);
            }
            if (!added.isEmpty()) {
                if (!zone.equals(storedZone())) writes.put(ZONE_KEY, zone);
                if (!store.putAll(writes)) {
                    setArmError("The coming week's " + added.size() + " alarms could not be stored");
                } else {
                    if (writes.containsKey(ZONE_KEY)) storedZone = zone;
                    for (WeekArming.Needed n : added) {
                        try {
                            indexEntry(Occurrence.parse(n.json), null);
                        } catch (BadInput e) {
                            log.error("Alarm " + n.id + " as built does not read: " + e.getMessage());
                        }
                    }
                    log.info("The week is topped up with " + added.size() + " alarms");
                }
            }
        }
        armNextQuietly();
        long next = nextTopUp();
        if (next != topUpAt) {
            try {
                scheduler.setTopUp(next);
                topUpAt = next;
            } catch (RuntimeException e) {
                log.error("The daily top-up could not be armed: " + e);
            }
        }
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
        return Json.write(readMissed());
    }

    public synchronized void acknowledgeMissed() {
        store.remove(MISSED_KEY);
    }

    /**
     * The last refusal of the phone to arm an alarm, else what of the row copy did not read,
     * or null; the page reports it at start.
     */
    public synchronized String lastArmError() {
        String error = store.getString(ARM_ERROR_KEY);
        return error != null ? error : store.getString(ROW_PROBLEMS_KEY);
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
            armNext();
        } catch (Exception e) {
            log.error("The next alarm could not be armed: " + e);
        }
    }

    /** Arms the phone's one alarm for the earliest stored occurrence not ringing. */
    private void armNext() throws Exception {
        Set<Integer> ringingNow = readRinging();
        long[] next = null;
        for (long[] d : byDue) {
            if (!ringingNow.contains((int) d[1])) {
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
            setArmError("Alarm " + id + " could not be armed: " + refused);
            throw refused;
        }
        armedId = id;
        armedAt = next[0];
        if (armErrorStored()) {
            store.remove(ARM_ERROR_KEY);
            armErrorStored = Boolean.FALSE;
        }
    }

    private void setArmError(String text) {
        log.error(text);
        store.putString(ARM_ERROR_KEY, text);
        armErrorStored = Boolean.TRUE;
    }

    private boolean armErrorStored() {
        if (armErrorStored == null) armErrorStored = store.getString(ARM_ERROR_KEY) != null;
        return armErrorStored;
    }

    private void keepRowProblems(List<String> problems) {
        String text = problems.isEmpty() ? null : "Alarm rows not read: " + join(problems);
        String stored = store.getString(ROW_PROBLEMS_KEY);
        if (text == null ? stored == null : text.equals(stored)) return;
        if (text == null) store.remove(ROW_PROBLEMS_KEY);
        else {
            log.error(text);
            store.putString(ROW_PROBLEMS_KEY, text);
        }
    }

    private static String join(List<String> parts) {
        StringBuilder b = new StringBuilder();
        for (String p : parts) {
            if (b.length() > 0) b.append("; ");
            b.append(p);
        }
        return b.toString();
    }

    /** The user dismissed this very occurrence ahead of time from the upcoming notice. */
    private boolean dismissed(WeekArming.Needed n) {
        String marker = store.getString(UpcomingNotice.DISMISSED_PREFIX + n.id);
        return marker != null && marker.equals(String.valueOf(n.instant));
    }

    /** Local midnight after now, and a few minutes. */
    private long nextTopUp() {
        String zone = clock.zone();
        WallTime today = WallTime.at(clock.nowMs(), zone);
        int[] next = WallTime.civilFromDays(WallTime.daysFromCivil(today.year, today.month, today.day) + 1);
        return new WallTime(next[0], next[1], next[2], 0, TOP_UP_MINUTE, 0, 0).instantIn(zone);
    }

    /** Drops what the plan dropped, keeping each as a missed alarm; true when there was any. */
    private boolean drop(List<RingSchedule.Dropped> dropped, String zone) {
        if (dropped.isEmpty()) return false;
        List<Object> missed = new ArrayList<Object>();
        for (RingSchedule.Dropped d : dropped) {
            Occurrence o = entries.get(d.id);
            Map<String, Object> m = new LinkedHashMap<String, Object>();
            m.put("hour", (double) o.dateTime.hour);
            m.put("minute", (double) o.dateTime.minute);
            m.put("title", o.body);
            m.put("dueMs", (double) RingSchedule.instantOf(item(o), zone));
            m.put("reason", d.reason);
            missed.add(m);
        }
        List<Object> kept = readMissed();
        kept.addAll(missed);
        while (kept.size() > KEPT_MISSED) kept.remove(0);
        store.putString(MISSED_KEY, Json.write(kept));
        for (RingSchedule.Dropped d : dropped) {
            log.info("Alarm " + d.id + " is dropped (" + d.reason + ")");
            removeEntry(d.id);
        }
        return true;
    }

    @SuppressWarnings("unchecked")
    private List<Object> readMissed() {
        String text = store.getString(MISSED_KEY);
        if (text != null) {
            try {
                Object parsed = Json.parse(text, RowCopy.MAX_TEXT);
                if (parsed instanceof List) return new ArrayList<Object>((List<Object>) parsed);
            } catch (BadInput e) {
                log.error("Ignoring the unreadable missed alarms: " + e.getMessage());
            }
        }
        return new ArrayList<Object>();
    }

    private void ring(Occurrence o) {
        Set<Integer> ringingNow = readRinging();
        ringingNow.add(o.id);
        writeRinging(ringingNow);
        keepRung(o.dateTime);
        log.info("Alarm " + o.id + " rings");
        ringer.start(o);
        notifyListeners();
    }

    private boolean stopRinging(int id) {
        Set<Integer> ringingNow = readRinging();
        if (!ringingNow.remove(id)) return false;
        writeRinging(ringingNow);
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
        if (passes.containsKey(id)) store.remove(PASS_PREFIX + id);
        unindex(id);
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
        return new RingSchedule.Item(o.id, o.dateTime, passes.get(o.id));
    }

    /** Reads the stored entries once; after a change of zone, works their instants out again. */
    private void index() {
        String zone = clock.zone();
        if (entries == null) {
            entries = new TreeMap<Integer, Occurrence>();
            indexZone = zone;
            for (String key : new ArrayList<String>(store.keys())) {
                if (key.startsWith(PASS_PREFIX)) {
                    String text = store.getString(key);
                    try {
                        passes.put(Integer.parseInt(key.substring(PASS_PREFIX.length())), Integer.valueOf(text));
                    } catch (NumberFormatException e) {
                        log.error("Ignoring the unreadable pass " + key + ": " + text);
                    }
                }
            }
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
                if (o != null) indexEntry(o, passes.get(id));
            }
            passes.keySet().retainAll(entries.keySet());
        } else if (!zone.equals(indexZone)) {
            indexZone = zone;
            byDue.clear();
            dueById.clear();
            for (Occurrence o : entries.values()) {
                long due = RingSchedule.instantOf(item(o), zone);
                dueById.put(o.id, due);
                byDue.add(new long[] {due, o.id});
            }
        }
    }

    private void indexEntry(Occurrence o, Integer offset) {
        entries.put(o.id, o);
        if (offset != null) passes.put(o.id, offset);
        else passes.remove(o.id);
        String second = o.dateTime.secondKey();
        Set<Integer> ids = bySecond.get(second);
        if (ids == null) {
            ids = new LinkedHashSet<Integer>();
            bySecond.put(second, ids);
        }
        ids.add(o.id);
        long due = RingSchedule.instantOf(item(o), indexZone);
        dueById.put(o.id, due);
        byDue.add(new long[] {due, o.id});
    }

    private void unindex(int id) {
        Occurrence o = entries.remove(id);
        passes.remove(id);
        Long due = dueById.remove(id);
        if (due != null) byDue.remove(new long[] {due, id});
        if (o == null) return;
        Set<Integer> ids = bySecond.get(o.dateTime.secondKey());
        if (ids != null) {
            ids.remove(id);
            if (ids.isEmpty()) bySecond.remove(o.dateTime.secondKey());
        }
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

    private String storedZone() {
        if (storedZone == null) storedZone = store.getString(ZONE_KEY);
        return storedZone;
    }

    private void keepZone(String zone) {
        if (zone.equals(storedZone())) return;
        store.putString(ZONE_KEY, zone);
        storedZone = zone;
    }

    @SuppressWarnings("unchecked")
    private Map<String, String> readRung() {
        if (rung != null) return rung;
        rung = new HashMap<String, String>();
        String text = store.getString(RUNG_KEY);
        if (text == null) return rung;
        try {
            Object parsed = Json.parse(text);
            if (parsed instanceof Map) {
                for (Map.Entry<String, Object> e : ((Map<String, Object>) parsed).entrySet()) {
                    if (e.getValue() instanceof String) rung.put(e.getKey(), (String) e.getValue());
                }
            }
        } catch (BadInput e) {
            log.error("Ignoring the unreadable rung times: " + e.getMessage());
        }
        return rung;
    }

    private boolean rungBefore(WallTime t) {
        String last = readRung().get(t.timeOfDay());
        return last != null && t.toString().compareTo(last) <= 0;
    }

    private void keepRung(WallTime t) {
        Map<String, String> times = readRung();
        String last = times.get(t.timeOfDay());
        if (last != null && t.toString().compareTo(last) <= 0) return;
        times.put(t.timeOfDay(), t.toString());
        // Older than a week matters no more: the week ahead is all that is ever armed.
        String cutoff = WallTime.at(clock.nowMs() - 8 * 86400000L, clock.zone()).toString();
        Map<String, Object> out = new TreeMap<String, Object>();
        for (Map.Entry<String, String> e : new ArrayList<Map.Entry<String, String>>(times.entrySet())) {
            if (e.getValue().compareTo(cutoff) < 0) times.remove(e.getKey());
            else out.put(e.getKey(), e.getValue());
        }
        store.putString(RUNG_KEY, Json.write(out));
    }

    private Set<Integer> readRinging() {
        if (ringing == null) ringing = readRingingStored();
        return new LinkedHashSet<Integer>(ringing);
    }

    @SuppressWarnings("unchecked")
    private Set<Integer> readRingingStored() {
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
        ringing = new LinkedHashSet<Integer>(ids);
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
