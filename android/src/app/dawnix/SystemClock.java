package app.dawnix;

import app.dawnix.core.Ports;

import java.util.TimeZone;

/** The phone's wall clock and time zone, as the core reads them. */
final class SystemClock implements Ports.Clock {
    static final SystemClock INSTANCE = new SystemClock();

    private SystemClock() {}

    @Override
    public long nowMs() {
        return System.currentTimeMillis();
    }

    @Override
    public String zone() {
        return TimeZone.getDefault().getID();
    }
}
