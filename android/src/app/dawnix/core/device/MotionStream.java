package app.dawnix.core.device;

import app.dawnix.core.util.BadInput;

/**
 * The accelerometer for the shake task: one stream at a time, in m/s² with gravity, thinned to
 * about the period the page asked (the phone may deliver faster) while every jolt is passed on
 * exactly once, however it falls against the periods. A jolt begins when the magnitude rises
 * half a g above its low (never counting from below rest, so a phone settling after a swing is
 * no jolt) and is over once it has fallen a quarter g from its peak, which a return to rest
 * always does; it goes out then, as its strongest reading, so jolts reach the page as they
 * happened (a long one holds the stream until it is over). Between jolts the latest reading
 * goes out once a period; the first goes out at once. The page's web build thins its own
 * sensor the same way. A sensor that stops delivering is the shake screen's to notice: it
 * gives up after a silence.
 */
public final class MotionStream {
    public interface Sensor {
        /** Starts delivering; false when the phone has no accelerometer or refuses it. */
        boolean start(int periodUs);

        void stop();
    }

    public interface Sink {
        void sample(double x, double y, double z, long timestampMs);
    }

    static final double GRAVITY = 9.81;
    private static final double JOLT_RISE = GRAVITY / 2;
    private static final double JOLT_FALL = GRAVITY / 4;

    private final Sensor sensor;
    private final Sink sink;
    private boolean running;
    private int periodMs;
    private long lastMs = Long.MIN_VALUE;
    private double low;
    private boolean inJolt;
    private double peakX;
    private double peakY;
    private double peakZ;
    private double peakSize;
    private long peakMs;

    public MotionStream(Sensor sensor, Sink sink) {
        this.sensor = sensor;
        this.sink = sink;
    }

    public synchronized void start(int periodMs) throws BadInput {
        if (running) sensor.stop();
        running = false;
        this.periodMs = periodMs;
        lastMs = Long.MIN_VALUE;
        inJolt = false;
        if (!sensor.start(periodMs * 1000)) throw new BadInput("This phone has no motion sensor");
        running = true;
    }

    public synchronized void stop() {
        if (!running) return;
        running = false;
        sensor.stop();
    }

    public synchronized boolean running() {
        return running;
    }

    /** One reading from the sensor; its timestamp in nanoseconds of the sensor's clock. */
    public void reading(double x, double y, double z, long timestampNs) {
        long ms = timestampNs / 1000000L;
        double sx;
        double sy;
        double sz;
        long st;
        synchronized (this) {
            if (!running) return;
            if (Double.isNaN(x) || Double.isNaN(y) || Double.isNaN(z) || Double.isInfinite(x)
                || Double.isInfinite(y) || Double.isInfinite(z)) {
                return;
            }
            double size = Math.sqrt(x * x + y * y + z * z);
            if (lastMs == Long.MIN_VALUE) {
                lastMs = ms;
                low = size;
                sx = x;
                sy = y;
                sz = z;
                st = ms;
            } else if (inJolt) {
                if (size > peakSize) {
                    peakX = x;
                    peakY = y;
                    peakZ = z;
                    peakSize = size;
                    peakMs = ms;
                    return;
                }
                if (size > peakSize - JOLT_FALL) return;
                inJolt = false;
                low = size;
                lastMs = ms;
                sx = peakX;
                sy = peakY;
                sz = peakZ;
                st = peakMs;
            } else if (size >= Math.max(low, GRAVITY) + JOLT_RISE) {
                inJolt = true;
                peakX = x;
                peakY = y;
                peakZ = z;
                peakSize = size;
                peakMs = ms;
                return;
            } else {
                low = Math.min(low, size);
                // A little early still counts: the phone's timing wavers around the period.
                if (ms - lastMs < periodMs * 9L / 10) return;
                lastMs = ms;
                sx = x;
                sy = y;
                sz = z;
                st = ms;
            }
        }
        sink.sample(sx, sy, sz, st);
    }
}
