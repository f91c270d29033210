package app.dawnix;

import android.content.BroadcastReceiver;
import android.content.Context;
import android.content.Intent;

/** The phone's alarm clock went off for one occurrence. */
public final class AlarmReceiver extends BroadcastReceiver {
    @Override
    public void onReceive(Context context, Intent intent) {
        if (!AlarmClockScheduler.ACTION_DUE.equals(intent.getAction())) return;
        int id = intent.getIntExtra(AlarmClockScheduler.EXTRA_ID, 0);
        if (id == 0) return;
        // The phone may sleep between this return and the service's start: held until it has its own.
        Dawnix.wake(context).received();
        try {
            Dawnix.core(context).onDue(id);
        } finally {
            Dawnix.wake(context).receiverDone();
        }
    }
}
