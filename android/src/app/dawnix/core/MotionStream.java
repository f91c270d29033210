package app.dawnix.core;

/**
 * The accelerometer for the shake task: one stream at a time, in m/s² with gravity, passed on
 * no more often than the page asked (the phone may deliver faster) as the strongest reading of
 * each period, so a short jolt between two deliveries still counts. A sensor that stops
 * delivering is the shake screen's to notice: it gives up after a silence.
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

    private final Sensor sensor;
    private final Sink sink;
    private boolean running;
    private int periodMs;
    private long lastMs = Long.MIN_VALUE;
    private double bestX;
    private double bestY;
    private double bestZ;
    private double bestSquare = -1;

    public MotionStream(Sensor sensor, Sink sink) {
        this.sensor = sensor;
        this.sink = sink;
    }

    public synchronized void start(int periodMs) throws BadInput {
        if (running) sensor.stop();
        running = false;
        this.periodMs = periodMs;
        lastMs = Long.MIN_VALUE;
        bestSquare = -1;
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
        synchronized (this) {
            if (!running) return;
            if (Double.isNaN(x) || Double.isNaN(y) || Double.isNaN(z) || Double.isInfinite(x)
                || Double.isInfinite(y) || Double.isInfinite(z)) {
                return;
            }
            double square = x * x + y * y + z * z;
            if (square > bestSquare) {
                bestX = x;
                bestY = y;
                bestZ = z;
                bestSquare = square;
            }
            // A little early still counts: the phone's timing wavers around the period.
            if (lastMs != Long.MIN_VALUE && ms - lastMs < periodMs * 9L / 10) return;
            lastMs = ms;
            sx = bestX;
            sy = bestY;
            sz = bestZ;
            bestSquare = -1;
        }
        sink.sample(sx, sy, sz, ms);
    }
}
