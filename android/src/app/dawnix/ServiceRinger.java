package app.dawnix;

import android.content.Context;
import android.content.Intent;
import android.os.Build;
import android.os.Handler;
import android.os.Looper;
import android.util.Log;

import app.dawnix.core.Occurrence;
import app.dawnix.core.Ports;

/** Rings through the foreground service, which may start from the background for an alarm clock. */
final class ServiceRinger implements Ports.Ringer {
    private final Context context;
    private final Handler main = new Handler(Looper.getMainLooper());

    ServiceRinger(Context context) {
        this.context = context;
    }

    @Override
    public void start(Occurrence occurrence) {
        Intent intent = new Intent(context, RingService.class)
            .setAction(RingService.ACTION_RING)
            .putExtra(AlarmClockScheduler.EXTRA_ID, occurrence.id);
        try {
            if (Build.VERSION.SDK_INT >= 26) {
                Context.class.getMethod("startForegroundService", Intent.class).invoke(context, intent);
            } else {
                context.startService(intent);
            }
        } catch (Exception e) {
            Log.e(Dawnix.TAG, "The ringing service could not start: " + e);
        }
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
