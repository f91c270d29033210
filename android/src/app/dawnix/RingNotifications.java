package app.dawnix;

import android.app.Notification;
import android.app.NotificationManager;
import android.app.PendingIntent;
import android.content.Context;
import android.content.Intent;
import android.media.AudioAttributes;
import android.net.Uri;
import android.os.Build;
import android.util.Log;

import app.dawnix.core.alarm.Occurrence;
import app.dawnix.core.alarm.RingSession;
import app.dawnix.core.device.PhoneTexts;
import app.dawnix.core.page.Bridge;

/** The ringing notification on the "alarms" channel, in the phone's language as the page passed it. */
final class RingNotifications {
    static final String CHANNEL = "alarms";
    static final int RINGING_ID = 1;
    /** Posted where the service may not run; replaced by the service's own once it does. */
    private static final int ALONE_ID = 3;

    private RingNotifications() {}

    static Notification ringing(Context context, RingSession.Notice notice) {
        PhoneTexts texts = PhoneTexts.read(Dawnix.store(context));
        NotificationManager manager = (NotificationManager) context.getSystemService(Context.NOTIFICATION_SERVICE);
        Notification.Builder builder = new Notification.Builder(context);
        if (Build.VERSION.SDK_INT >= 26) {
            try {
                Class<?> channelClass = Class.forName("android.app.NotificationChannel");
                // IMPORTANCE_HIGH: shown as heads-up and allowed a full-screen intent. Making it
                // again with another name renames it when the phone's language changed.
                Object channel = channelClass.getConstructor(String.class, CharSequence.class, int.class)
                    .newInstance(CHANNEL, texts.alarmChannel, 4);
                channelClass.getMethod("setSound", Uri.class, AudioAttributes.class).invoke(channel, null, null);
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
            .setShowWhen(false)
            .setContentTitle(texts.alarmTitle);
        Occurrence o = notice.occurrence;
        if (o == null) return builder.build();
        PendingIntent open = AlarmClockScheduler.openIntent(context, o.id);
        builder.setContentText(o.body).setContentIntent(open);
        if (o.fullScreen) builder.setFullScreenIntent(open, true);
        if (notice.actions) {
            builder.addAction(0, texts.stop, RingReceiver.actionIntent(context, RingReceiver.ACTION_STOP, o.id));
            builder.addAction(0, texts.snooze, RingReceiver.actionIntent(context, RingReceiver.ACTION_SNOOZE, o.id));
        }
        return builder.build();
    }

    /** The alarm's notification without the service, full-screen where the occurrence asks. */
    static void postAlone(Context context, RingSession.Notice notice) {
        try {
            manager(context).notify(ALONE_ID, ringing(context, notice));
        } catch (RuntimeException e) {
            Log.e(Dawnix.TAG, "The alarm's notification could not be posted: " + e);
        }
    }

    /** Where the service could not start at all: what the page would offer, as far as it can. */
    static void postAlone(Context context, Occurrence o) {
        boolean challenge = !Bridge.stopAllowed(Dawnix.store(context));
        boolean actions = RingSession.offersActions(userUnlocked(context), challenge, false,
            RingSession.ACK_TIMEOUT_MS, -1);
        postAlone(context, RingSession.noticeOf(o, actions));
    }

    static void cancelAlone(Context context) {
        manager(context).cancel(ALONE_ID);
    }

    /** False before the first unlock after a restart, when the page cannot start. */
    static boolean userUnlocked(Context context) {
        if (Build.VERSION.SDK_INT < 24) return true;
        try {
            Object users = context.getSystemService("user");
            return (Boolean) users.getClass().getMethod("isUserUnlocked").invoke(users);
        } catch (Exception e) {
            return true;
        }
    }

    private static NotificationManager manager(Context context) {
        return (NotificationManager) context.getSystemService(Context.NOTIFICATION_SERVICE);
    }
}
