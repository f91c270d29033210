package app.dawnix.core.sound;

import app.dawnix.core.Ports;

/**
 * The phone's audio while something rings: transient audio focus with alarm usage, so music
 * pauses under the alarm, and the alarm stream at the occurrence's enforced volume. The user's
 * own stream volume is stored before it is changed, so a process that dies while ringing
 * gives it back at the next start instead of leaving the phone at the alarm's volume.
 */
public final class RingAudio {
    /** The alarm stream's volume steps. */
    public interface Stream {
        int volume();

        int maxVolume();

        void setVolume(int volume);
    }

    /** Transient audio focus for alarm usage. */
    public interface Focus {
        /** True when granted; the alarm rings either way. */
        boolean request();

        void abandon();
    }

    public static final String SAVED_VOLUME_KEY = "__alarm_stream_volume__";

    private final Ports.Store store;
    private final Stream stream;
    private final Focus focus;
    private final Ports.Log log;
    private boolean active;
    private boolean focused;
    /** The user's volume, also kept here in case the store refused it. */
    private int saved = -1;

    public RingAudio(Ports.Store store, Stream stream, Focus focus, Ports.Log log) {
        this.store = store;
        this.stream = stream;
        this.focus = focus;
        this.log = log;
    }

    /**
     * At a start before anything rings: a volume stored by a process that died while ringing
     * is given back. Nothing of this process can be ringing yet.
     */
    public void restoreAfterDeath() {
        if (active) return;
        int kept = readSaved();
        if (kept < 0) return;
        log.info("Giving the alarm stream back its volume " + kept + " after the ringing process ended");
        setVolume(kept);
        store.remove(SAVED_VOLUME_KEY);
    }

    /**
     * An occurrence starts sounding. level is its stream level 0..1, or -1 to leave the
     * user's volume. The first call takes the focus; the user's volume is stored once.
     */
    public void begin(double level) {
        if (!active) {
            active = true;
            try {
                focused = focus.request();
                if (!focused) log.error("Audio focus was refused; the alarm rings over other sound");
            } catch (RuntimeException e) {
                log.error("Audio focus could not be asked for: " + e);
            }
        }
        if (level < 0) return;
        int max;
        try {
            max = stream.maxVolume();
            if (saved < 0) {
                int kept = readSaved();
                // Stored by a process that died ringing: that is the user's, not what we set since.
                saved = kept >= 0 ? kept : stream.volume();
                if (kept < 0 && !store.putString(SAVED_VOLUME_KEY, String.valueOf(saved))) {
                    log.error("The alarm stream's volume could not be stored; it is restored only by this process");
                }
            }
        } catch (RuntimeException e) {
            log.error("The alarm stream's volume cannot be read: " + e);
            return;
        }
        // An enforced volume is still never fully silent: the alarm must be heard.
        setVolume(Math.max(1, (int) Math.round(level * max)));
    }

    /** Nothing rings any more: focus and volume go back. */
    public void end() {
        if (!active && saved < 0) return;
        if (focused) {
            try {
                focus.abandon();
            } catch (RuntimeException e) {
                log.error("Audio focus could not be given back: " + e);
            }
        }
        focused = false;
        active = false;
        if (saved >= 0) {
            setVolume(saved);
            saved = -1;
            store.remove(SAVED_VOLUME_KEY);
        }
    }

    private int readSaved() {
        String text = store.getString(SAVED_VOLUME_KEY);
        if (text == null) return -1;
        try {
            int v = Integer.parseInt(text);
            if (v >= 0) return v;
        } catch (NumberFormatException e) {
            // fall through
        }
        log.error("Ignoring the unreadable stored alarm volume: " + text);
        store.remove(SAVED_VOLUME_KEY);
        return -1;
    }

    private void setVolume(int volume) {
        try {
            stream.setVolume(volume);
        } catch (RuntimeException e) {
            // A phone in do-not-disturb may refuse; the alarm still rings at the stream's volume.
            log.error("The alarm stream's volume could not be set: " + e);
        }
    }
}
