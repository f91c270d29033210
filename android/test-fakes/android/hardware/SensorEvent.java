package android.hardware;

/** Stand-in for one reading: its values and its timestamp in nanoseconds. */
public class SensorEvent {
    public final float[] values;
    public long timestamp;

    public SensorEvent(float[] values, long timestamp) {
        this.values = values;
        this.timestamp = timestamp;
    }
}
