package app.dawnix.core.device;

import app.dawnix.core.util.BadInput;
import app.dawnix.core.util.Json;

import java.util.List;

/** The page's vibration patterns and motion-sensor periods, checked as outside input. */
public final class DeviceRules {
    private DeviceRules() {}

    static final int MAX_STEPS = 64;
    static final long MAX_STEP_MS = 60000;
    static final long MAX_TOTAL_MS = 5 * 60000;

    /** A JSON array of on/off milliseconds, starting with a pause as the phone's vibrator takes it. */
    public static long[] pattern(String json) throws BadInput {
        if (json == null || json.length() > 2048) throw new BadInput("Invalid vibration pattern");
        Object parsed = Json.parse(json);
        if (!(parsed instanceof List)) throw new BadInput("Invalid vibration pattern: not a list");
        List<?> list = (List<?>) parsed;
        if (list.size() > MAX_STEPS) throw new BadInput("Invalid vibration pattern: too long");
        long[] steps = new long[list.size() + 1];
        long total = 0;
        for (int i = 0; i < list.size(); i++) {
            Object v = list.get(i);
            if (!(v instanceof Double)) throw new BadInput("Invalid vibration pattern: not a number");
            double d = (Double) v;
            if (d != Math.rint(d) || d < 0 || d > MAX_STEP_MS) throw new BadInput("Invalid vibration step " + v);
            steps[i + 1] = (long) d;
            total += (long) d;
        }
        if (total > MAX_TOTAL_MS) throw new BadInput("Invalid vibration pattern: too long");
        // The page's pattern starts with vibration; the phone's starts with a pause.
        steps[0] = 0;
        return steps;
    }

    /** A sampling period in whole milliseconds, 10 to 2000. */
    public static int periodMs(String text) throws BadInput {
        if (text == null || !text.matches("^\\d{1,4}$")) throw new BadInput("Invalid sensor period " + text);
        int ms = Integer.parseInt(text);
        if (ms < 10 || ms > 2000) throw new BadInput("Invalid sensor period " + text);
        return ms;
    }
}
