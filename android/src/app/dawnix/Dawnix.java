package app.dawnix;

import android.content.Context;
import android.os.Build;
import android.util.Log;

import android.os.PowerManager;

import app.dawnix.core.Ports;
import app.dawnix.core.alarm.AlarmCore;
import app.dawnix.core.alarm.Dispatch;
import app.dawnix.core.alarm.Occurrence;
import app.dawnix.core.alarm.RingActions;
import app.dawnix.core.alarm.UpcomingNotice;
import app.dawnix.core.alarm.WakeHandOver;
import app.dawnix.core.sound.RingAudio;

/** The process's one alarm core, over the phone's preferences, alarm clock and ringing service. */
final class Dawnix {
    static final String TAG = "Dawnix";
    static final String PREFS = "dawnix";

    private static AlarmCore core;
    private static PrefsStore store;
    private static UpcomingNotice upcoming;
    private static WakeHandOver wake;
    private static RingActions ringActions;

    /** The process's hand-over of the wake lock from the alarm's broadcast to the ringing service. */
    static synchronized WakeHandOver wake(Context context) {
        if (wake == null) {
            final PowerManager power = (PowerManager) context.getApplicationContext().getSystemService(Context.POWER_SERVICE);
            wake = new WakeHandOver(new WakeHandOver.Locks() {
                @Override
                public Object acquire(String tag, long timeoutMs) {
                    PowerManager.WakeLock lock = power.newWakeLock(PowerManager.PARTIAL_WAKE_LOCK, tag);
                    lock.setReferenceCounted(false);
                    lock.acquire(timeoutMs);
                    return lock;
                }

                @Override
                public void release(Object lock) {
                    PowerManager.WakeLock held = (PowerManager.WakeLock) lock;
                    if (held.isHeld()) held.release();
                }
            }, AndroidLog.INSTANCE);
        }
        return wake;
    }

    /** Stop and Snooze from the notification. */
    static synchronized RingActions ringActions(Context context) {
        if (ringActions == null) {
            final Context app = context.getApplicationContext();
            ringActions = new RingActions(core(app), SystemClock.INSTANCE, new RingActions.AfterRing() {
                @Override
                public void ringEnded() {
                    afterRing(app);
                }
            }, AndroidLog.INSTANCE);
        }
        return ringActions;
    }

    /**
     * After a ring ended from the notification (stop or snooze): the core has topped the week
     * up as after any ring; the upcoming notice shows what comes next.
     */
    static void afterRing(Context context) {
        UpcomingAlarms.refresh(context);
    }

    private Dawnix() {}

    /**
     * In the storage the phone opens before the first unlock, so an alarm due after a restart
     * rings even while the phone still waits for its PIN.
     */
    static synchronized PrefsStore store(Context context) {
        if (store == null) {
            Context app = context.getApplicationContext();
            Context storage = app;
            if (Build.VERSION.SDK_INT >= 24) {
                try {
                    storage = (Context) Context.class.getMethod("createDeviceProtectedStorageContext").invoke(app);
                    // Entries an earlier version kept in the other storage move over once.
                    Context.class.getMethod("moveSharedPreferencesFrom", Context.class, String.class)
                        .invoke(storage, app, PREFS);
                } catch (Exception e) {
                    Log.e(TAG, "Alarms are kept where only an unlocked phone can read them: " + e);
                    storage = app;
                }
            }
            store = new PrefsStore(storage.getSharedPreferences(PREFS, Context.MODE_PRIVATE));
        }
        return store;
    }

    static synchronized UpcomingNotice upcoming(Context context) {
        if (upcoming == null) {
            upcoming = new UpcomingNotice(core(context), store(context), SystemClock.INSTANCE);
        }
        return upcoming;
    }

    static synchronized AlarmCore core(Context context) {
        if (core == null) {
            Context app = context.getApplicationContext();
            core = new AlarmCore(store(app), new AlarmClockScheduler(app), new ServiceRinger(app), SystemClock.INSTANCE,
                AndroidLog.INSTANCE);
            if (core.ringingIds().isEmpty()) {
                // A new process with nothing ringing: a volume the last one set and could not give back goes back now.
                PhoneAudio phone = new PhoneAudio(app);
                new RingAudio(store(app), phone, phone, AndroidLog.INSTANCE).restoreAfterDeath();
            }
        }
        if (!upcomingFollows) {
            upcomingFollows = true;
            final Context app = context.getApplicationContext();
            // What rings and what was stopped changes what comes next.
            core.addListener(new Ports.Listener() {
                @Override
                public void ringingChanged() {
                    UpcomingAlarms.refreshSoon(app);
                    // Nothing rings: a notification posted without the service goes too.
                    if (core.ringingIds().isEmpty()) RingNotifications.cancelAlone(app);
                }
            });
        }
        return core;
    }

    private static boolean upcomingFollows;

    /** What the receivers show besides ringing. */
    static Dispatch.Notices notices(Context context) {
        final Context app = context.getApplicationContext();
        return new Dispatch.Notices() {
            @Override
            public void postRinging(Occurrence occurrence) {
                RingNotifications.postAlone(app, occurrence);
            }

            @Override
            public void refreshUpcoming() {
                UpcomingAlarms.refresh(app);
            }
        };
    }
}
