package android.content;

import android.content.res.AssetManager;

import java.io.File;

/** Stand-in for the phone's Context: what the sound player and the sensor glue ask of it. */
public abstract class Context {
    public static final String SENSOR_SERVICE = "sensor";

    public abstract AssetManager getAssets();

    public abstract File getFilesDir();

    public Object getSystemService(String name) {
        return null;
    }
}
