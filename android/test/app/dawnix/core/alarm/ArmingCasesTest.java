package app.dawnix.core.alarm;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertTrue;

import app.dawnix.core.Fakes;
import app.dawnix.core.util.Json;

import java.io.File;
import java.nio.charset.StandardCharsets;
import java.nio.file.Files;
import java.util.ArrayList;
import java.util.Collections;
import java.util.Comparator;
import java.util.List;
import java.util.Map;
import org.junit.Test;

/** The arming cases' shared table, the one the page's own arming runs too. */
public class ArmingCasesTest {
    @SuppressWarnings("unchecked")
    public static Map<String, Object> read(String path) throws Exception {
        File file = new File(path);
        // A missing table is a fault: both sides must run it.
        assertTrue("the shared data file is missing: " + file.getAbsolutePath(), file.isFile());
        return (Map<String, Object>) Json.parse(new String(Files.readAllBytes(file.toPath()), StandardCharsets.UTF_8),
            RowCopy.MAX_TEXT);
    }

    public static long num(Object o) {
        return ((Double) o).longValue();
    }

    @Test
    @SuppressWarnings("unchecked")
    public void thePhoneArmsTheWeekAsThePageDoes() throws Exception {
        List<Object> cases = (List<Object>) read("src/scheduling/armingCases.json").get("cases");
        assertTrue(cases.size() >= 10);
        for (Object c0 : cases) {
            Map<String, Object> c = (Map<String, Object>) c0;
            String name = (String) c.get("name");
            String zone = (String) c.get("zone");
            long now = num(c.get("nowMs"));
            // Through the core, as a top-up with the page closed: what was armed stays, the week is added.
            Fakes.Store store = new Fakes.Store();
            Fakes.Scheduler scheduler = new Fakes.Scheduler();
            Fakes.Clock clock = new Fakes.Clock(now, zone);
            for (Object a0 : (List<Object>) c.get("armed")) {
                Map<String, Object> a = (Map<String, Object>) a0;
                int id = (int) num(a.get("id"));
                store.map.put(AlarmCore.ALARM_PREFIX + id, WeekArming.json(id, WallTime.parse((String) a.get("dateTime")),
                    (String) a.get("title"), WeekArming.Values.from(store)));
            }
            store.map.put(RowCopy.KEY, Json.write(copyOf((List<Object>) c.get("rows"))));
            if (c.get("holidayDates") != null) {
                store.map.put(WeekArming.HOLIDAYS_KEY,
                    "{\"t\":\"s\",\"v\":" + Json.quote(Json.write(c.get("holidayDates"))) + "}");
            }
            if (c.get("pauseUntil") != null) {
                store.map.put(WeekArming.PAUSE_KEY, "{\"t\":\"s\",\"v\":" + Json.quote((String) c.get("pauseUntil")) + "}");
            }
            AlarmCore core = new AlarmCore(store, scheduler, new Fakes.Ringer(), clock, new Fakes.Log());
            core.topUp();
            List<String> actual = new ArrayList<String>();
            List<long[]> order = new ArrayList<long[]>();
            for (String text : core.list()) {
                Occurrence o = Occurrence.parse(text);
                order.add(new long[] {o.dateTime.instantIn(zone), o.id});
            }
            Collections.sort(order, new Comparator<long[]>() {
                @Override
                public int compare(long[] a, long[] b) {
                    return a[0] != b[0] ? Long.compare(a[0], b[0]) : Long.compare(a[1], b[1]);
                }
            });
            for (long[] o : order) {
                actual.add(o[1] + " " + Occurrence.parse(store.map.get(AlarmCore.ALARM_PREFIX + o[1])).dateTime + " " + o[0]);
            }
            List<String> expected = new ArrayList<String>();
            for (Object e0 : (List<Object>) c.get("expect")) {
                Map<String, Object> e = (Map<String, Object>) e0;
                expected.add(num(e.get("id")) + " " + e.get("dateTime") + " " + num(e.get("instantMs")));
            }
            assertEquals(name, expected, actual);
            // The phone's one alarm is the earliest of them.
            if (!order.isEmpty()) {
                assertEquals(name + ": the one alarm", Collections.singletonMap((int) order.get(0)[1], order.get(0)[0]),
                    scheduler.armed);
            }
        }
    }

    /** The rows as the page copies them (the table holds the same fields). */
    public static Map<String, Object> copyOf(List<Object> rows) {
        Map<String, Object> copy = new java.util.LinkedHashMap<String, Object>();
        copy.put("version", (double) RowCopy.VERSION);
        copy.put("rows", rows);
        return copy;
    }
}
