package app.dawnix.core.device;

import app.dawnix.core.Ports;
import app.dawnix.core.alarm.RingActions;
import app.dawnix.core.util.BadInput;
import app.dawnix.core.util.Json;

import java.util.LinkedHashMap;
import java.util.Map;

/**
 * The texts the phone shows outside the page (channel names, the notifications and their
 * actions) in the language the page last started in, kept for when the page is not running.
 * Each text the page has not passed yet is the English one.
 */
public final class PhoneTexts {
    static final String KEY = "__upcoming_texts__";
    private static final int MAX_LENGTH = 200;
    /** Required since the first page that passed texts; the others may be missing from what it kept. */
    private static final String[] REQUIRED = {"title", "dismiss"};
    private static final Map<String, String> ENGLISH = new LinkedHashMap<String, String>();

    static {
        // The upcoming notice's title, also its channel's name.
        ENGLISH.put("title", "Upcoming alarm");
        ENGLISH.put("dismiss", "Dismiss now");
        ENGLISH.put("alarmChannel", "Alarms");
        ENGLISH.put("alarmTitle", "Alarm");
        ENGLISH.put("stop", "Stop");
        ENGLISH.put("snooze", "Snooze: " + RingActions.SNOOZE_MINUTES + " min");
    }

    public final String upcomingTitle;
    public final String dismissNow;
    public final String alarmChannel;
    public final String alarmTitle;
    public final String stop;
    public final String snooze;

    private PhoneTexts(Map<String, String> t) {
        upcomingTitle = t.get("title");
        dismissNow = t.get("dismiss");
        alarmChannel = t.get("alarmChannel");
        alarmTitle = t.get("alarmTitle");
        stop = t.get("stop");
        snooze = t.get("snooze");
    }

    /** What was kept, English for each text not kept or not readable. */
    @SuppressWarnings("unchecked")
    public static PhoneTexts read(Ports.Store store) {
        Map<String, String> t = new LinkedHashMap<String, String>(ENGLISH);
        String text = store.getString(KEY);
        if (text != null) {
            try {
                Object parsed = Json.parse(text);
                if (parsed instanceof Map) {
                    for (Map.Entry<String, Object> e : ((Map<String, Object>) parsed).entrySet()) {
                        if (t.containsKey(e.getKey()) && usable(e.getValue())) t.put(e.getKey(), (String) e.getValue());
                    }
                }
            } catch (BadInput e) {
                // The English texts then.
            }
        }
        return new PhoneTexts(t);
    }

    /** Keeps the page's texts, checked as outside input: known keys only, each a short text. */
    @SuppressWarnings("unchecked")
    public static void keep(Ports.Store store, String json) throws BadInput {
        if (json == null || json.length() > 4096) throw new BadInput("Invalid phone texts");
        Object parsed = Json.parse(json);
        if (!(parsed instanceof Map)) throw new BadInput("Invalid phone texts");
        Map<String, Object> m = (Map<String, Object>) parsed;
        for (Map.Entry<String, Object> e : m.entrySet()) {
            if (!ENGLISH.containsKey(e.getKey())) throw new BadInput("Unknown phone text " + e.getKey());
            if (!usable(e.getValue())) throw new BadInput("Invalid phone text " + e.getKey());
        }
        for (String key : REQUIRED) {
            if (!m.containsKey(key)) throw new BadInput("Missing phone text " + key);
        }
        store.putString(KEY, json);
    }

    private static boolean usable(Object v) {
        return v instanceof String && !((String) v).trim().isEmpty() && ((String) v).length() <= MAX_LENGTH;
    }
}
