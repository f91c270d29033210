package app.dawnix;

import android.app.AlarmManager;
import android.app.Notification;
import android.app.NotificationManager;
import android.app.PendingIntent;
import android.app.Service;
import android.content.Context;
import android.content.Intent;
import android.os.Build;
import android.os.Handler;
import android.os.IBinder;
import android.os.Looper;
import android.util.Log;

import app.dawnix.core.Ports;
import app.dawnix.core.alarm.AlarmCore;
import app.dawnix.core.alarm.Occurrence;
import app.dawnix.core.alarm.RingSession;
import app.dawnix.core.device.PhoneCalls;
import app.dawnix.core.sound.RingAudio;
import app.dawnix.core.sound.RingPlayback;

import java.lang.reflect.InvocationTargetException;

/**
 * Rings while any occurrence rings; what it does is RingSession's. This is the glue: the
 * foreground start with its type, the notification, the check alarm and the service's end.
 */
public final class RingService extends Service {
    static final String ACTION_RING = "app.dawnix.action.RING";

    private static RingService running;

    private final Handler main = new Handler(Looper.getMainLooper());
    private RingSession session;
    private int lastStartId;
    private final Ports.Listener listener = new Ports.Listener() {
        @Override
        public void ringingChanged() {
            main.post(new Runnable() {
                @Override
                public void run() {
                    if (session != null) session.sync();
                }
            });
        }
    };

    /** Starts (or wakes) the service for what rings; false when the phone refused. */
    static boolean start(Context context) {
        Intent intent = new Intent(context, RingService.class).setAction(ACTION_RING);
        try {
            if (Build.VERSION.SDK_INT >= 26) {
                Context.class.getMethod("startForegroundService", Intent.class).invoke(context, intent);
            } else {
                context.startService(intent);
            }
            Dawnix.wake(context).serviceRequested();
            return true;
        } catch (InvocationTargetException e) {
            Log.e(Dawnix.TAG, "The ringing service could not start: " + e.getCause());
        } catch (Exception e) {
            Log.e(Dawnix.TAG, "The ringing service could not start: " + e);
        }
        return false;
    }

    static void stopRinging(int id) {
        if (running != null) running.session.stopOne(id);
    }

    /** What the page said, for this and any later start of the service in this process. */
    private static final RingSession.Page PAGE = new RingSession.Page();

    /** The page shows the ringing screen of id (called on any thread). */
    static void acknowledged(int id) {
        PAGE.shown(id);
        pageSpoke();
    }

    /** A new page is loading; it has yet to show the ringing screen. */
    static void pageOpened() {
        PAGE.opened();
        pageSpoke();
    }

    /**
     * The app came to the front or left it: a page in front that shows nothing has failed. In
     * front, the app may start the service that the background could not (a ring that so far
     * is only its notification), so it sounds now.
     */
    static void appInFront(Context context, boolean front) {
        PAGE.front(front ? SystemClock.INSTANCE.nowMs() : -1);
        pageSpoke();
        if (front && running == null && !Dawnix.core(context).ringingIds().isEmpty()) start(context);
    }

    private static void pageSpoke() {
        new Handler(Looper.getMainLooper()).post(new Runnable() {
            @Override
            public void run() {
                if (running != null) running.session.pageSpoke();
            }
        });
    }

    @Override
    public void onCreate() {
        super.onCreate();
        running = this;
        final Context app = getApplicationContext();
        final AlarmCore core = Dawnix.core(this);
        final Ports.Clock clock = SystemClock.INSTANCE;
        final Ports.Log log = AndroidLog.INSTANCE;
        final RingPlayback.Ticker ticker = new HandlerTicker(main);
        PhoneAudio phone = new PhoneAudio(this);
        RingAudio audio = new RingAudio(Dawnix.store(this), phone, phone, log);
        session = new RingSession(core, Dawnix.store(this), PAGE, audio, Dawnix.wake(this), new Host(), new RingSession.Playbacks() {
            @Override
            public RingPlayback create(Occurrence o) {
                AlarmPlayer player = new AlarmPlayer(app);
                final RingPlayback playback = new RingPlayback(o, player, new PhoneVibration(app), ticker, clock, log);
                player.onFailure = new Runnable() {
                    @Override
                    public void run() {
                        playback.playerFailed("the player reported an error");
                    }
                };
                return playback;
            }
        }, ticker, clock, log);
        core.addListener(listener);
        session.created();
    }

    @Override
    public int onStartCommand(Intent intent, int flags, int startId) {
        lastStartId = startId;
        session.started();
        // Never restarted by the phone: the check alarm brings a ring back (see RingSession).
        return START_NOT_STICKY;
    }

    @Override
    public void onDestroy() {
        Dawnix.core(this).removeListener(listener);
        session.destroyed();
        if (running == this) running = null;
        super.onDestroy();
    }

    @Override
    public IBinder onBind(Intent intent) {
        return null;
    }

    private final class Host implements RingSession.Host {
        @Override
        public void goForeground(RingSession.Notice notice) throws Exception {
            Notification n = RingNotifications.ringing(RingService.this, notice);
            int[] types = PhoneCalls.foregroundTypes(Build.VERSION.SDK_INT);
            for (int i = 0; i < types.length; i++) {
                try {
                    startForeground(n, types[i]);
                    break;
                } catch (Exception refused) {
                    if (i == types.length - 1 || !PhoneCalls.tryNextType(refused)) throw refused;
                    Log.e(Dawnix.TAG, "Foreground type " + types[i] + " refused, trying the next: " + refused);
                }
            }
            RingNotifications.cancelAlone(RingService.this);
        }

        private void startForeground(Notification n, int type) throws Exception {
            if (type == PhoneCalls.TYPE_MANIFEST) {
                RingService.this.startForeground(RingNotifications.RINGING_ID, n);
                return;
            }
            try {
                Service.class.getMethod("startForeground", int.class, Notification.class, int.class)
                    .invoke(RingService.this, RingNotifications.RINGING_ID, n, type);
            } catch (InvocationTargetException e) {
                Throwable cause = e.getCause();
                throw cause instanceof Exception ? (Exception) cause : e;
            }
        }

        @Override
        public void notifyOnly(RingSession.Notice notice) {
            RingNotifications.postAlone(RingService.this, notice);
        }

        @Override
        public void showNotice(RingSession.Notice notice) {
            manager().notify(RingNotifications.RINGING_ID, RingNotifications.ringing(RingService.this, notice));
        }

        @Override
        public void armCheck(long atMs) {
            AlarmManager alarms = (AlarmManager) getSystemService(Context.ALARM_SERVICE);
            PendingIntent check = RingReceiver.checkIntent(RingService.this);
            try {
                alarms.setExactAndAllowWhileIdle(AlarmManager.RTC_WAKEUP, atMs, check);
            } catch (SecurityException refused) {
                // No exact-alarm right: a late check still brings the ring back.
                alarms.setAndAllowWhileIdle(AlarmManager.RTC_WAKEUP, atMs, check);
            }
        }

        @Override
        public void cancelCheck() {
            ((AlarmManager) getSystemService(Context.ALARM_SERVICE)).cancel(RingReceiver.checkIntent(RingService.this));
        }

        @Override
        public void end() {
            stopForeground(true);
            // Only if no start came meanwhile; a later one keeps the service for its ring.
            stopSelf(lastStartId);
        }

        @Override
        public boolean userUnlocked() {
            return RingNotifications.userUnlocked(RingService.this);
        }

        private NotificationManager manager() {
            return (NotificationManager) getSystemService(Context.NOTIFICATION_SERVICE);
        }
    }

    static final class HandlerTicker implements RingPlayback.Ticker {
        private final Handler handler;

        HandlerTicker(Handler handler) {
            this.handler = handler;
        }

        @Override
        public Object every(final long periodMs, final Runnable tick) {
            Repeat loop = new Repeat(handler, periodMs, tick);
            handler.postDelayed(loop, periodMs);
            return loop;
        }

        @Override
        public void cancel(Object handle) {
            ((Repeat) handle).cancelled = true;
            handler.removeCallbacks((Runnable) handle);
        }

        private static final class Repeat implements Runnable {
            private final Handler handler;
            private final long periodMs;
            private final Runnable tick;
            boolean cancelled;

            Repeat(Handler handler, long periodMs, Runnable tick) {
                this.handler = handler;
                this.periodMs = periodMs;
                this.tick = tick;
            }

            @Override
            public void run() {
                if (cancelled) return;
                tick.run();
                if (!cancelled) handler.postDelayed(this, periodMs);
            }
        }
    }
}
