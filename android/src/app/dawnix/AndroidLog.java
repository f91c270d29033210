package app.dawnix;

import android.util.Log;

import app.dawnix.core.Ports;

/** The core's log lines in the phone's log, under the app's tag. */
final class AndroidLog implements Ports.Log {
    static final AndroidLog INSTANCE = new AndroidLog();

    private AndroidLog() {}

    @Override
    public void info(String message) {
        Log.i(Dawnix.TAG, message);
    }

    @Override
    public void error(String message) {
        Log.e(Dawnix.TAG, message);
    }
}
