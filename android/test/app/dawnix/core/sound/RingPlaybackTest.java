package app.dawnix.core.sound;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertTrue;

import app.dawnix.core.Fakes;
import app.dawnix.core.alarm.Occurrence;
import app.dawnix.core.util.BadInput;

import java.util.ArrayList;
import java.util.HashSet;
import java.util.List;
import java.util.Set;
import org.junit.Test;

public class RingPlaybackTest {
    final List<String> played = new ArrayList<String>();
    final Set<String> unplayable = new HashSet<String>();
    final List<Float> volumes = new ArrayList<Float>();
    final List<String> vibration = new ArrayList<String>();
    final Fakes.Ticker ticker = new Fakes.Ticker();
    final Fakes.Clock clock = new Fakes.Clock(0, "UTC");
    final Fakes.Log log = new Fakes.Log();
    boolean stopped;

    RingPlayback playback(String json) throws BadInput {
        return new RingPlayback(Occurrence.parse(json), new RingPlayback.Player() {
            @Override
            public void play(SoundSource source, boolean loop, float volume) throws Exception {
                if (unplayable.contains(source.path)) throw new java.io.IOException("Prepare failed");
                played.add(source.path + (loop ? " looped" : ""));
                volumes.add(volume);
            }

            @Override
            public void setVolume(float volume) {
                volumes.add(volume);
            }

            @Override
            public void stop() {
                stopped = true;
            }
        }, new RingPlayback.Vibration() {
            @Override
            public void start() {
                vibration.add("on");
            }

            @Override
            public void stop() {
                vibration.add("off");
            }
        }, ticker, clock, log);
    }

    void tick() {
        ticker.tickAll();
    }

    @Test
    public void aSoundThatCannotPlayRingsTheBuiltInOne() throws BadInput {
        unplayable.add("/documents/custom_alarm_sounds/broken.mp3");
        playback(Fakes.occurrence(1, "2025-01-07T07:00:00.000", "/documents/custom_alarm_sounds/broken.mp3")).start();
        assertEquals("[web/assets/alarm_ringtone.mp3 looped]", played.toString());
        assertEquals("[on]", vibration.toString());
        assertTrue(log.lines.get(0).contains("broken.mp3 cannot play"));
    }

    @Test
    public void aPlayerFailureAfterTheStartAlsoFallsBackOnce() throws BadInput {
        RingPlayback p = playback(Fakes.occurrence(1, "2025-01-07T07:00:00.000", "/documents/custom_alarm_sounds/a.mp3"));
        p.start();
        p.playerFailed("decoder error");
        p.playerFailed("decoder error");
        assertEquals("[/documents/custom_alarm_sounds/a.mp3 looped, web/assets/alarm_ringtone.mp3 looped]", played.toString());
    }

    @Test
    public void fadesInOnTheEnforcedStreamLevelThenStopsTicking() throws BadInput {
        RingPlayback p = playback(Fakes.occurrence(1, "2025-01-07T07:00:00.000"));
        assertEquals(0.5, p.streamLevel(), 0);
        p.start();
        assertEquals(0f, volumes.get(0), 0);
        clock.now = 30000;
        tick();
        assertEquals(0.5f, volumes.get(1), 1e-6);
        clock.now = 60000;
        tick();
        assertEquals(1f, volumes.get(2), 1e-6);
        assertTrue(ticker.ticking.isEmpty());
        p.stop();
        assertTrue(stopped);
        assertEquals("[on, off]", vibration.toString());
    }

    @Test
    public void withoutVibrationOrFadeItPlaysAtItsVolumeAtOnce() throws BadInput {
        String json = Fakes.occurrence(1, "2025-01-07T07:00:00.000").replace("\"vibrate\":true", "\"vibrate\":false")
            .replace("\"fadeDuration\":60000000,", "").replace("\"volumeEnforced\":true", "\"volumeEnforced\":false");
        RingPlayback p = playback(json);
        p.start();
        assertEquals(-1, p.streamLevel(), 0);
        assertEquals(0.5f, volumes.get(0), 1e-6);
        assertTrue(ticker.ticking.isEmpty() && vibration.isEmpty());
    }
}
