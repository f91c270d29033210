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
        Dawnix.core(context).onDue(id);
    }
}
