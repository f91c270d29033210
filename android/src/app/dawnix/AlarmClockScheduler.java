package app.dawnix;

import android.app.AlarmManager;
import android.app.PendingIntent;
import android.content.Context;
import android.content.Intent;
import android.net.Uri;

import app.dawnix.core.Ports;

/**
 * Arms each occurrence as an alarm clock: exact, allowed while idle, shown in the status bar,
 * and a permitted reason to start the ringing service from the background.
 */
final class AlarmClockScheduler implements Ports.Scheduler {
    static final String ACTION_DUE = "app.dawnix.action.ALARM_DUE";
    static final String EXTRA_ID = "app.dawnix.extra.ALARM_ID";

    private final Context context;

    AlarmClockScheduler(Context context) {
        this.context = context;
    }

    static PendingIntent dueIntent(Context context, int id) {
        Intent intent = new Intent(context, AlarmReceiver.class)
            .setAction(ACTION_DUE)
            .setData(Uri.parse("dawnix://alarm/" + id))
            .putExtra(EXTRA_ID, id);
        return PendingIntent.getBroadcast(context, id, intent, PendingIntent.FLAG_UPDATE_CURRENT | PendingIntent.FLAG_IMMUTABLE);
    }

    static PendingIntent openIntent(Context context, int id) {
        Intent intent = new Intent(context, MainActivity.class)
            .setData(Uri.parse("dawnix://ring/" + id))
            .putExtra(EXTRA_ID, id)
            .addFlags(Intent.FLAG_ACTIVITY_NEW_TASK | Intent.FLAG_ACTIVITY_SINGLE_TOP);
        return PendingIntent.getActivity(context, id, intent, PendingIntent.FLAG_UPDATE_CURRENT | PendingIntent.FLAG_IMMUTABLE);
    }

    @Override
    public void set(int id, long epochMs) throws Exception {
        AlarmManager alarms = (AlarmManager) context.getSystemService(Context.ALARM_SERVICE);
        PendingIntent due = dueIntent(context, id);
        try {
            alarms.setAlarmClock(new AlarmManager.AlarmClockInfo(epochMs, openIntent(context, id)), due);
        } catch (SecurityException refused) {
            // No right to exact alarms: ring late rather than never, and let the page say so.
            alarms.setAndAllowWhileIdle(AlarmManager.RTC_WAKEUP, epochMs, due);
            throw refused;
        }
    }

    @Override
    public void cancel(int id) {
        AlarmManager alarms = (AlarmManager) context.getSystemService(Context.ALARM_SERVICE);
        alarms.cancel(dueIntent(context, id));
    }
}
