package app.dawnix;

import android.content.Context;
import android.media.AudioAttributes;
import android.os.Vibrator;

import app.dawnix.core.device.PhoneCalls;
import app.dawnix.core.sound.RingPlayback;

/** The alarm's vibration: the default vibrator of VibratorManager on 31+, with alarm usage. */
final class PhoneVibration implements RingPlayback.Vibration {
    private static final long[] PATTERN = {0, 800, 600};
    /** VibrationAttributes.USAGE_ALARM. */
    private static final int USAGE_ALARM = 17;

    private final PhoneCalls.Vibration route = PhoneCalls.vibration(android.os.Build.VERSION.SDK_INT);
    private final Vibrator vibrator;

    PhoneVibration(Context context) {
        vibrator = find(context, route);
    }

    private static Vibrator find(Context context, PhoneCalls.Vibration route) {
        if (route == PhoneCalls.Vibration.MANAGER_VIBRATION_ATTRIBUTES || route == PhoneCalls.Vibration.MANAGER_AUDIO_ATTRIBUTES) {
            try {
                Object manager = context.getSystemService("vibrator_manager");
                if (manager != null) return (Vibrator) manager.getClass().getMethod("getDefaultVibrator").invoke(manager);
            } catch (Exception e) {
                android.util.Log.e(Dawnix.TAG, "No vibrator manager: " + e);
            }
        }
        return (Vibrator) context.getSystemService(Context.VIBRATOR_SERVICE);
    }

    @Override
    public void start() {
        if (vibrator == null || !vibrator.hasVibrator()) return;
        AudioAttributes audio = new AudioAttributes.Builder().setUsage(AudioAttributes.USAGE_ALARM).build();
        if (route == PhoneCalls.Vibration.PATTERN) {
            vibrator.vibrate(PATTERN, 1, audio);
            return;
        }
        try {
            Class<?> effectClass = Class.forName("android.os.VibrationEffect");
            Object effect = effectClass.getMethod("createWaveform", long[].class, int.class).invoke(null, PATTERN, 1);
            if (route == PhoneCalls.Vibration.MANAGER_VIBRATION_ATTRIBUTES) {
                Class<?> attributesClass = Class.forName("android.os.VibrationAttributes");
                Object attributes = attributesClass.getMethod("createForUsage", int.class).invoke(null, USAGE_ALARM);
                Vibrator.class.getMethod("vibrate", effectClass, attributesClass).invoke(vibrator, effect, attributes);
            } else {
                Vibrator.class.getMethod("vibrate", effectClass, AudioAttributes.class).invoke(vibrator, effect, audio);
            }
        } catch (Exception e) {
            // The older form still vibrates everywhere.
            android.util.Log.e(Dawnix.TAG, "Vibrating the newer way failed: " + e);
            vibrator.vibrate(PATTERN, 1, audio);
        }
    }

    @Override
    public void stop() {
        if (vibrator != null) vibrator.cancel();
    }
}
