package app.dawnix.core.page;

import app.dawnix.core.Ports;
import app.dawnix.core.alarm.AlarmCore;
import app.dawnix.core.alarm.Occurrence;
import app.dawnix.core.alarm.RingSchedule;
import app.dawnix.core.alarm.RowCopy;
import app.dawnix.core.alarm.UpcomingNotice;
import app.dawnix.core.util.BadInput;
import app.dawnix.core.util.Base64;
import app.dawnix.core.util.Json;

import java.util.List;
import java.util.Map;
import java.util.regex.Pattern;

/**
 * What the page may ask of the phone. Every argument is outside input and is checked; every
 * answer is a JSON text, {"ok": value} or {"error": message}. A page of any origin but ours
 * is refused every call, whatever got it there.
 */
public final class Bridge {
    /** The main frame's current URL, as the WebView last reported it. */
    public interface PageOrigin {
        String currentUrl();
    }

    /** The phone's rights the app needs; each a status word of the page's permission service. */
    public interface Rights {
        String status(String permission);

        /** Asks the user; the answer arrives later as a page event. */
        void request(String permission);
    }

    /** The phone's save dialog; its outcome arrives later as a page event. */
    public interface FileSaver {
        void save(String suggestedName, String mimeType, byte[] data);
    }

    private static final Pattern FILE_NAME = Pattern.compile("^[A-Za-z0-9][A-Za-z0-9 _.-]{0,99}\\.(png|json)$");
    private static final int MAX_SAVED_BYTES = 8 * 1024 * 1024;

    private static final Pattern SETTING_KEY = Pattern.compile("^[A-Za-z][A-Za-z0-9_.-]{0,99}$");
    static final String REFUSED = "{\"error\":\"refused: not the app's own page\"}";

    private final AlarmCore core;
    private final Ports.Store store;
    private final PageOrigin origin;
    private final Rights rights;
    private final Documents documents;
    private final FileSaver saver;
    private UpcomingNotice upcoming;

    public Bridge(AlarmCore core, Ports.Store store, PageOrigin origin, Rights rights, Documents documents,
        FileSaver saver) {
        this.saver = saver;
        this.core = core;
        this.store = store;
        this.origin = origin;
        this.rights = rights;
        this.documents = documents;
    }

    /** Keeps what the user dismissed from the upcoming notice from being armed again. */
    public void keepDismissed(UpcomingNotice notice) {
        this.upcoming = notice;
    }

    private boolean allowed() {
        return OriginPolicy.isOwn(origin.currentUrl());
    }

    /** Every setting entry: {key: entry text}, the entry as the page stored it. */
    public String prefsAll() {
        if (!allowed()) return REFUSED;
        StringBuilder b = new StringBuilder("{\"ok\":{");
        boolean first = true;
        for (String key : store.keys()) {
            if (!SETTING_KEY.matcher(key).matches()) continue;
            String value = store.getString(key);
            if (value == null) continue;
            if (!first) b.append(',');
            first = false;
            b.append(Json.quote(key)).append(':').append(Json.quote(value));
        }
        return b.append("}}").toString();
    }

    /** Stores one setting; entry is {"t":"i"|"d"|"s","v":value}. */
    @SuppressWarnings("unchecked")
    public String prefsSet(String key, String entry) {
        if (!allowed()) return REFUSED;
        try {
            checkKey(key);
            if (entry == null || entry.length() > 16 * 1024) throw new BadInput("setting too long");
            Object parsed = Json.parse(entry);
            if (!(parsed instanceof Map)) throw new BadInput("setting: expected a JSON object");
            Map<String, Object> m = (Map<String, Object>) parsed;
            Object t = m.get("t");
            Object v = m.get("v");
            boolean ok = PrefsEntries.valid(t, v);
            if (!ok || m.size() != 2) throw new BadInput("setting " + key + ": not a typed value");
            return ok(store.putString(key, entry) ? "true" : "false");
        } catch (BadInput e) {
            return error(e.getMessage());
        }
    }

    public String prefsRemove(String key) {
        if (!allowed()) return REFUSED;
        try {
            checkKey(key);
            return ok(store.remove(key) ? "true" : "false");
        } catch (BadInput e) {
            return error(e.getMessage());
        }
    }

    /** Re-arms the stored occurrences for a start; yields the ringing ids and the last refusal. */
    public String alarmInitialize() {
        if (!allowed()) return REFUSED;
        core.rearm(RingSchedule.Event.OPEN);
        String armError = core.lastArmError();
        return ok("{\"ringing\":" + ids(core.ringingIds()) + ",\"armError\":"
            + (armError == null ? "null" : Json.quote(armError)) + "}");
    }

    public String alarmArm(String json) {
        if (!allowed()) return REFUSED;
        try {
            Occurrence o = Occurrence.parse(json);
            // Dismissed ahead of time from the upcoming notice: not armed again by the page's week.
            if (upcoming != null && upcoming.skips(o)) return ok("true");
            core.arm(o);
            return ok("true");
        } catch (BadInput e) {
            return error("Malformed alarm: " + e.getMessage());
        } catch (AlarmCore.ArmRefused e) {
            return error(e.getMessage());
        }
    }

    /** Keeps the page's copy of its alarm rows, from which the phone tops up the week itself. */
    public String alarmRows(String json) {
        if (!allowed()) return REFUSED;
        try {
            core.keepRows(json);
            return ok("true");
        } catch (BadInput e) {
            return error("Malformed alarm rows: " + e.getMessage());
        } catch (AlarmCore.ArmRefused e) {
            return error(e.getMessage());
        }
    }

    /** That copy as last kept, or null: a start that finds the alarm database lost rebuilds from it. */
    public String alarmRowCopy() {
        if (!allowed()) return REFUSED;
        String text = store.getString(RowCopy.KEY);
        return ok(text == null ? "null" : Json.quote(text));
    }

    public String alarmDisarm(String id) {
        if (!allowed()) return REFUSED;
        try {
            return ok(core.disarm(parseId(id)) ? "true" : "false");
        } catch (BadInput e) {
            return error(e.getMessage());
        }
    }

    /** The stored occurrences' JSON texts. */
    public String alarmList() {
        if (!allowed()) return REFUSED;
        StringBuilder b = new StringBuilder("[");
        for (String text : core.list()) {
            if (b.length() > 1) b.append(',');
            b.append(Json.quote(text));
        }
        return ok(b.append(']').toString());
    }

    /** The occurrences dropped instead of rung, not yet seen by the user. */
    public String alarmMissed() {
        if (!allowed()) return REFUSED;
        return ok(Json.quote(core.missedJson()));
    }

    public String alarmAcknowledgeMissed() {
        if (!allowed()) return REFUSED;
        core.acknowledgeMissed();
        return ok("true");
    }

    public String alarmRinging() {
        if (!allowed()) return REFUSED;
        return ok(ids(core.ringingIds()));
    }

    public String permissionStatus(String permission) {
        if (!allowed()) return REFUSED;
        try {
            return ok(Json.quote(rights.status(checkPermission(permission))));
        } catch (BadInput e) {
            return error(e.getMessage());
        }
    }

    public String permissionRequest(String permission) {
        if (!allowed()) return REFUSED;
        try {
            rights.request(checkPermission(permission));
            return ok("true");
        } catch (BadInput e) {
            return error(e.getMessage());
        }
    }

    /** The documents folder, where the user's sounds are kept for the native player. */
    public String docs(String op, String path, String a, String b) {
        if (!allowed()) return REFUSED;
        try {
            if ("exists".equals(op)) return ok(documents.exists(path) ? "true" : "false");
            if ("createFolder".equals(op)) {
                documents.createFolder(path);
                return ok("true");
            }
            if ("list".equals(op)) return ok(documents.list(path));
            if ("size".equals(op)) return ok(String.valueOf(documents.size(path)));
            if ("write".equals(op)) {
                documents.write(path, Base64.decode(a), "append".equals(b));
                return ok("true");
            }
            if ("read".equals(op)) {
                if (a == null || b == null || !a.matches("^\\d{1,12}$") || !b.matches("^\\d{1,8}$")) {
                    throw new BadInput("Invalid piece");
                }
                return ok(Json.quote(Base64.encode(documents.read(path, Long.parseLong(a), Integer.parseInt(b)))));
            }
            if ("delete".equals(op)) {
                documents.delete(path);
                return ok("true");
            }
            throw new BadInput("unknown file operation " + op);
        } catch (BadInput e) {
            return error(e.getMessage());
        } catch (java.io.IOException e) {
            return error(e.getMessage());
        }
    }

    /**
     * Asks where to save a file the app makes: the QR image (image/png) or an alarm backup
     * (application/json). Yields at once; the outcome comes as an event.
     */
    public String saveFile(String suggestedName, String mimeType, String base64) {
        if (!allowed()) return REFUSED;
        try {
            java.util.regex.Matcher name = suggestedName == null ? null : FILE_NAME.matcher(suggestedName);
            if (name == null || !name.matches()) throw new BadInput("Invalid file name " + suggestedName);
            boolean png = "image/png".equals(mimeType);
            if (!png && !"application/json".equals(mimeType)) throw new BadInput("Unknown file type " + mimeType);
            if (!name.group(1).equals(png ? "png" : "json")) throw new BadInput("The name does not fit the type");
            if (base64 == null || base64.length() > MAX_SAVED_BYTES / 3 * 4 + 4) throw new BadInput("File too large");
            byte[] data = Base64.decode(base64);
            if (png && (data.length < 8 || (data[0] & 0xff) != 0x89 || data[1] != 'P' || data[2] != 'N' || data[3] != 'G')) {
                throw new BadInput("Not a PNG image");
            }
            if (!png && (data.length == 0 || (data[0] != '{' && data[0] != '['))) throw new BadInput("Not a JSON text");
            saver.save(suggestedName, mimeType, data);
            return ok("true");
        } catch (BadInput e) {
            return error(e.getMessage());
        }
    }

    private static String checkPermission(String permission) throws BadInput {
        if ("notification".equals(permission) || "exactAlarm".equals(permission) || "camera".equals(permission)) {
            return permission;
        }
        throw new BadInput("unknown permission " + permission);
    }

    static int parseId(String text) throws BadInput {
        if (text == null || !text.matches("^-?\\d{1,11}$")) throw new BadInput("Invalid alarm id " + text);
        return Occurrence.checkId(Double.parseDouble(text));
    }

    private static void checkKey(String key) throws BadInput {
        if (key == null || !SETTING_KEY.matcher(key).matches()) throw new BadInput("Invalid setting key " + key);
    }

    private static String ids(List<Integer> ids) {
        StringBuilder b = new StringBuilder("[");
        for (int id : ids) {
            if (b.length() > 1) b.append(',');
            b.append(id);
        }
        return b.append(']').toString();
    }

    private static String ok(String value) {
        return "{\"ok\":" + value + "}";
    }

    private static String error(String message) {
        return "{\"error\":" + Json.quote(message == null ? "failed" : message) + "}";
    }

    /** Whether the notification may offer a stop action: not when a task must be done first. */
    @SuppressWarnings("unchecked")
    public static boolean stopAllowed(Ports.Store store) {
        String entry = store.getString("alarmScreenType");
        if (entry == null) return true;
        try {
            Object parsed = Json.parse(entry);
            if (parsed instanceof Map) {
                Object v = ((Map<String, Object>) parsed).get("v");
                if (v instanceof Double) {
                    int index = ((Double) v).intValue();
                    // The challenges: math, shake, qr, tap; anything else is the plain screen.
                    return index < 1 || index > 4;
                }
            }
        } catch (BadInput e) {
            // An unreadable entry reads as the plain screen, as the page reads it.
        }
        return true;
    }
}
