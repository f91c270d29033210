package app.dawnix;

import android.content.Context;
import android.hardware.Sensor;
import android.hardware.SensorEvent;
import android.hardware.SensorEventListener;
import android.hardware.SensorManager;

import app.dawnix.core.device.MotionStream;

/** The phone's accelerometer behind MotionStream; readings arrive on the main thread. */
final class MotionSensor implements MotionStream.Sensor, SensorEventListener {
    private final SensorManager sensors;
    private MotionStream stream;

    MotionSensor(Context context) {
        sensors = (SensorManager) context.getSystemService(Context.SENSOR_SERVICE);
    }

    void feed(MotionStream stream) {
        this.stream = stream;
    }

    @Override
    public boolean start(int periodUs) {
        Sensor accelerometer = sensors == null ? null : sensors.getDefaultSensor(Sensor.TYPE_ACCELEROMETER);
        return accelerometer != null && sensors.registerListener(this, accelerometer, periodUs);
    }

    @Override
    public void stop() {
        if (sensors != null) sensors.unregisterListener(this);
    }

    @Override
    public void onSensorChanged(SensorEvent event) {
        if (stream == null || event.values == null || event.values.length < 3) return;
        stream.reading(event.values[0], event.values[1], event.values[2], event.timestamp);
    }

    @Override
    public void onAccuracyChanged(Sensor sensor, int accuracy) {
        // Readings of low accuracy still count shakes well enough.
    }
}
