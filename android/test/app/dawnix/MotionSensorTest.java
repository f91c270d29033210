package app.dawnix;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertNull;
import static org.junit.Assert.assertTrue;
import static org.junit.Assert.fail;

import android.content.Context;
import android.content.res.AssetManager;
import android.hardware.SensorEvent;
import android.hardware.SensorManager;

import app.dawnix.core.device.MotionStream;
import app.dawnix.core.util.BadInput;

import java.io.File;
import java.util.ArrayList;
import java.util.List;
import org.junit.Test;

/** The accelerometer glue over a fake of the phone's sensor service. */
public class MotionSensorTest {
    final SensorManager manager = new SensorManager();
    final List<String> got = new ArrayList<String>();

    MotionStream stream(final SensorManager service) {
        Context context = new Context() {
            @Override
            public AssetManager getAssets() {
                return null;
            }

            @Override
            public File getFilesDir() {
                return null;
            }

            @Override
            public Object getSystemService(String name) {
                return Context.SENSOR_SERVICE.equals(name) ? service : null;
            }
        };
        MotionSensor sensor = new MotionSensor(context);
        MotionStream stream = new MotionStream(sensor, new MotionStream.Sink() {
            @Override
            public void sample(double x, double y, double z, long t) {
                got.add(x + "," + y + "," + z + "@" + t);
            }
        });
        sensor.feed(stream);
        return stream;
    }

    @Test
    public void listensToTheAccelerometerAtThePeriodAskedUntilStopped() throws Exception {
        MotionStream s = stream(manager);
        s.start(200);
        assertEquals(200000, manager.periodUs);
        manager.listener.onSensorChanged(new SensorEvent(new float[] {0f, 0.5f, 9.75f}, 3000000000L));
        manager.listener.onSensorChanged(new SensorEvent(new float[] {1f}, 4000000000L));
        s.stop();
        assertNull(manager.listener);
        assertEquals("[0.0,0.5,9.75@3000]", got.toString());
    }

    @Test
    public void noAccelerometerOrARefusalIsNoStream() {
        SensorManager none = new SensorManager();
        none.accelerometer = null;
        SensorManager refusing = new SensorManager();
        refusing.refuse = true;
        for (SensorManager m : new SensorManager[] {none, refusing, null}) {
            try {
                stream(m).start(200);
                fail("started without a sensor");
            } catch (BadInput expected) {
                assertTrue(expected.getMessage().contains("no motion sensor"));
            }
        }
    }
}
