package android.content.res;

import java.io.File;
import java.io.FileInputStream;
import java.io.FileNotFoundException;
import java.io.IOException;

/**
 * Stand-in for the APK's assets, over a folder. openFd fails for an asset stored
 * compressed, as on the phone; the fake treats names listed in compressed as such.
 */
public final class AssetManager {
    private final File root;
    public final java.util.Set<String> compressed = new java.util.HashSet<String>();

    public AssetManager(File root) {
        this.root = root;
    }

    public AssetFileDescriptor openFd(String fileName) throws IOException {
        if (compressed.contains(fileName)) {
            throw new FileNotFoundException("This file can not be opened as a file descriptor; it is probably compressed");
        }
        File f = new File(root, fileName);
        if (!f.isFile()) throw new FileNotFoundException(fileName);
        return new AssetFileDescriptor(new FileInputStream(f), 0, f.length());
    }
}
