package android.hardware;

/** Stand-in for the sensor service: one accelerometer or none, and who listens at what period. */
public class SensorManager {
    public Sensor accelerometer = new Sensor(Sensor.TYPE_ACCELEROMETER);
    public boolean refuse;
    public SensorEventListener listener;
    public int periodUs = -1;

    public Sensor getDefaultSensor(int type) {
        return type == Sensor.TYPE_ACCELEROMETER ? accelerometer : null;
    }

    public boolean registerListener(SensorEventListener listener, Sensor sensor, int samplingPeriodUs) {
        if (refuse || sensor == null) return false;
        this.listener = listener;
        this.periodUs = samplingPeriodUs;
        return true;
    }

    public void unregisterListener(SensorEventListener listener) {
        if (this.listener == listener) this.listener = null;
    }
}
