package app.dawnix.core.device;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertTrue;

import app.dawnix.core.util.Json;

import java.io.File;
import java.nio.charset.StandardCharsets;
import java.nio.file.Files;
import java.util.List;
import java.util.Map;
import org.junit.Test;

/**
 * The table of accelerometer readings the page's sensor layer runs too: each case, after every
 * lead-in, must count the same shakes by the shake screen's rule (a reading above 2.0 g is a
 * shake; shakes closer together than 100 ms count once).
 */
public class MotionCasesTest {
    private static final double SHAKE_G = 2.0;
    private static final long DEBOUNCE_MS = 100;

    @SuppressWarnings("unchecked")
    private static Map<String, Object> table() throws Exception {
        File file = new File("src/platform/motionCases.json");
        assertTrue("the shared table of motion cases: " + file.getAbsolutePath(), file.isFile());
        return (Map<String, Object>) Json.parse(new String(Files.readAllBytes(file.toPath()), StandardCharsets.UTF_8));
    }

    private static int num(Object o) {
        return ((Double) o).intValue();
    }

    /** What the shake screen makes of the samples the stream passes on. */
    private static final class Count implements MotionStream.Sink {
        long nowMs;
        int shakes;
        int samples;
        long lastStrongMs = Long.MIN_VALUE;

        @Override
        public void sample(double x, double y, double z, long timestampMs) {
            samples++;
            double gx = x / MotionStream.GRAVITY;
            double gy = y / MotionStream.GRAVITY;
            double gz = z / MotionStream.GRAVITY;
            if (Math.sqrt(gx * gx + gy * gy + gz * gz) <= SHAKE_G) return;
            if (lastStrongMs == Long.MIN_VALUE || nowMs - lastStrongMs >= DEBOUNCE_MS) shakes++;
            lastStrongMs = nowMs;
        }
    }

    @Test
    @SuppressWarnings("unchecked")
    public void everyCaseCountsTheSameWhereverThePeriodsFall() throws Exception {
        Map<String, Object> table = table();
        int period = num(table.get("periodMs"));
        int every = num(table.get("everyMs"));
        int tail = num(table.get("tailMs"));
        List<Object> cases = (List<Object>) table.get("cases");
        assertTrue(cases.size() > 0);
        for (Object c0 : cases) {
            Map<String, Object> c = (Map<String, Object>) c0;
            String name = (String) c.get("name");
            for (Object lead0 : (List<Object>) table.get("leadInsMs")) {
                int lead = num(lead0);
                final Count count = new Count();
                MotionStream stream = new MotionStream(new MotionStream.Sensor() {
                    @Override
                    public boolean start(int periodUs) {
                        return true;
                    }

                    @Override
                    public void stop() {
                    }
                }, count);
                stream.start(period);
                long t = 0;
                feed(stream, count, t, 1);
                for (int i = 0; i < Math.round(lead / (double) every); i++) feed(stream, count, t += every, 1);
                for (Object step0 : (List<Object>) c.get("steps")) {
                    List<Object> step = (List<Object>) step0;
                    int times = step.size() > 2 ? num(step.get(2)) : 1;
                    for (int i = 0; i < times; i++) {
                        feed(stream, count, t += num(step.get(0)), (Double) step.get(1));
                    }
                }
                for (int i = 0; i < Math.round(tail / (double) every); i++) feed(stream, count, t += every, 1);
                assertEquals(name + " after a lead-in of " + lead + " ms", num(c.get("shakes")), count.shakes);
                Object atLeast = c.get("samplesAtLeast");
                if (atLeast instanceof Double) {
                    assertTrue(name + ": " + count.samples + " samples", count.samples >= num(atLeast));
                }
            }
        }
    }

    private static void feed(MotionStream stream, Count count, long ms, double g) {
        count.nowMs = ms;
        stream.reading(0, 0, g * MotionStream.GRAVITY, ms * 1000000L);
    }
}
