package app.dawnix;

import android.app.AlarmManager;
import android.app.PendingIntent;
import android.content.Context;
import android.content.Intent;
import android.net.Uri;

import app.dawnix.core.Ports;

import java.util.List;

/**
 * The phone's alarm clock holds one alarm of ours, the earliest occurrence, as an alarm
 * clock: exact, allowed while idle, shown in the status bar, and a permitted reason to start
 * the ringing service from the background. One intent for it, so arming the next replaces
 * the last and no limit on alarms per app is ever reached.
 */
final class AlarmClockScheduler implements Ports.Scheduler {
    static final String ACTION_DUE = "app.dawnix.action.ALARM_DUE";
    static final String ACTION_TOP_UP = "app.dawnix.action.TOP_UP";
    static final String EXTRA_ID = "app.dawnix.extra.ALARM_ID";
    /** Set when the phone refused an exact alarm and an inexact one stands in. */
    static final String EXTRA_INEXACT = "app.dawnix.extra.INEXACT";

    private final Context context;

    AlarmClockScheduler(Context context) {
        this.context = context;
    }

    static PendingIntent dueIntent(Context context, int id, boolean inexact) {
        Intent intent = new Intent(context, AlarmReceiver.class)
            .setAction(ACTION_DUE)
            .setData(Uri.parse("dawnix://alarm/next"))
            .putExtra(EXTRA_ID, id)
            .putExtra(EXTRA_INEXACT, inexact);
        return PendingIntent.getBroadcast(context, 0, intent, PendingIntent.FLAG_UPDATE_CURRENT | PendingIntent.FLAG_IMMUTABLE);
    }

    static PendingIntent openIntent(Context context, int id) {
        Intent intent = new Intent(context, MainActivity.class)
            .setData(Uri.parse("dawnix://ring/" + id))
            .putExtra(EXTRA_ID, id)
            .addFlags(Intent.FLAG_ACTIVITY_NEW_TASK | Intent.FLAG_ACTIVITY_SINGLE_TOP);
        return PendingIntent.getActivity(context, id, intent, PendingIntent.FLAG_UPDATE_CURRENT | PendingIntent.FLAG_IMMUTABLE);
    }

    private static PendingIntent topUpIntent(Context context) {
        Intent intent = new Intent(context, AlarmReceiver.class).setAction(ACTION_TOP_UP).setData(Uri.parse("dawnix://topup"));
        return PendingIntent.getBroadcast(context, 0, intent, PendingIntent.FLAG_UPDATE_CURRENT | PendingIntent.FLAG_IMMUTABLE);
    }

    /**
     * An earlier version armed every occurrence as an alarm of its own, under its id and its own
     * address: after an update those are cancelled, so they count against no limit on alarms.
     */
    static void forgetEarlierAlarms(Context context, List<Integer> ids) {
        AlarmManager alarms = (AlarmManager) context.getSystemService(Context.ALARM_SERVICE);
        for (int id : ids) {
            Intent intent = new Intent(context, AlarmReceiver.class)
                .setAction(ACTION_DUE)
                .setData(Uri.parse("dawnix://alarm/" + id));
            PendingIntent earlier = PendingIntent.getBroadcast(context, id, intent,
                PendingIntent.FLAG_NO_CREATE | PendingIntent.FLAG_IMMUTABLE);
            if (earlier == null) continue;
            alarms.cancel(earlier);
            earlier.cancel();
        }
    }

    @Override
    public void set(int id, long epochMs) throws Exception {
        AlarmManager alarms = (AlarmManager) context.getSystemService(Context.ALARM_SERVICE);
        try {
            alarms.setAlarmClock(new AlarmManager.AlarmClockInfo(epochMs, openIntent(context, id)),
                dueIntent(context, id, false));
        } catch (SecurityException refused) {
            // No right to exact alarms: ring late rather than never, and let the page say so.
            alarms.setAndAllowWhileIdle(AlarmManager.RTC_WAKEUP, epochMs, dueIntent(context, id, true));
            throw refused;
        }
    }

    @Override
    public void cancel() {
        AlarmManager alarms = (AlarmManager) context.getSystemService(Context.ALARM_SERVICE);
        alarms.cancel(dueIntent(context, 0, false));
    }

    @Override
    public void setTopUp(long epochMs) {
        AlarmManager alarms = (AlarmManager) context.getSystemService(Context.ALARM_SERVICE);
        alarms.setAndAllowWhileIdle(AlarmManager.RTC_WAKEUP, epochMs, topUpIntent(context));
    }
}
