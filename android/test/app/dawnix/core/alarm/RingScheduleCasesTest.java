package app.dawnix.core.alarm;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertTrue;

import app.dawnix.core.util.Json;

import java.io.File;
import java.nio.charset.StandardCharsets;
import java.nio.file.Files;
import java.util.ArrayList;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;
import org.junit.Test;

/** The ring rules' shared table of cases, the one the page's own tests run too. */
public class RingScheduleCasesTest {
    @SuppressWarnings("unchecked")
    static Map<String, Object> table() throws Exception {
        String path = System.getenv("DAWNIX_CASES");
        File file = new File(path == null ? "src/scheduling/ringScheduleCases.json" : path);
        // A missing table is a fault: both sides must run it.
        assertTrue("the shared table of ring-rule cases is missing: " + file, file.isFile());
        return (Map<String, Object>) Json.parse(new String(Files.readAllBytes(file.toPath()), StandardCharsets.UTF_8));
    }

    private static long num(Object o) {
        return ((Double) o).longValue();
    }

    @Test
    @SuppressWarnings("unchecked")
    public void scheduleCases() throws Exception {
        List<Object> cases = (List<Object>) table().get("scheduleCases");
        assertTrue(cases.size() > 0);
        for (Object c0 : cases) {
            Map<String, Object> c = (Map<String, Object>) c0;
            String name = (String) c.get("name");
            List<RingSchedule.Item> items = new ArrayList<RingSchedule.Item>();
            for (Object o0 : (List<Object>) c.get("occurrences")) {
                Map<String, Object> o = (Map<String, Object>) o0;
                Object offset = o.get("offsetMs");
                items.add(new RingSchedule.Item((int) num(o.get("id")), WallTime.parse((String) o.get("dateTime")),
                    offset instanceof Double ? Integer.valueOf((int) num(offset)) : null));
            }
            List<Integer> ringing = new ArrayList<Integer>();
            for (Object id : (List<Object>) c.get("ringing")) ringing.add((int) num(id));
            Object previous = c.get("previousZone");
            RingSchedule.Result r = RingSchedule.plan(items, num(c.get("nowMs")), (String) c.get("zone"),
                previous instanceof String ? (String) previous : null, Boolean.TRUE.equals(c.get("startup")), ringing,
                c.get("graceMs") instanceof Double ? num(c.get("graceMs")) : RingSchedule.START_GRACE_MS);

            Map<String, Object> expect = (Map<String, Object>) c.get("expect");
            List<Integer> ring = new ArrayList<Integer>();
            for (Object id : (List<Object>) expect.get("ring")) ring.add((int) num(id));
            assertEquals(name + ": ring", ring, r.ring);
            List<String> dropped = new ArrayList<String>();
            for (Object d : (List<Object>) expect.get("dropped")) {
                Map<String, Object> m = (Map<String, Object>) d;
                dropped.add(num(m.get("id")) + " " + m.get("reason"));
            }
            List<String> actualDropped = new ArrayList<String>();
            for (RingSchedule.Dropped d : r.dropped) actualDropped.add(d.id + " " + d.reason);
            assertEquals(name + ": dropped", dropped, actualDropped);
            Map<Integer, Long> waiting = new LinkedHashMap<Integer, Long>();
            for (Object w : (List<Object>) expect.get("waiting")) {
                Map<String, Object> m = (Map<String, Object>) w;
                waiting.put((int) num(m.get("id")), num(m.get("dueMs")));
            }
            assertEquals(name + ": waiting", new ArrayList<Object>(waiting.entrySet()),
                new ArrayList<Object>(r.waiting.entrySet()));
        }
    }

    @Test
    @SuppressWarnings("unchecked")
    public void armCases() throws Exception {
        for (Object c0 : (List<Object>) table().get("armCases")) {
            Map<String, Object> c = (Map<String, Object>) c0;
            long[] pass = RingSchedule.armedPass(WallTime.parse((String) c.get("dateTime")), (String) c.get("zone"),
                num(c.get("nowMs")));
            Map<String, Object> expect = (Map<String, Object>) c.get("expect");
            String name = (String) c.get("name");
            assertEquals(name, num(expect.get("dueMs")), pass[0]);
            Object offset = expect.get("offsetMs");
            if (offset instanceof Double) {
                assertEquals(name + ": offset", 2, pass.length);
                assertEquals(name + ": offset", num(offset), pass[1]);
            } else {
                assertEquals(name + ": no offset", 1, pass.length);
            }
        }
    }
}
