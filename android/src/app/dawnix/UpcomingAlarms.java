package app.dawnix;

import android.app.AlarmManager;
import android.app.Notification;
import android.app.NotificationManager;
import android.app.PendingIntent;
import android.content.BroadcastReceiver;
import android.content.Context;
import android.content.Intent;
import android.net.Uri;
import android.os.Build;
import android.util.Log;

import app.dawnix.core.alarm.UpcomingNotice;
import app.dawnix.core.device.PhoneTexts;

import java.util.Date;

/**
 * Shows the next alarm ahead of time with "dismiss now" for that one occurrence, and looks
 * again when the next one comes within reach. Refreshed whenever the armed or ringing
 * occurrences change.
 */
public final class UpcomingAlarms extends BroadcastReceiver {
    static final String ACTION_CHECK = "app.dawnix.action.UPCOMING_CHECK";
    static final String ACTION_DISMISS = "app.dawnix.action.UPCOMING_DISMISS";
    private static final String CHANNEL = "upcoming";
    private static final int NOTIFICATION_ID = 2;

    @Override
    public void onReceive(Context context, Intent intent) {
        if (ACTION_DISMISS.equals(intent.getAction())) {
            int id = intent.getIntExtra(AlarmClockScheduler.EXTRA_ID, 0);
            if (id != 0 && !Dawnix.upcoming(context).dismiss(id)) {
                Log.i(Dawnix.TAG, "Alarm " + id + " was no longer armed");
            }
        }
        refresh(context);
    }

    private static final android.os.Handler MAIN = new android.os.Handler(android.os.Looper.getMainLooper());
    private static Runnable pending;

    /** Once the page has done arming: it arms a whole week one occurrence at a time. */
    static synchronized void refreshSoon(Context context) {
        final Context app = context.getApplicationContext();
        if (pending != null) MAIN.removeCallbacks(pending);
        pending = new Runnable() {
            @Override
            public void run() {
                refresh(app);
            }
        };
        MAIN.postDelayed(pending, 500);
    }

    static void refresh(Context context) {
        Context app = context.getApplicationContext();
        try {
            UpcomingNotice.Plan plan = Dawnix.upcoming(app).plan();
            AlarmManager alarms = (AlarmManager) app.getSystemService(Context.ALARM_SERVICE);
            PendingIntent check = PendingIntent.getBroadcast(app, 0,
                new Intent(app, UpcomingAlarms.class).setAction(ACTION_CHECK),
                PendingIntent.FLAG_UPDATE_CURRENT | PendingIntent.FLAG_IMMUTABLE);
            // Only a notice: no exact alarm is needed, a few minutes late is fine.
            if (plan.checkAtMs > 0) alarms.setAndAllowWhileIdle(AlarmManager.RTC_WAKEUP, plan.checkAtMs, check);
            else alarms.cancel(check);
            NotificationManager manager = (NotificationManager) app.getSystemService(Context.NOTIFICATION_SERVICE);
            if (plan.show == null) {
                manager.cancel(NOTIFICATION_ID);
                return;
            }
            manager.notify(NOTIFICATION_ID, notification(app, manager, plan));
        } catch (RuntimeException e) {
            // A notice that cannot show must never stop the alarm's own path.
            Log.e(Dawnix.TAG, "The upcoming alarm notice failed: " + e);
        }
    }

    private static Notification notification(Context app, NotificationManager manager, UpcomingNotice.Plan plan) {
        PhoneTexts texts = PhoneTexts.read(Dawnix.store(app));
        Notification.Builder builder = new Notification.Builder(app);
        if (Build.VERSION.SDK_INT >= 26) {
            try {
                Class<?> channelClass = Class.forName("android.app.NotificationChannel");
                // IMPORTANCE_LOW: listed without a sound or a heads-up.
                Object channel = channelClass.getConstructor(String.class, CharSequence.class, int.class)
                    .newInstance(CHANNEL, texts.upcomingTitle, 2);
                NotificationManager.class.getMethod("createNotificationChannel", channelClass).invoke(manager, channel);
                Notification.Builder.class.getMethod("setChannelId", String.class).invoke(builder, CHANNEL);
            } catch (Exception e) {
                Log.e(Dawnix.TAG, "The upcoming channel could not be made: " + e);
            }
        }
        int id = plan.show.id;
        String time = android.text.format.DateFormat.getTimeFormat(app).format(new Date(plan.showInstant));
        String body = plan.show.body == null || plan.show.body.isEmpty() ? time : time + " · " + plan.show.body;
        Intent dismiss = new Intent(app, UpcomingAlarms.class).setAction(ACTION_DISMISS)
            .setData(Uri.parse("dawnix://dismiss/" + id)).putExtra(AlarmClockScheduler.EXTRA_ID, id);
        Intent open = new Intent(app, MainActivity.class).addFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
        return builder.setSmallIcon(R.drawable.notification_icon)
            .setContentTitle(texts.upcomingTitle)
            .setContentText(body)
            .setCategory(Notification.CATEGORY_REMINDER)
            .setVisibility(Notification.VISIBILITY_PUBLIC)
            .setShowWhen(false)
            .setOngoing(false)
            .setContentIntent(PendingIntent.getActivity(app, 0, open, PendingIntent.FLAG_UPDATE_CURRENT
                | PendingIntent.FLAG_IMMUTABLE))
            .addAction(0, texts.dismissNow, PendingIntent.getBroadcast(app, id, dismiss, PendingIntent.FLAG_UPDATE_CURRENT
                | PendingIntent.FLAG_IMMUTABLE))
            .build();
    }
}
