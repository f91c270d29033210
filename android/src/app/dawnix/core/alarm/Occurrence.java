package app.dawnix.core.alarm;

import app.dawnix.core.util.BadInput;
import app.dawnix.core.util.Json;

import java.util.ArrayList;
import java.util.Collections;
import java.util.List;
import java.util.Map;

/**
 * The part of one armed occurrence (its stored JSON text) that ringing needs. The text itself
 * is kept as the page wrote it, so the page reads back exactly what it armed.
 */
public final class Occurrence {
    public static final String DEFAULT_SOUND = "assets/alarm_ringtone.mp3";

    public final int id;
    public final WallTime dateTime;
    public final String soundPath;
    /** 0..1, or -1 to leave the device's volume. */
    public final double volume;
    public final long fadeDurationUs;
    public final List<double[]> fadeSteps;
    public final boolean volumeEnforced;
    public final boolean loop;
    public final boolean vibrate;
    public final boolean fullScreen;
    public final String title;
    public final String body;
    /** The label of a stop action in the notification; null for none. */
    public final String stopButton;
    public final String json;

    private Occurrence(int id, WallTime dateTime, String soundPath, double volume, long fadeDurationUs,
        List<double[]> fadeSteps, boolean volumeEnforced, boolean loop, boolean vibrate, boolean fullScreen,
        String title, String body, String stopButton, String json) {
        this.id = id;
        this.dateTime = dateTime;
        this.soundPath = soundPath;
        this.volume = volume;
        this.fadeDurationUs = fadeDurationUs;
        this.fadeSteps = fadeSteps;
        this.volumeEnforced = volumeEnforced;
        this.loop = loop;
        this.vibrate = vibrate;
        this.fullScreen = fullScreen;
        this.title = title;
        this.body = body;
        this.stopButton = stopButton;
        this.json = json;
    }

    /** Ids the phone's alarm service takes: signed 32-bit, not 0 and not -1. */
    public static int checkId(double id) throws BadInput {
        if (id != Math.rint(id) || id == 0 || id == -1 || id < Integer.MIN_VALUE || id > Integer.MAX_VALUE
            || Double.isNaN(id)) {
            throw new BadInput("Invalid alarm id " + format(id) + ": must be a signed 32-bit integer other than 0 and -1");
        }
        return (int) id;
    }

    private static String format(double d) {
        return d == Math.rint(d) && !Double.isInfinite(d) ? String.valueOf((long) d) : String.valueOf(d);
    }

    @SuppressWarnings("unchecked")
    public static Occurrence parse(String text) throws BadInput {
        Object parsed = Json.parse(text);
        if (!(parsed instanceof Map)) throw new BadInput("RingSettings: expected a JSON object");
        Map<String, Object> o = (Map<String, Object>) parsed;
        Double id = (Double) required(o, "RingSettings", "id", Double.class);
        WallTime dateTime = WallTime.parse((String) required(o, "RingSettings", "dateTime", String.class));
        String sound = (String) required(o, "RingSettings", "assetAudioPath", String.class);
        Map<String, Object> v = (Map<String, Object>) required(o, "RingSettings", "volumeSettings", Map.class);
        Map<String, Object> n = (Map<String, Object>) required(o, "RingSettings", "notificationSettings", Map.class);
        Double volume = (Double) optional(v, "RingVolume", "volume", Double.class);
        // One outside 0..1 was not armed by the app: it rings at full volume, as on the page,
        // rather than not at all.
        if (volume != null && !(volume >= 0 && volume <= 1)) volume = 1.0;
        Double fade = (Double) optional(v, "RingVolume", "fadeDuration", Double.class);
        if (fade != null && !(fade >= 0 && fade <= 3.6e9)) throw new BadInput("RingVolume.fadeDuration: out of range");
        List<Object> steps = (List<Object>) optional(v, "RingVolume", "fadeSteps", List.class);
        List<double[]> fadeSteps = new ArrayList<double[]>();
        if (steps != null) {
            if (steps.size() > 100) throw new BadInput("RingVolume.fadeSteps: too many");
            for (Object s : steps) {
                if (!(s instanceof Map)) throw new BadInput("RingFadeStep: expected a JSON object");
                Map<String, Object> step = (Map<String, Object>) s;
                double t = (Double) required(step, "RingFadeStep", "time", Double.class);
                double vol = (Double) required(step, "RingFadeStep", "volume", Double.class);
                if (!(t >= 0) || !(vol >= 0 && vol <= 1)) throw new BadInput("RingFadeStep: out of range");
                fadeSteps.add(new double[] {t, vol});
            }
        }
        Boolean enforced = (Boolean) optional(v, "RingVolume", "volumeEnforced", Boolean.class);
        return new Occurrence(checkId(id), dateTime, sound, volume == null ? -1 : volume,
            fade == null ? 0 : fade.longValue(), Collections.unmodifiableList(fadeSteps),
            enforced != null && enforced, flag(o, "loopAudio", true), flag(o, "vibrate", true),
            flag(o, "androidFullScreenIntent", true),
            (String) required(n, "RingNotification", "title", String.class),
            (String) required(n, "RingNotification", "body", String.class),
            (String) optional(n, "RingNotification", "stopButton", String.class), text);
    }

    private static boolean flag(Map<String, Object> o, String key, boolean fallback) throws BadInput {
        Boolean b = (Boolean) optional(o, "RingSettings", key, Boolean.class);
        return b == null ? fallback : b;
    }

    private static Object optional(Map<String, Object> o, String record, String key, Class<?> kind)
        throws BadInput {
        Object value = o.get(key);
        if (value == null || value == Json.NULL) return null;
        if (!kind.isInstance(value)) throw new BadInput(record + "." + key + ": wrong type");
        return value;
    }

    private static Object required(Map<String, Object> o, String record, String key, Class<?> kind)
        throws BadInput {
        Object value = optional(o, record, key, kind);
        if (value == null) throw new BadInput(record + "." + key + ": required key is missing");
        return value;
    }

    /** Volume elapsedMs after the sound started: a ramp from silence, or along the fade steps. */
    public double volumeAt(long elapsedMs) {
        double target = volume < 0 ? 1 : volume;
        double t = elapsedMs * 1000.0;
        if (!fadeSteps.isEmpty()) {
            double prevTime = 0;
            double prevVolume = 0;
            for (double[] step : fadeSteps) {
                if (t < step[0]) {
                    double span = step[0] - prevTime;
                    double f = span > 0 ? (t - prevTime) / span : 1;
                    return clamp(prevVolume + (step[1] - prevVolume) * f);
                }
                prevTime = step[0];
                prevVolume = step[1];
            }
            return clamp(prevVolume);
        }
        if (fadeDurationUs > 0 && t < fadeDurationUs) return target * (t / fadeDurationUs);
        return target;
    }

    /** When the fade is over, in ms after the sound started; 0 for none. */
    public long fadeEndMs() {
        if (!fadeSteps.isEmpty()) return (long) (fadeSteps.get(fadeSteps.size() - 1)[0] / 1000);
        return fadeDurationUs / 1000;
    }

    private static double clamp(double v) {
        return Math.min(1, Math.max(0, v));
    }
}
