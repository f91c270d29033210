package android.media;

import java.io.FileDescriptor;
import java.io.IOException;
import java.util.ArrayList;
import java.util.List;

/**
 * Stand-in for the phone's media player, keeping to its documented state rules: a data
 * source before prepare, prepare before start; release ends it. Records what was done so a
 * test can read it; failPrepares makes prepare fail as an undecodable file does.
 */
public class MediaPlayer {
    public static final List<MediaPlayer> created = new ArrayList<MediaPlayer>();
    /** How many of the next prepares fail, as for an undecodable file. */
    public static int failPrepares;

    public final List<String> calls = new ArrayList<String>();
    public AudioAttributes attributes;
    public boolean looping;
    public float leftVolume = 1;
    public boolean playing;
    public boolean released;
    public OnErrorListener errorListener;
    private long sourceLength = -1;
    private boolean prepared;

    public MediaPlayer() {
        created.add(this);
    }

    public interface OnErrorListener {
        boolean onError(MediaPlayer mp, int what, int extra);
    }

    public void setAudioAttributes(AudioAttributes attributes) {
        calls.add("setAudioAttributes");
        this.attributes = attributes;
    }

    public void setDataSource(FileDescriptor fd, long offset, long length) throws IOException {
        calls.add("setDataSource");
        if (fd == null || !fd.valid()) throw new IOException("invalid file descriptor");
        sourceLength = length;
    }

    public void setDataSource(FileDescriptor fd) throws IOException {
        setDataSource(fd, 0, 0x7ffffffffffffffL);
    }

    public void setLooping(boolean looping) {
        calls.add("setLooping");
        this.looping = looping;
    }

    public void setVolume(float left, float right) {
        calls.add("setVolume");
        leftVolume = left;
    }

    public void prepare() throws IOException {
        calls.add("prepare");
        if (sourceLength < 0) throw new IllegalStateException("prepare called in state Idle");
        if (failPrepares > 0) {
            failPrepares--;
            throw new IOException("Prepare failed.: status=0x1");
        }
        prepared = true;
    }

    public void setOnErrorListener(OnErrorListener listener) {
        errorListener = listener;
    }

    public void start() {
        calls.add("start");
        if (!prepared) throw new IllegalStateException("start called in state Initialized");
        playing = true;
    }

    public void stop() {
        calls.add("stop");
        if (!prepared) throw new IllegalStateException("stop called in state Idle");
        playing = false;
    }

    public void release() {
        calls.add("release");
        released = true;
        playing = false;
    }
}
