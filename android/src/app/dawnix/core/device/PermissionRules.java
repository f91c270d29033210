package app.dawnix.core.device;

import app.dawnix.core.Ports;

/**
 * What each of the app's rights is on this phone and how to ask for it. The page's words:
 * granted, denied (may be asked), permanentlyDenied (the phone shows no dialog any more, or the
 * user already came back from its settings page without it).
 */
public final class PermissionRules {
    public static final String CAMERA = "android.permission.CAMERA";
    public static final String POST_NOTIFICATIONS = "android.permission.POST_NOTIFICATIONS";
    /** Settings pages, by their documented action names (newer than the API the shell builds on). */
    public static final String EXACT_ALARM_PAGE = "android.settings.REQUEST_SCHEDULE_EXACT_ALARM";
    public static final String FULL_SCREEN_PAGE = "android.settings.MANAGE_APP_USE_FULL_SCREEN_INTENT";
    public static final String APP_NOTIFICATIONS_PAGE = "android.settings.APP_NOTIFICATION_SETTINGS";
    public static final String APP_DETAILS_PAGE = "android.settings.APPLICATION_DETAILS_SETTINGS";
    static final String ASKED_PREFIX = "__asked__";

    /** What the phone says about the app's rights, read fresh at every question. */
    public interface Phone {
        int sdk();

        boolean holds(String androidPermission);

        /** Whether the phone would still explain and show its dialog for a refused permission. */
        boolean rationale(String androidPermission);

        boolean notificationsEnabled();

        boolean canScheduleExact();

        boolean canUseFullScreen();
    }

    public enum Step { DIALOG, SETTINGS, NONE }

    /** One way to ask: the permission for the phone's dialog, or the action of a settings page. */
    public static final class Ask {
        public final Step step;
        public final String what;

        Ask(Step step, String what) {
            this.step = step;
            this.what = what;
        }

        @Override
        public String toString() {
            return step + (what == null ? "" : " " + what);
        }
    }

    private final Phone phone;
    private final Ports.Store store;

    public PermissionRules(Phone phone, Ports.Store store) {
        this.phone = phone;
        this.store = store;
    }

    public String status(String permission) {
        if ("camera".equals(permission)) return runtime(CAMERA);
        if ("notification".equals(permission)) {
            String post = notifications();
            if (!"granted".equals(post)) return post;
            // The ringing screen over the lock screen is a notification's full-screen intent.
            if (phone.sdk() >= 34 && !phone.canUseFullScreen()) return page(FULL_SCREEN_PAGE);
            return "granted";
        }
        if ("exactAlarm".equals(permission)) {
            if (phone.sdk() >= 31 && !phone.canScheduleExact()) return page(EXACT_ALARM_PAGE);
            return "granted";
        }
        return "denied";
    }

    /** How to ask for permission now; NONE when it is granted. */
    public Ask ask(String permission) {
        if ("camera".equals(permission)) {
            if (phone.holds(CAMERA)) return new Ask(Step.NONE, null);
            return "permanentlyDenied".equals(runtime(CAMERA)) ? new Ask(Step.SETTINGS, APP_DETAILS_PAGE)
                : new Ask(Step.DIALOG, CAMERA);
        }
        if ("notification".equals(permission)) {
            String post = notifications();
            if ("denied".equals(post)) return new Ask(Step.DIALOG, POST_NOTIFICATIONS);
            if ("permanentlyDenied".equals(post)) return new Ask(Step.SETTINGS, APP_NOTIFICATIONS_PAGE);
            if (phone.sdk() >= 34 && !phone.canUseFullScreen()) return new Ask(Step.SETTINGS, FULL_SCREEN_PAGE);
            return new Ask(Step.NONE, null);
        }
        if ("exactAlarm".equals(permission) && phone.sdk() >= 31 && !phone.canScheduleExact()) {
            return new Ask(Step.SETTINGS, EXACT_ALARM_PAGE);
        }
        return new Ask(Step.NONE, null);
    }

    /** The user is being sent to a settings page: coming back without the right is a refusal. */
    public void sentTo(String page) {
        store.putString(ASKED_PREFIX + page, "1");
    }

    /**
     * The phone's dialog answered; a dismissed dialog (no result) is no answer, so it is not
     * counted as a refusal.
     */
    public void answered(String[] permissions, int[] results) {
        if (permissions == null || results == null) return;
        for (int i = 0; i < permissions.length && i < results.length; i++) {
            if (results[i] != 0) store.putString(ASKED_PREFIX + permissions[i], "1");
        }
    }

    private String notifications() {
        if (phone.sdk() >= 33 && !phone.holds(POST_NOTIFICATIONS)) return runtime(POST_NOTIFICATIONS);
        // Switched off in the phone's settings: no dialog can turn them on again.
        return phone.notificationsEnabled() ? "granted" : "permanentlyDenied";
    }

    private String runtime(String androidPermission) {
        if (phone.holds(androidPermission)) return "granted";
        // Refused before and no rationale any more: the phone no longer shows its dialog.
        boolean refused = store.getString(ASKED_PREFIX + androidPermission) != null;
        return refused && !phone.rationale(androidPermission) ? "permanentlyDenied" : "denied";
    }

    private String page(String page) {
        return store.getString(ASKED_PREFIX + page) != null ? "permanentlyDenied" : "denied";
    }
}
