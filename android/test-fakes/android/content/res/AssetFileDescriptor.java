package android.content.res;

import java.io.FileDescriptor;
import java.io.FileInputStream;
import java.io.IOException;

/** Stand-in: a file descriptor with the offset and length of one asset inside the APK. */
public class AssetFileDescriptor {
    private final FileInputStream in;
    private final long start;
    private final long length;
    public boolean closed;

    AssetFileDescriptor(FileInputStream in, long start, long length) {
        this.in = in;
        this.start = start;
        this.length = length;
    }

    public FileDescriptor getFileDescriptor() {
        try {
            return in.getFD();
        } catch (IOException e) {
            throw new IllegalStateException(e);
        }
    }

    public long getStartOffset() {
        return start;
    }

    public long getLength() {
        return length;
    }

    public void close() throws IOException {
        closed = true;
        in.close();
    }
}
