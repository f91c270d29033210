package app.dawnix;

import android.content.BroadcastReceiver;
import android.content.Context;
import android.content.Intent;

import app.dawnix.core.alarm.Dispatch;

import java.util.TimeZone;

/**
 * After a restart (locked boot too), an update, a clock or a zone change, or exact alarms
 * allowed again, the stored occurrences are looked over, the week topped up and the next armed.
 */
public final class SystemEventsReceiver extends BroadcastReceiver {
    @Override
    public void onReceive(Context context, Intent intent) {
        // The process may still hold the zone it started with.
        if (Intent.ACTION_TIMEZONE_CHANGED.equals(intent.getAction())) TimeZone.setDefault(null);
        if (Intent.ACTION_MY_PACKAGE_REPLACED.equals(intent.getAction())) {
            AlarmClockScheduler.forgetEarlierAlarms(context, Dawnix.core(context).storedIds());
        }
        Dispatch.system(Dawnix.core(context), Dawnix.notices(context), intent.getAction());
    }
}
