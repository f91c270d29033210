package app.dawnix;

import android.app.Activity;
import android.content.ActivityNotFoundException;
import android.content.ComponentName;
import android.content.Context;
import android.content.Intent;
import android.content.pm.ActivityInfo;
import android.content.pm.ResolveInfo;
import android.net.Uri;
import android.os.Build;
import android.os.PowerManager;
import android.os.Vibrator;
import android.provider.Settings;
import android.util.Log;
import android.view.HapticFeedbackConstants;
import android.view.View;

import app.dawnix.core.device.AutoStart;
import app.dawnix.core.page.DeviceBridge;

/** The maker's settings, the battery exemption, the vibrator and the dial's tick on the phone. */
final class PhoneDevice implements AutoStart.Phone, DeviceBridge.Phone {
    private final Activity activity;
    private final View view;
    private final Vibrator vibrator;

    PhoneDevice(Activity activity, View view) {
        this.activity = activity;
        this.view = view;
        this.vibrator = (Vibrator) activity.getSystemService(Context.VIBRATOR_SERVICE);
    }

    @Override
    public String manufacturer() {
        return Build.MANUFACTURER;
    }

    @Override
    public String brand() {
        return Build.BRAND;
    }

    @Override
    public boolean exists(AutoStart.Page page) {
        Intent intent = new Intent().setComponent(new ComponentName(page.pkg, page.cls));
        ResolveInfo info = activity.getPackageManager().resolveActivity(intent, 0);
        ActivityInfo a = info == null ? null : info.activityInfo;
        return a != null && a.exported && a.enabled;
    }

    @Override
    public boolean ignoringBatteryOptimizations() {
        PowerManager power = (PowerManager) activity.getSystemService(Context.POWER_SERVICE);
        return power == null || power.isIgnoringBatteryOptimizations(activity.getPackageName());
    }

    @Override
    public boolean openSettings(String which) {
        if ("maker".equals(which)) {
            AutoStart.Page page = new AutoStart(this, Dawnix.store(activity)).makerPage();
            if (page == null) return false;
            return start(new Intent().setComponent(new ComponentName(page.pkg, page.cls)));
        }
        // The direct question first; the list of exempted apps where a phone refuses it.
        return start(new Intent(Settings.ACTION_REQUEST_IGNORE_BATTERY_OPTIMIZATIONS,
            Uri.parse("package:" + activity.getPackageName())))
            || start(new Intent(Settings.ACTION_IGNORE_BATTERY_OPTIMIZATION_SETTINGS));
    }

    private boolean start(final Intent intent) {
        try {
            activity.startActivity(intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK));
            return true;
        } catch (ActivityNotFoundException | SecurityException e) {
            Log.i(Dawnix.TAG, "Cannot open " + intent + ": " + e);
            return false;
        }
    }

    @Override
    public boolean hasVibrator() {
        return vibrator != null && vibrator.hasVibrator();
    }

    @Override
    public void vibrate(long[] pattern) {
        if (hasVibrator()) vibrator.vibrate(pattern, -1);
    }

    @Override
    public void cancelVibration() {
        if (vibrator != null) vibrator.cancel();
    }

    @Override
    public void tick() {
        view.post(new Runnable() {
            @Override
            public void run() {
                view.performHapticFeedback(HapticFeedbackConstants.CLOCK_TICK);
            }
        });
    }
}
