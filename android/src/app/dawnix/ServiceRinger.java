package app.dawnix;

import android.content.Context;
import android.os.Handler;
import android.os.Looper;

import app.dawnix.core.Ports;
import app.dawnix.core.alarm.Occurrence;

/** Rings through the foreground service, which may start from the background for an alarm clock. */
final class ServiceRinger implements Ports.Ringer {
    private final Context context;
    private final Handler main = new Handler(Looper.getMainLooper());

    ServiceRinger(Context context) {
        this.context = context;
    }

    @Override
    public void start(Occurrence occurrence) {
        // Refused (an inexact alarm may not start it from the background): the notification
        // alone still shows the alarm, and its screen or actions end it.
        if (!RingService.start(context)) RingNotifications.postAlone(context, occurrence);
    }

    @Override
    public void stop(final int id) {
        main.post(new Runnable() {
            @Override
            public void run() {
                RingService.stopRinging(id);
            }
        });
    }
}
