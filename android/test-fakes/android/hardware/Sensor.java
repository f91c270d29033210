package android.hardware;

/** Stand-in for the phone's Sensor: only its type, as the accelerometer glue asks for it. */
public final class Sensor {
    public static final int TYPE_ACCELEROMETER = 1;

    final int type;

    public Sensor(int type) {
        this.type = type;
    }

    public int getType() {
        return type;
    }
}
