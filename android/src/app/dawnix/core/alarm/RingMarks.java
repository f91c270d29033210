package app.dawnix.core.alarm;

import app.dawnix.core.Ports;
import app.dawnix.core.util.BadInput;
import app.dawnix.core.util.Json;

import java.util.ArrayList;
import java.util.HashMap;
import java.util.LinkedHashMap;
import java.util.LinkedHashSet;
import java.util.List;
import java.util.Map;
import java.util.Set;
import java.util.TreeMap;

/**
 * What the core keeps about rings besides the armed entries: the ids ringing now (so a
 * restarted process rings on), per time of day the latest date-time that rang (so a clock set
 * back does not ring it again), and the occurrences dropped instead of rung until the user has
 * seen them. Each is read from the store once and written through. Guarded by AlarmCore's lock.
 */
final class RingMarks {
    private final Ports.Store store;
    private final Ports.Log log;
    private Set<Integer> ringing;
    private Map<String, String> rung;

    RingMarks(Ports.Store store, Ports.Log log) {
        this.store = store;
        this.log = log;
    }

    /** A copy of the ringing ids, to change and hand to setRinging. */
    Set<Integer> ringing() {
        if (ringing == null) ringing = readRinging();
        return new LinkedHashSet<Integer>(ringing);
    }

    void setRinging(Set<Integer> ids) {
        ringing = new LinkedHashSet<Integer>(ids);
        if (ids.isEmpty()) {
            store.remove(AlarmCore.RINGING_KEY);
            return;
        }
        StringBuilder b = new StringBuilder("[");
        for (int id : ids) {
            if (b.length() > 1) b.append(',');
            b.append(id);
        }
        store.putString(AlarmCore.RINGING_KEY, b.append(']').toString());
    }

    boolean rungBefore(WallTime t) {
        String last = rung().get(t.timeOfDay());
        return last != null && t.toString().compareTo(last) <= 0;
    }

    void keepRung(WallTime t, long nowMs, String zone) {
        Map<String, String> times = rung();
        String last = times.get(t.timeOfDay());
        if (last != null && t.toString().compareTo(last) <= 0) return;
        times.put(t.timeOfDay(), t.toString());
        // Older than a week matters no more: the week ahead is all that is ever armed.
        String cutoff = WallTime.at(nowMs - 8 * 86400000L, zone).toString();
        Map<String, Object> out = new TreeMap<String, Object>();
        for (Map.Entry<String, String> e : new ArrayList<Map.Entry<String, String>>(times.entrySet())) {
            if (e.getValue().compareTo(cutoff) < 0) times.remove(e.getKey());
            else out.put(e.getKey(), e.getValue());
        }
        store.putString(AlarmCore.RUNG_KEY, Json.write(out));
    }

    /** The missed alarms kept so far, in the page's own form. */
    @SuppressWarnings("unchecked")
    List<Object> missed() {
        String text = store.getString(AlarmCore.MISSED_KEY);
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

    /** Keeps the dropped occurrences (still in entries) as missed alarms, the latest KEPT_MISSED. */
    void addMissed(List<RingSchedule.Dropped> dropped, ArmedEntries entries, String zone) {
        List<Object> more = new ArrayList<Object>();
        for (RingSchedule.Dropped d : dropped) {
            Occurrence o = entries.get(d.id);
            Map<String, Object> m = new LinkedHashMap<String, Object>();
            m.put("hour", (double) o.dateTime.hour);
            m.put("minute", (double) o.dateTime.minute);
            m.put("title", o.body);
            m.put("dueMs", (double) RingSchedule.instantOf(entries.item(o), zone));
            m.put("reason", d.reason);
            more.add(m);
        }
        List<Object> kept = missed();
        kept.addAll(more);
        while (kept.size() > AlarmCore.KEPT_MISSED) kept.remove(0);
        store.putString(AlarmCore.MISSED_KEY, Json.write(kept));
    }

    void acknowledgeMissed() {
        store.remove(AlarmCore.MISSED_KEY);
    }

    @SuppressWarnings("unchecked")
    private Map<String, String> rung() {
        if (rung != null) return rung;
        rung = new HashMap<String, String>();
        String text = store.getString(AlarmCore.RUNG_KEY);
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

    @SuppressWarnings("unchecked")
    private Set<Integer> readRinging() {
        Set<Integer> ids = new LinkedHashSet<Integer>();
        String text = store.getString(AlarmCore.RINGING_KEY);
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
}
