package app.dawnix;

import android.content.Context;
import android.os.Build;
import android.util.Log;

import app.dawnix.core.AlarmCore;
import app.dawnix.core.Ports;
import app.dawnix.core.UpcomingNotice;

import java.util.TimeZone;

/** The process's one alarm core, over the phone's preferences, alarm clock and ringing service. */
final class Dawnix {
    static final String TAG = "Dawnix";
    static final String PREFS = "dawnix";

    private static AlarmCore core;
    private static PrefsStore store;
    private static UpcomingNotice upcoming;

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
            upcoming = new UpcomingNotice(core(context), store(context), new Ports.Clock() {
                @Override
                public long nowMs() {
                    return System.currentTimeMillis();
                }

                @Override
                public String zone() {
                    return TimeZone.getDefault().getID();
                }
            });
        }
        return upcoming;
    }

    static synchronized AlarmCore core(Context context) {
        if (core == null) {
            Context app = context.getApplicationContext();
            core = new AlarmCore(store(app), new AlarmClockScheduler(app), new ServiceRinger(app), new Ports.Clock() {
                @Override
                public long nowMs() {
                    return System.currentTimeMillis();
                }

                @Override
                public String zone() {
                    return TimeZone.getDefault().getID();
                }
            }, new Ports.Log() {
                @Override
                public void info(String message) {
                    Log.i(TAG, message);
                }

                @Override
                public void error(String message) {
                    Log.e(TAG, message);
                }
            });
        }
        if (!upcomingFollows) {
            upcomingFollows = true;
            final Context app = context.getApplicationContext();
            // What rings and what was stopped changes what comes next.
            core.addListener(new Ports.Listener() {
                @Override
                public void ringingChanged() {
                    UpcomingAlarms.refreshSoon(app);
                }
            });
        }
        return core;
    }

    private static boolean upcomingFollows;
}
