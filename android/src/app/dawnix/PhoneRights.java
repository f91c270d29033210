package app.dawnix;

import android.app.Activity;
import android.app.AlarmManager;
import android.app.NotificationManager;
import android.content.ActivityNotFoundException;
import android.content.Context;
import android.content.Intent;
import android.content.pm.PackageManager;
import android.net.Uri;
import android.os.Build;
import android.util.Log;

import app.dawnix.core.Ports;
import app.dawnix.core.device.PermissionRules;
import app.dawnix.core.page.Bridge;

/**
 * The page's permission service on the phone: the statuses of PermissionRules read from the
 * phone, and each request as the phone's dialog or its settings page. The answer reaches the
 * page as its permissions event once the dialog closed or the app is back in front.
 */
final class PhoneRights implements Bridge.Rights, PermissionRules.Phone {
    static final int ASK_PERMISSION = 1;

    private final Activity activity;
    private final PermissionRules rules;
    private final Runnable answered;
    private boolean asking;

    PhoneRights(Activity activity, Ports.Store store, Runnable answered) {
        this.activity = activity;
        this.rules = new PermissionRules(this, store);
        this.answered = answered;
    }

    @Override
    public String status(String permission) {
        return rules.status(permission);
    }

    @Override
    public void request(final String permission) {
        activity.runOnUiThread(new Runnable() {
            @Override
            public void run() {
                PermissionRules.Ask ask = rules.ask(permission);
                if (ask.step == PermissionRules.Step.DIALOG) {
                    // One dialog at a time: a second one would be cancelled at once and read as
                    // refused. The page hears the answer of the one showing.
                    dialog(ask.what);
                } else if (ask.step == PermissionRules.Step.SETTINGS && open(ask.what)) {
                    rules.sentTo(ask.what);
                } else {
                    answered.run();
                }
            }
        });
    }

    /** The phone's dialog closed; the camera for the page's capture request is then decided. */
    void answered(String[] permissions, int[] results) {
        asking = false;
        rules.answered(permissions, results);
    }

    /** Asks for the camera for the page's capture request; false when a dialog already shows. */
    boolean askCamera() {
        return dialog(PermissionRules.CAMERA);
    }

    private boolean dialog(String androidPermission) {
        if (asking) return false;
        asking = true;
        activity.requestPermissions(new String[] {androidPermission}, ASK_PERMISSION);
        return true;
    }

    private boolean open(String page) {
        Intent intent = new Intent(page);
        if (PermissionRules.APP_NOTIFICATIONS_PAGE.equals(page)) {
            intent.putExtra("android.provider.extra.APP_PACKAGE", activity.getPackageName());
        } else {
            intent.setData(Uri.parse("package:" + activity.getPackageName()));
        }
        try {
            activity.startActivity(intent);
            return true;
        } catch (ActivityNotFoundException | SecurityException e) {
            Log.i(Dawnix.TAG, "No settings page " + page + ": " + e);
            return false;
        }
    }

    @Override
    public int sdk() {
        return Build.VERSION.SDK_INT;
    }

    @Override
    public boolean holds(String androidPermission) {
        return activity.checkSelfPermission(androidPermission) == PackageManager.PERMISSION_GRANTED;
    }

    @Override
    public boolean rationale(String androidPermission) {
        return activity.shouldShowRequestPermissionRationale(androidPermission);
    }

    @Override
    public boolean notificationsEnabled() {
        if (Build.VERSION.SDK_INT < 24) return true;
        return call(activity.getSystemService(Context.NOTIFICATION_SERVICE), NotificationManager.class,
            "areNotificationsEnabled");
    }

    @Override
    public boolean canScheduleExact() {
        return call(activity.getSystemService(Context.ALARM_SERVICE), AlarmManager.class, "canScheduleExactAlarms");
    }

    @Override
    public boolean canUseFullScreen() {
        return call(activity.getSystemService(Context.NOTIFICATION_SERVICE), NotificationManager.class,
            "canUseFullScreenIntent");
    }

    /** A yes/no of a newer API, through reflection; a call that fails reads as no. */
    private static boolean call(Object target, Class<?> type, String method) {
        try {
            return Boolean.TRUE.equals(type.getMethod(method).invoke(target));
        } catch (Exception e) {
            Log.e(Dawnix.TAG, type.getSimpleName() + "." + method + " failed: " + e);
            return false;
        }
    }
}
