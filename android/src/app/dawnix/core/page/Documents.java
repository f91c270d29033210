package app.dawnix.core.page;

import app.dawnix.core.util.BadInput;
import app.dawnix.core.util.Json;

import java.io.File;
import java.io.FileInputStream;
import java.io.FileOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.util.Arrays;

/**
 * The app's documents folder in the phone's own files, where the native player can read the
 * user's sounds. The page names files as in the browser ("/documents/custom_alarm_sounds/a.mp3");
 * any other root, an empty, hidden, "." or ".." segment is refused, so no path leaves the folder.
 */
public final class Documents {
    public static final String ROOT = "/documents";
    /** Per call; the page writes and reads larger files in pieces. */
    public static final int MAX_CHUNK = 1024 * 1024;

    private final File base;

    /** base: the folder that "/documents" names. */
    public Documents(File base) {
        this.base = base;
    }

    public File resolve(String path) throws BadInput {
        if (path == null || path.length() > 1024 || !(path.equals(ROOT) || path.startsWith(ROOT + "/"))) {
            throw new BadInput("Invalid document path " + path);
        }
        String rest = path.substring(ROOT.length());
        if (rest.endsWith("/")) rest = rest.substring(0, rest.length() - 1);
        File f = base;
        if (rest.isEmpty()) return f;
        for (String segment : rest.substring(1).split("/", -1)) {
            if (segment.isEmpty() || segment.startsWith(".") || segment.length() > 255) {
                throw new BadInput("Invalid document path " + path);
            }
            for (int i = 0; i < segment.length(); i++) {
                char c = segment.charAt(i);
                if (c < 0x20 || c == '\\' || c == 0x7f) throw new BadInput("Invalid document path " + path);
            }
            f = new File(f, segment);
        }
        return f;
    }

    public boolean exists(String path) throws BadInput {
        return resolve(path).exists();
    }

    public void createFolder(String path) throws BadInput, IOException {
        File f = resolve(path);
        if (!f.isDirectory() && !f.mkdirs()) throw new IOException("Cannot create folder " + path);
    }

    /** Entries as a JSON array of {name, isFile}, by name. */
    public String list(String path) throws BadInput, IOException {
        File f = resolve(path);
        String[] names = f.list();
        if (names == null) throw new IOException("No such folder " + path);
        Arrays.sort(names);
        StringBuilder b = new StringBuilder("[");
        for (String name : names) {
            if (b.length() > 1) b.append(',');
            b.append("{\"name\":").append(Json.quote(name)).append(",\"isFile\":").append(new File(f, name).isFile())
                .append('}');
        }
        return b.append(']').toString();
    }

    /** Writes one piece; the first piece (append false) replaces the file. */
    public void write(String path, byte[] data, boolean append) throws BadInput, IOException {
        if (data.length > MAX_CHUNK) throw new BadInput("Piece too large");
        File f = resolve(path);
        if (f.equals(base)) throw new BadInput("Invalid document path " + path);
        File parent = f.getParentFile();
        if (parent != null && !parent.isDirectory()) throw new IOException("No such folder for " + path);
        OutputStream out = new FileOutputStream(f, append);
        try {
            out.write(data);
        } finally {
            out.close();
        }
    }

    /** One piece of a file from offset; empty past its end. */
    public byte[] read(String path, long offset, int length) throws BadInput, IOException {
        if (offset < 0 || length < 0 || length > MAX_CHUNK) throw new BadInput("Invalid piece");
        File f = resolve(path);
        if (!f.isFile()) throw new IOException("No such file " + path);
        InputStream in = new FileInputStream(f);
        try {
            long skipped = 0;
            while (skipped < offset) {
                long s = in.skip(offset - skipped);
                if (s <= 0) return new byte[0];
                skipped += s;
            }
            byte[] buf = new byte[(int) Math.min(length, Math.max(0, f.length() - offset))];
            int n = 0;
            while (n < buf.length) {
                int r = in.read(buf, n, buf.length - n);
                if (r < 0) break;
                n += r;
            }
            return n == buf.length ? buf : Arrays.copyOf(buf, n);
        } finally {
            in.close();
        }
    }

    public long size(String path) throws BadInput, IOException {
        File f = resolve(path);
        if (!f.isFile()) throw new IOException("No such file " + path);
        return f.length();
    }

    public void delete(String path) throws BadInput, IOException {
        File f = resolve(path);
        if (f.equals(base) || !f.isFile() || !f.delete()) throw new IOException("Cannot delete " + path);
    }
}
