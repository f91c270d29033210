package app.dawnix;

import android.content.BroadcastReceiver;
import android.content.Context;
import android.content.Intent;

import app.dawnix.core.RingSchedule;

import java.util.TimeZone;

/** After a restart, an update, a clock or a zone change the stored occurrences are armed again. */
public final class SystemEventsReceiver extends BroadcastReceiver {
    @Override
    public void onReceive(Context context, Intent intent) {
        RingSchedule.Event event = RingSchedule.eventFor(intent.getAction());
        if (event == null) return;
        // The process may still hold the zone it started with.
        if (event == RingSchedule.Event.ZONE) TimeZone.setDefault(null);
        Dawnix.core(context).rearm(event);
        UpcomingAlarms.refresh(context);
    }
}
