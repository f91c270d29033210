package app.dawnix;

import android.app.Notification;
import android.app.NotificationManager;
import android.app.PendingIntent;
import android.content.Context;
import android.media.AudioAttributes;
import android.os.Build;
import android.util.Log;

import app.dawnix.core.Occurrence;

/**
 * Without the right to exact alarms the one alarm is inexact, and an inexact alarm may not
 * start a foreground service from the background (Android 12+). The receiver then posts the
 * full-screen notification on the alarm channel itself: it opens the app on the ringing
 * screen, and the app, in front, starts the sound.
 */
final class InexactRing {
    private static final int NOTIFICATION_ID = 3;

    private InexactRing() {}

    static void post(Context context, Occurrence o) {
        NotificationManager manager = (NotificationManager) context.getSystemService(Context.NOTIFICATION_SERVICE);
        Notification.Builder builder = new Notification.Builder(context);
        if (Build.VERSION.SDK_INT >= 26) {
            try {
                Class<?> channelClass = Class.forName("android.app.NotificationChannel");
                // IMPORTANCE_HIGH, as the ringing service makes it: allowed a full-screen intent.
                Object channel = channelClass.getConstructor(String.class, CharSequence.class, int.class)
                    .newInstance(RingService.CHANNEL, "Alarm", 4);
                channelClass.getMethod("setSound", android.net.Uri.class, AudioAttributes.class).invoke(channel, null, null);
                channelClass.getMethod("setLockscreenVisibility", int.class).invoke(channel, Notification.VISIBILITY_PUBLIC);
                NotificationManager.class.getMethod("createNotificationChannel", channelClass).invoke(manager, channel);
                Notification.Builder.class.getMethod("setChannelId", String.class).invoke(builder, RingService.CHANNEL);
            } catch (Exception e) {
                Log.e(Dawnix.TAG, "The alarm channel could not be made: " + e);
            }
        }
        PendingIntent open = AlarmClockScheduler.openIntent(context, o.id);
        builder.setSmallIcon(R.drawable.notification_icon)
            .setCategory(Notification.CATEGORY_ALARM)
            .setPriority(Notification.PRIORITY_MAX)
            .setVisibility(Notification.VISIBILITY_PUBLIC)
            .setContentTitle(o.title)
            .setContentText(o.body)
            .setContentIntent(open)
            .setFullScreenIntent(open, true)
            .setAutoCancel(true);
        try {
            manager.notify(NOTIFICATION_ID, builder.build());
        } catch (RuntimeException e) {
            Log.e(Dawnix.TAG, "The late alarm's notification could not be posted: " + e);
        }
    }
}
