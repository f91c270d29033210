package app.dawnix.core.alarm;

import app.dawnix.core.Ports;
import app.dawnix.core.util.BadInput;

import java.util.ArrayList;
import java.util.Collection;
import java.util.Comparator;
import java.util.HashMap;
import java.util.LinkedHashSet;
import java.util.List;
import java.util.Map;
import java.util.Set;
import java.util.SortedSet;
import java.util.TreeMap;
import java.util.TreeSet;

/**
 * The index of the stored occurrences: by id, by wall-clock second and by due instant, with
 * the pass each rings on when it is not the first. Read from the store once per process, so
 * arming one does not read the others again; an entry that does not read is logged and skipped.
 * Guarded by AlarmCore's lock.
 */
final class ArmedEntries {
    private final Ports.Store store;
    private final Ports.Log log;

    // Null until the store has been read.
    private TreeMap<Integer, Occurrence> entries;
    private final Map<Integer, Integer> passes = new HashMap<Integer, Integer>();
    private final Map<String, Set<Integer>> bySecond = new HashMap<String, Set<Integer>>();
    private final Map<Integer, Long> dueById = new HashMap<Integer, Long>();
    /** [due instant, id], earliest first. */
    private final TreeSet<long[]> byDue = new TreeSet<long[]>(new Comparator<long[]>() {
        @Override
        public int compare(long[] a, long[] b) {
            return a[0] != b[0] ? Long.compare(a[0], b[0]) : Long.compare(a[1], b[1]);
        }
    });
    private String zone;
    /** The zone the entries were last armed in (ZONE_KEY), read once. */
    private String armedZone;

    ArmedEntries(Ports.Store store, Ports.Log log) {
        this.store = store;
        this.log = log;
    }

    /** Reads the stored entries once; after a change of zone, works their instants out again. */
    void read(String zone) {
        if (entries == null) {
            entries = new TreeMap<Integer, Occurrence>();
            this.zone = zone;
            for (String key : new ArrayList<String>(store.keys())) {
                if (key.startsWith(AlarmCore.PASS_PREFIX)) {
                    String text = store.getString(key);
                    try {
                        passes.put(Integer.parseInt(key.substring(AlarmCore.PASS_PREFIX.length())), Integer.valueOf(text));
                    } catch (NumberFormatException e) {
                        log.error("Ignoring the unreadable pass " + key + ": " + text);
                    }
                }
            }
            for (String key : new ArrayList<String>(store.keys())) {
                if (!key.startsWith(AlarmCore.ALARM_PREFIX)) continue;
                int id;
                try {
                    id = Integer.parseInt(key.substring(AlarmCore.ALARM_PREFIX.length()));
                } catch (NumberFormatException e) {
                    log.error("Skipping stored alarm " + key + ": the key holds no id");
                    continue;
                }
                Occurrence o = load(id);
                if (o != null) put(o, passes.get(id));
            }
            passes.keySet().retainAll(entries.keySet());
        } else if (!zone.equals(this.zone)) {
            this.zone = zone;
            byDue.clear();
            dueById.clear();
            for (Occurrence o : entries.values()) {
                long due = RingSchedule.instantOf(item(o), zone);
                dueById.put(o.id, due);
                byDue.add(new long[] {due, o.id});
            }
        }
    }

    Occurrence get(int id) {
        return entries.get(id);
    }

    boolean contains(int id) {
        return entries.containsKey(id);
    }

    int size() {
        return entries.size();
    }

    /** Ascending by id. */
    Collection<Occurrence> all() {
        return entries.values();
    }

    Set<Integer> ids() {
        return entries.keySet();
    }

    /** The pass's UTC offset, or null for the first pass. */
    Integer pass(int id) {
        return passes.get(id);
    }

    /** The ids stored for the same wall-clock second as t. */
    List<Integer> atSecond(WallTime t) {
        Set<Integer> ids = bySecond.get(t.secondKey());
        return ids == null ? new ArrayList<Integer>() : new ArrayList<Integer>(ids);
    }

    /** Every [due instant, id], earliest first. */
    SortedSet<long[]> byDue() {
        return byDue;
    }

    /** Those due after nowMs. */
    SortedSet<long[]> dueAfter(long nowMs) {
        return byDue.tailSet(new long[] {nowMs, Long.MAX_VALUE}, false);
    }

    RingSchedule.Item item(Occurrence o) {
        return new RingSchedule.Item(o.id, o.dateTime, passes.get(o.id));
    }

    void put(Occurrence o, Integer offset) {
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
        long due = RingSchedule.instantOf(item(o), zone);
        dueById.put(o.id, due);
        byDue.add(new long[] {due, o.id});
    }

    void remove(int id) {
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

    String armedZone() {
        if (armedZone == null) armedZone = store.getString(AlarmCore.ZONE_KEY);
        return armedZone;
    }

    void keepZone(String zone) {
        if (zone.equals(armedZone())) return;
        store.putString(AlarmCore.ZONE_KEY, zone);
        armedZone = zone;
    }

    /** The zone was written together with new entries. */
    void zoneKept(String zone) {
        armedZone = zone;
    }

    private Occurrence load(int id) {
        String text = store.getString(AlarmCore.ALARM_PREFIX + id);
        if (text == null) return null;
        try {
            Occurrence o = Occurrence.parse(text);
            if (o.id != id) throw new BadInput("the entry holds id " + o.id);
            return o;
        } catch (BadInput e) {
            log.error("Skipping stored alarm " + AlarmCore.ALARM_PREFIX + id + ": " + e.getMessage());
            return null;
        }
    }
}
