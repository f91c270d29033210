package app.dawnix;

import android.app.PendingIntent;
import android.content.BroadcastReceiver;
import android.content.Context;
import android.content.Intent;
import android.net.Uri;

/**
 * The ringing notification's Stop and Snooze, and the check alarm that starts the ringing
 * service again if its process died while something rang (an alarm may start it from the
 * background; the phone's own restart of a service may not).
 */
public final class RingReceiver extends BroadcastReceiver {
    static final String ACTION_CHECK = "app.dawnix.action.RING_CHECK";
    static final String ACTION_STOP = "app.dawnix.action.RING_STOP";
    static final String ACTION_SNOOZE = "app.dawnix.action.RING_SNOOZE";

    static PendingIntent checkIntent(Context context) {
        Intent intent = new Intent(context, RingReceiver.class).setAction(ACTION_CHECK);
        return PendingIntent.getBroadcast(context, 0, intent, PendingIntent.FLAG_UPDATE_CURRENT | PendingIntent.FLAG_IMMUTABLE);
    }

    static PendingIntent actionIntent(Context context, String action, int id) {
        Intent intent = new Intent(context, RingReceiver.class).setAction(action)
            .setData(Uri.parse("dawnix://" + (ACTION_STOP.equals(action) ? "stop" : "snooze") + "/" + id))
            .putExtra(AlarmClockScheduler.EXTRA_ID, id);
        return PendingIntent.getBroadcast(context, id, intent, PendingIntent.FLAG_UPDATE_CURRENT | PendingIntent.FLAG_IMMUTABLE);
    }

    @Override
    public void onReceive(Context context, Intent intent) {
        String action = intent.getAction();
        if (ACTION_CHECK.equals(action)) {
            Dawnix.wake(context).received();
            if (!Dawnix.core(context).ringingIds().isEmpty()) RingService.start(context);
            Dawnix.wake(context).receiverDone();
            return;
        }
        int id = intent.getIntExtra(AlarmClockScheduler.EXTRA_ID, 0);
        if (id == 0) return;
        if (ACTION_STOP.equals(action)) Dawnix.ringActions(context).stop(id);
        else if (ACTION_SNOOZE.equals(action)) Dawnix.ringActions(context).snooze(id);
    }
}
