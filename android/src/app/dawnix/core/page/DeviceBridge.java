package app.dawnix.core.page;

import app.dawnix.core.Ports;
import app.dawnix.core.device.AutoStart;
import app.dawnix.core.device.DeviceRules;
import app.dawnix.core.device.MotionStream;
import app.dawnix.core.device.PhoneTexts;
import app.dawnix.core.util.BadInput;
import app.dawnix.core.util.Json;

/**
 * The page's phone services besides the alarms: the auto-start and battery settings, the
 * vibrator, and the motion sensor. Same rules as the alarm bridge: our own page only, every
 * argument checked, every answer {"ok": …} or {"error": …}.
 */
public final class DeviceBridge {
    /** What only the phone can do; each call returns at once, a page opened reports back on return. */
    public interface Phone {
        /** Opens the settings page ("maker" or "battery"); false when the phone has none. */
        boolean openSettings(String which);

        boolean hasVibrator();

        void vibrate(long[] pattern);

        void cancelVibration();

        /** The dial's tick, as the phone's own haptic feedback for a clock tick. */
        void tick();
    }

    /** Told when the page shows the ringing screen of an occurrence. */
    public interface RingingShown {
        void shown(int id);
    }

    private final Bridge.PageOrigin origin;
    private RingingShown ringingShown;
    private final AutoStart autoStart;
    private final MotionStream motion;
    private final Phone phone;

    private final Ports.Store store;

    public DeviceBridge(Bridge.PageOrigin origin, AutoStart autoStart, MotionStream motion, Phone phone,
        Ports.Store store) {
        this.store = store;
        this.origin = origin;
        this.autoStart = autoStart;
        this.motion = motion;
        this.phone = phone;
    }

    private boolean allowed() {
        return OriginPolicy.isOwn(origin.currentUrl());
    }

    /** {"state": enabled|notEnabled|unknown, "page": maker|battery|null} */
    public String autoStartState() {
        if (!allowed()) return Bridge.REFUSED;
        String page = autoStart.pending();
        return ok("{\"state\":" + Json.quote(autoStart.state()) + ",\"page\":"
            + (page == null ? "null" : Json.quote(page)) + "}");
    }

    /** Opens what the prompt offers; yields false when there was nothing to open. */
    public String autoStartOpen() {
        if (!allowed()) return Bridge.REFUSED;
        String page = autoStart.pending();
        if (page == null) return ok("false");
        if ("maker".equals(page)) autoStart.visitedMakerPage();
        return ok(phone.openSettings(page) ? "true" : "false");
    }

    /** The texts the phone shows outside the page, in the page's language, for when the app is closed. */
    public String noticeTexts(String json) {
        if (!allowed()) return Bridge.REFUSED;
        try {
            PhoneTexts.keep(store, json);
            return ok("true");
        } catch (BadInput e) {
            return error(e.getMessage());
        }
    }

    public void tellRingingShown(RingingShown listener) {
        ringingShown = listener;
    }

    /** The page shows the ringing screen of id: the notification need not offer the way out. */
    public String ringingShown(String id) {
        if (!allowed()) return Bridge.REFUSED;
        try {
            int parsed = Bridge.parseId(id);
            if (ringingShown != null) ringingShown.shown(parsed);
            return ok("true");
        } catch (BadInput e) {
            return error(e.getMessage());
        }
    }

    public String canVibrate() {
        if (!allowed()) return Bridge.REFUSED;
        return ok(phone.hasVibrator() ? "true" : "false");
    }

    /** A JSON list of on/off milliseconds; the empty list stops vibrating. */
    public String vibrate(String pattern) {
        if (!allowed()) return Bridge.REFUSED;
        try {
            long[] steps = DeviceRules.pattern(pattern);
            if (steps.length == 1) phone.cancelVibration();
            else phone.vibrate(steps);
            return ok("true");
        } catch (BadInput e) {
            return error(e.getMessage());
        }
    }

    public String tick() {
        if (!allowed()) return Bridge.REFUSED;
        phone.tick();
        return ok("true");
    }

    public String motionStart(String periodMs) {
        if (!allowed()) return Bridge.REFUSED;
        try {
            motion.start(DeviceRules.periodMs(periodMs));
            return ok("true");
        } catch (BadInput e) {
            return error(e.getMessage());
        }
    }

    public String motionStop() {
        if (!allowed()) return Bridge.REFUSED;
        motion.stop();
        return ok("true");
    }

    private static String ok(String value) {
        return "{\"ok\":" + value + "}";
    }

    private static String error(String message) {
        return "{\"error\":" + Json.quote(message == null ? "failed" : message) + "}";
    }
}
