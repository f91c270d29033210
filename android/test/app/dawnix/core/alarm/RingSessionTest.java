package app.dawnix.core.alarm;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertNull;
import static org.junit.Assert.assertTrue;

import app.dawnix.core.Fakes;
import app.dawnix.core.sound.RingAudio;

import java.util.Arrays;
import org.junit.Test;

/** The ringing service's life over fakes of the phone: restarts, wake lock, focus, volume. */
public class RingSessionTest extends RingSessionFixture {
    @Test
    public void aServiceStartGoesForegroundFirstThenRingsWithFocusAndTheAlarmsVolume() throws Exception {
        ring(11, "2025-01-07T07:00:00.000");
        RingSession s = session();
        s.created();
        s.started();
        // Volume 0.5 of 10 steps; the user's 3 is stored before it is changed.
        assertEquals(Arrays.asList("lock dawnix:ringing 1800000", "foreground", "focus", "volume 5", "play 11"), events);
        assertEquals("3", store.map.get(RingAudio.SAVED_VOLUME_KEY));
        assertEquals(clock.now + RingSession.CHECK_AHEAD_MS, host.checkAt);

        events.clear();
        core.disarm(11);
        s.sync();
        assertEquals(Arrays.asList("silence 11", "focus back", "volume 3", "check cancelled", "end"), events);
        assertNull(store.map.get(RingAudio.SAVED_VOLUME_KEY));
        s.destroyed();
        assertEquals("every lock let go", 0, locks.held.size());
    }

    @Test
    public void refusedTheForegroundFromTheBackgroundItPostsTheNotificationAndLeavesTheCheckArmed() throws Exception {
        ring(11, "2025-01-07T07:00:00.000");
        host.refuseForeground = true;
        RingSession s = session();
        s.created();
        s.started();
        assertEquals(Arrays.asList("lock dawnix:ringing 1800000", "notification alone", "end"), events);
        assertEquals(11, host.shown.occurrence.id);
        // The check is an alarm, and an alarm may start the service: the ring comes back.
        assertEquals(clock.now + RingSession.CHECK_AHEAD_MS, host.checkAt);
        assertEquals(Arrays.asList(11), core.ringingIds());
        s.destroyed();

        events.clear();
        host.refuseForeground = false;
        RingSession again = session();
        again.created();
        again.started();
        assertTrue(events.toString(), events.contains("play 11"));
    }

    @Test
    public void aProcessKilledWhileRingingGivesTheUsersVolumeBackAtTheNextStart() throws Exception {
        ring(11, "2025-01-07T07:00:00.000");
        RingSession dying = session();
        dying.created();
        dying.started();
        assertEquals(5, stream.volume);
        // Killed: no destroyed(), nothing given back. The check starts a new process's service.
        RingSession next = session(new WakeHandOver(locks, log));
        events.clear();
        next.created();
        next.started();
        assertEquals(Arrays.asList("volume 3", "lock dawnix:ringing 1800000", "foreground", "focus", "volume 5",
            "play 11"), events.subList(0, 6));
        // Still the user's volume stored, not the alarm's that the dead process had set.
        assertEquals("3", store.map.get(RingAudio.SAVED_VOLUME_KEY));
        core.disarm(11);
        next.sync();
        assertEquals(3, stream.volume);

        // Killed again, and the user stopped it meanwhile: the next process's start gives it back.
        ring(12, "2025-01-08T07:00:00.000");
        session(new WakeHandOver(locks, log)).started();
        assertEquals(5, stream.volume);
        core.disarm(12);
        new RingAudio(store, stream, stream, log).restoreAfterDeath();
        assertEquals(3, stream.volume);
        assertNull(store.map.get(RingAudio.SAVED_VOLUME_KEY));
    }

    @Test
    public void focusAndVolumeAreTakenOnceForTwoRingsAndGivenBackOnce() throws Exception {
        ring(11, "2025-01-07T07:00:00.000");
        core.arm(Fakes.occurrence(12, "2025-01-07T07:00:01.000"));
        clock.now += 1000;
        core.onDue(12);
        RingSession s = session();
        s.created();
        s.started();
        core.disarm(11);
        s.sync();
        core.disarm(12);
        s.sync();
        assertEquals(Arrays.asList("lock dawnix:ringing 1800000", "foreground", "focus", "volume 5", "play 11",
            "silence 11", "volume 5", "play 12", "silence 12", "focus back", "volume 3", "check cancelled", "end"), events);
    }

    @Test
    public void refusedFocusOrAStoreThatRefusesStillRingsAndRestoresInTheProcess() throws Exception {
        ring(11, "2025-01-07T07:00:00.000");
        focusGranted = false;
        store.refuseWrites = true;
        RingSession s = session();
        s.created();
        s.started();
        assertTrue(events.contains("play 11"));
        store.refuseWrites = false;
        core.disarm(11);
        s.sync();
        assertFalse("focus not granted is not given back", events.contains("focus back"));
        assertEquals(3, stream.volume);
    }

    @Test
    public void theWakeLockIsHandedOverWithNoMomentWithoutOne() {
        wake.received();
        wake.serviceRequested();
        wake.receiverDone();
        assertEquals(Arrays.asList("lock dawnix:alarm-start 60000"), events);
        wake.serviceStarted();
        assertEquals(Arrays.asList("lock dawnix:alarm-start 60000", "lock dawnix:ringing 1800000",
            "unlock dawnix:alarm-start"), events);
        // A second alarm while ringing: the service's lock is enough.
        wake.received();
        wake.receiverDone();
        assertEquals(1, locks.held.size());
        wake.serviceEnded();
        assertEquals(0, locks.held.size());

        // Not due after all: nothing was started, nothing stays held.
        events.clear();
        wake.received();
        wake.receiverDone();
        assertEquals(Arrays.asList("lock dawnix:alarm-start 60000", "unlock dawnix:alarm-start"), events);
    }
}
