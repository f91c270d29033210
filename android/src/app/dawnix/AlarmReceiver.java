package app.dawnix;

import android.content.BroadcastReceiver;
import android.content.Context;
import android.content.Intent;

import app.dawnix.core.alarm.Dispatch;

/** The phone's one alarm of ours went off, or the daily look at the week is due. */
public final class AlarmReceiver extends BroadcastReceiver {
    @Override
    public void onReceive(Context context, Intent intent) {
        String action = intent.getAction();
        if (AlarmClockScheduler.ACTION_TOP_UP.equals(action)) {
            Dispatch.topUp(Dawnix.core(context), Dawnix.notices(context));
            return;
        }
        if (!AlarmClockScheduler.ACTION_DUE.equals(action)) return;
        int id = intent.getIntExtra(AlarmClockScheduler.EXTRA_ID, 0);
        if (id == 0) return;
        // The phone may sleep between this return and the service's start: held until it has its own.
        Dawnix.wake(context).received();
        try {
            Dispatch.due(Dawnix.core(context), Dawnix.notices(context), id,
                intent.getBooleanExtra(AlarmClockScheduler.EXTRA_INEXACT, false));
        } finally {
            Dawnix.wake(context).receiverDone();
        }
    }
}
