package app.dawnix;

import android.app.Notification;
import android.app.NotificationManager;
import android.app.PendingIntent;
import android.app.Service;
import android.content.Context;
import android.content.Intent;
import android.media.AudioAttributes;
import android.media.AudioManager;
import android.os.Build;
import android.os.Handler;
import android.os.IBinder;
import android.os.Looper;
import android.os.PowerManager;
import android.os.Vibrator;
import android.util.Log;

import app.dawnix.core.AlarmCore;
import app.dawnix.core.Bridge;
import app.dawnix.core.Occurrence;
import app.dawnix.core.Ports;
import app.dawnix.core.RingPlayback;

import java.util.ArrayList;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;

/**
 * Rings while any occurrence rings: the first one's sound on the alarm stream, its vibration,
 * and one notification whose full-screen intent opens the ringing screen over the lock screen.
 * It ends itself once the ringing set is empty.
 */
public final class RingService extends Service {
    static final String ACTION_RING = "app.dawnix.action.RING";
    static final String ACTION_STOP = "app.dawnix.action.STOP";
    static final String CHANNEL = "alarms";
    private static final int NOTIFICATION_ID = 1;
    private static final long[] VIBRATION = {0, 800, 600};

    private static RingService running;

    private final Map<Integer, RingPlayback> rings = new LinkedHashMap<Integer, RingPlayback>();
    private final Handler main = new Handler(Looper.getMainLooper());
    private int restoreStreamVolume = -1;
    private PowerManager.WakeLock wakeLock;
    private final Ports.Listener listener = new Ports.Listener() {
        @Override
        public void ringingChanged() {
            main.post(new Runnable() {
                @Override
                public void run() {
                    sync();
                }
            });
        }
    };

    static void stopRinging(int id) {
        if (running != null) running.stopOne(id);
    }

    @Override
    public void onCreate() {
        super.onCreate();
        running = this;
        Dawnix.core(this).addListener(listener);
        PowerManager power = (PowerManager) getSystemService(Context.POWER_SERVICE);
        wakeLock = power.newWakeLock(PowerManager.PARTIAL_WAKE_LOCK, "dawnix:ringing");
        wakeLock.setReferenceCounted(false);
        wakeLock.acquire(30 * 60 * 1000L);
    }

    @Override
    public int onStartCommand(Intent intent, int flags, int startId) {
        AlarmCore core = Dawnix.core(this);
        // Foreground first: a service started for the foreground must say so within seconds.
        List<Integer> ringing = core.ringingIds();
        Occurrence first = ringing.isEmpty() ? null : core.ringingOccurrence(ringing.get(0));
        startForeground(NOTIFICATION_ID, notification(first));
        int id = intent == null ? 0 : intent.getIntExtra(AlarmClockScheduler.EXTRA_ID, 0);
        if (intent != null && ACTION_STOP.equals(intent.getAction()) && id != 0) {
            core.disarm(id);
        }
        sync();
        // Killed while ringing, the phone starts it again and it rings on from what is stored.
        return START_STICKY;
    }

    /**
     * Plays the first of what rings and nothing else, one sound at a time as in the browser:
     * the next sounds once the first is stopped. Ends the service when nothing rings.
     */
    private void sync() {
        AlarmCore core = Dawnix.core(this);
        List<Integer> ringing = core.ringingIds();
        Integer first = ringing.isEmpty() ? null : ringing.get(0);
        for (Integer id : new ArrayList<Integer>(rings.keySet())) {
            if (!id.equals(first)) stopOne(id);
        }
        Occurrence o = first == null ? null : core.ringingOccurrence(first);
        if (o != null && !rings.containsKey(first)) startOne(o);
        if (rings.isEmpty()) {
            stopForeground(true);
            stopSelf();
            return;
        }
        ((NotificationManager) getSystemService(Context.NOTIFICATION_SERVICE)).notify(NOTIFICATION_ID, notification(o));
    }

    private void startOne(Occurrence o) {
        final AlarmPlayer player = new AlarmPlayer(this);
        final RingPlayback playback = new RingPlayback(o, player, new SystemVibration(this), new HandlerTicker(main),
            new Ports.Clock() {
                @Override
                public long nowMs() {
                    return System.currentTimeMillis();
                }

                @Override
                public String zone() {
                    return "";
                }
            }, new Ports.Log() {
                @Override
                public void info(String message) {
                    Log.i(Dawnix.TAG, message);
                }

                @Override
                public void error(String message) {
                    Log.e(Dawnix.TAG, message);
                }
            });
        player.onFailure = new Runnable() {
            @Override
            public void run() {
                playback.playerFailed("the player reported an error");
            }
        };
        rings.put(o.id, playback);
        double level = playback.streamLevel();
        if (level >= 0) {
            AudioManager audio = (AudioManager) getSystemService(Context.AUDIO_SERVICE);
            int max = audio.getStreamMaxVolume(AudioManager.STREAM_ALARM);
            if (restoreStreamVolume < 0) restoreStreamVolume = audio.getStreamVolume(AudioManager.STREAM_ALARM);
            // An enforced volume is still never fully silent: the alarm must be heard.
            audio.setStreamVolume(AudioManager.STREAM_ALARM, Math.max(1, (int) Math.round(level * max)), 0);
        }
        playback.start();
    }

    private void stopOne(int id) {
        RingPlayback playback = rings.remove(id);
        if (playback != null) {
            try {
                playback.stop();
            } catch (RuntimeException e) {
                Log.e(Dawnix.TAG, "Alarm " + id + " could not be stopped: " + e);
            }
        }
        if (rings.isEmpty() && restoreStreamVolume >= 0) {
            AudioManager audio = (AudioManager) getSystemService(Context.AUDIO_SERVICE);
            audio.setStreamVolume(AudioManager.STREAM_ALARM, restoreStreamVolume, 0);
            restoreStreamVolume = -1;
        }
    }

    @Override
    public void onDestroy() {
        Dawnix.core(this).removeListener(listener);
        for (Integer id : new ArrayList<Integer>(rings.keySet())) stopOne(id);
        if (wakeLock != null && wakeLock.isHeld()) wakeLock.release();
        if (running == this) running = null;
        super.onDestroy();
    }

    @Override
    public IBinder onBind(Intent intent) {
        return null;
    }

    private Notification notification(Occurrence o) {
        NotificationManager manager = (NotificationManager) getSystemService(Context.NOTIFICATION_SERVICE);
        Notification.Builder builder = new Notification.Builder(this);
        if (Build.VERSION.SDK_INT >= 26) {
            try {
                Class<?> channelClass = Class.forName("android.app.NotificationChannel");
                // IMPORTANCE_HIGH: shown as heads-up and allowed a full-screen intent.
                Object channel = channelClass.getConstructor(String.class, CharSequence.class, int.class)
                    .newInstance(CHANNEL, "Alarm", 4);
                channelClass.getMethod("setSound", android.net.Uri.class, AudioAttributes.class).invoke(channel, null, null);
                channelClass.getMethod("enableVibration", boolean.class).invoke(channel, false);
                channelClass.getMethod("setLockscreenVisibility", int.class).invoke(channel, Notification.VISIBILITY_PUBLIC);
                NotificationManager.class.getMethod("createNotificationChannel", channelClass).invoke(manager, channel);
                Notification.Builder.class.getMethod("setChannelId", String.class).invoke(builder, CHANNEL);
            } catch (Exception e) {
                Log.e(Dawnix.TAG, "The alarm channel could not be made: " + e);
            }
        }
        builder.setSmallIcon(R.drawable.notification_icon)
            .setColor(0xFFFFFFFF)
            .setCategory(Notification.CATEGORY_ALARM)
            .setPriority(Notification.PRIORITY_MAX)
            .setVisibility(Notification.VISIBILITY_PUBLIC)
            .setOngoing(true)
            .setAutoCancel(false)
            .setShowWhen(false);
        if (o == null) return builder.setContentTitle("Alarm").build();
        PendingIntent open = AlarmClockScheduler.openIntent(this, o.id);
        builder.setContentTitle(o.title).setContentText(o.body).setContentIntent(open);
        if (o.fullScreen) builder.setFullScreenIntent(open, true);
        // A task that must be done before the alarm stops cannot be skipped from here.
        if (o.stopButton != null && Bridge.stopAllowed(Dawnix.store(this))) {
            Intent stop = new Intent(this, RingService.class).setAction(ACTION_STOP)
                .setData(android.net.Uri.parse("dawnix://stop/" + o.id))
                .putExtra(AlarmClockScheduler.EXTRA_ID, o.id);
            builder.addAction(0, o.stopButton, PendingIntent.getService(this, o.id, stop,
                PendingIntent.FLAG_UPDATE_CURRENT | PendingIntent.FLAG_IMMUTABLE));
        }
        return builder.build();
    }

    static final class SystemVibration implements RingPlayback.Vibration {
        private final Vibrator vibrator;

        SystemVibration(Context context) {
            vibrator = (Vibrator) context.getSystemService(Context.VIBRATOR_SERVICE);
        }

        @Override
        public void start() {
            if (vibrator == null || !vibrator.hasVibrator()) return;
            vibrator.vibrate(VIBRATION, 1, new AudioAttributes.Builder()
                .setUsage(AudioAttributes.USAGE_ALARM).build());
        }

        @Override
        public void stop() {
            if (vibrator != null) vibrator.cancel();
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
