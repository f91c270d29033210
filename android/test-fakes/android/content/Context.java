package android.content;

import android.content.res.AssetManager;

import java.io.File;

/** Stand-in for the phone's Context: the two things the sound player asks of it. */
public abstract class Context {
    public abstract AssetManager getAssets();

    public abstract File getFilesDir();
}
