package app.dawnix.core.sound;

import app.dawnix.core.Ports;
import app.dawnix.core.alarm.Occurrence;

/**
 * The sound and vibration of one ringing occurrence: its own sound, else the built-in one,
 * looped, at its volume and along its fade. Starting waits for nothing but the player.
 */
public final class RingPlayback {
    public interface Player {
        /** Starts playing at once; throws when the source cannot be played. */
        void play(SoundSource source, boolean loop, float volume) throws Exception;

        void setVolume(float volume);

        void stop();
    }

    public interface Vibration {
        void start();

        void stop();
    }

    public interface Ticker {
        /** Calls tick every periodMs until cancelled. */
        Object every(long periodMs, Runnable tick);

        void cancel(Object handle);
    }

    public static final long FADE_TICK_MS = 100;

    private final Occurrence occurrence;
    private final Player player;
    private final Vibration vibration;
    private final Ticker ticker;
    private final Ports.Clock clock;
    private final Ports.Log log;
    private SoundSource source;
    private long soundStartedAt;
    private Object fade;
    private boolean stopped;

    public RingPlayback(Occurrence occurrence, Player player, Vibration vibration, Ticker ticker, Ports.Clock clock,
        Ports.Log log) {
        this.occurrence = occurrence;
        this.player = player;
        this.vibration = vibration;
        this.ticker = ticker;
        this.clock = clock;
        this.log = log;
    }

    /** The alarm stream's level to set while ringing (0..1), or -1 to leave the phone's. */
    public double streamLevel() {
        return occurrence.volumeEnforced && occurrence.volume >= 0 ? occurrence.volume : -1;
    }

    /** The player's own volume at elapsedMs: the fade, relative to the stream when it is set. */
    public float playerVolume(long elapsedMs) {
        double v = occurrence.volumeAt(elapsedMs);
        double level = streamLevel();
        if (level > 0) v = Math.min(1, v / level);
        else if (level == 0) v = 0;
        return (float) v;
    }

    public void start() {
        if (occurrence.vibrate) {
            try {
                vibration.start();
            } catch (RuntimeException e) {
                log.error("Alarm " + occurrence.id + " cannot vibrate: " + e);
            }
        }
        play(SoundSource.of(occurrence.soundPath));
    }

    /** The player gave up on the sound after it started: the built-in sound takes over. */
    public void playerFailed(String why) {
        if (stopped) return;
        log.error("Alarm " + occurrence.id + ": sound " + source.path + " failed: " + why);
        if (!source.isFallback()) play(SoundSource.fallback());
    }

    private void play(SoundSource wanted) {
        source = wanted;
        soundStartedAt = clock.nowMs();
        try {
            player.play(wanted, occurrence.loop, playerVolume(0));
        } catch (Exception e) {
            if (wanted.isFallback()) {
                log.error("Alarm " + occurrence.id + ": the built-in sound cannot play: " + e);
                return;
            }
            log.error("Alarm " + occurrence.id + ": sound " + wanted.path + " cannot play, ringing the built-in one: " + e);
            play(SoundSource.fallback());
            return;
        }
        startFade();
    }

    private void startFade() {
        if (fade != null) ticker.cancel(fade);
        fade = null;
        final long end = occurrence.fadeEndMs();
        if (end <= 0) return;
        fade = ticker.every(FADE_TICK_MS, new Runnable() {
            @Override
            public void run() {
                long elapsed = clock.nowMs() - soundStartedAt;
                player.setVolume(playerVolume(elapsed));
                if (elapsed >= end && fade != null) {
                    ticker.cancel(fade);
                    fade = null;
                }
            }
        });
    }

    public SoundSource source() {
        return source;
    }

    public void stop() {
        if (stopped) return;
        stopped = true;
        if (fade != null) ticker.cancel(fade);
        fade = null;
        try {
            player.stop();
        } finally {
            if (occurrence.vibrate) vibration.stop();
        }
    }
}
