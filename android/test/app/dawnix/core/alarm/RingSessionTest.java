package app.dawnix.core.alarm;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertNull;
import static org.junit.Assert.assertTrue;

import app.dawnix.core.Fakes;
import app.dawnix.core.sound.RingAudio;
import app.dawnix.core.sound.RingPlayback;
import app.dawnix.core.sound.SoundSource;

import java.util.ArrayList;
import java.util.Arrays;
import java.util.List;
import org.junit.Test;

/** The ringing service's life over fakes of the phone: restarts, wake lock, focus, volume, actions. */
public class RingSessionTest {
    /** 2025-01-07 06:00 in Berlin. */
    static final long SIX = 1736226000000L;

    /** Everything asked of the phone, in order. */
    final List<String> events = new ArrayList<String>();
    final Fakes.Store store = new Fakes.Store();
    final Fakes.Scheduler scheduler = new Fakes.Scheduler();
    final Fakes.Ringer ringer = new Fakes.Ringer();
    final Fakes.Clock clock = new Fakes.Clock(SIX, "Europe/Berlin");
    final Fakes.Log log = new Fakes.Log();
    final AlarmCore core = new AlarmCore(store, scheduler, ringer, clock, log);
    final Stream stream = new Stream();
    final Locks locks = new Locks();
    final WakeHandOver wake = new WakeHandOver(locks, log);
    final Host host = new Host();
    final RingSession.Page page = new RingSession.Page();
    boolean focusGranted = true;

    final class Stream implements RingAudio.Stream, RingAudio.Focus {
        int volume = 3;

        @Override
        public int volume() {
            return volume;
        }

        @Override
        public int maxVolume() {
            return 10;
        }

        @Override
        public void setVolume(int v) {
            volume = v;
            events.add("volume " + v);
        }

        @Override
        public boolean request() {
            events.add("focus");
            return focusGranted;
        }

        @Override
        public void abandon() {
            events.add("focus back");
        }
    }

    final class Locks implements WakeHandOver.Locks {
        int made;
        final List<Object> held = new ArrayList<Object>();

        @Override
        public Object acquire(String tag, long timeoutMs) {
            String lock = tag + "#" + (++made);
            held.add(lock);
            events.add("lock " + tag + " " + timeoutMs);
            return lock;
        }

        @Override
        public void release(Object lock) {
            held.remove(lock);
            events.add("unlock " + lock.toString().replaceAll("#.*", ""));
        }
    }

    final class Host implements RingSession.Host {
        boolean refuseForeground;
        boolean unlocked = true;
        long checkAt = -1;
        RingSession.Notice shown;

        @Override
        public void goForeground(RingSession.Notice notice) throws Exception {
            if (refuseForeground) throw new IllegalStateException("ForegroundServiceStartNotAllowedException");
            events.add("foreground");
            shown = notice;
        }

        @Override
        public void notifyOnly(RingSession.Notice notice) {
            events.add("notification alone");
            shown = notice;
        }

        @Override
        public void showNotice(RingSession.Notice notice) {
            shown = notice;
        }

        @Override
        public void armCheck(long atMs) {
            checkAt = atMs;
        }

        @Override
        public void cancelCheck() {
            checkAt = -1;
            events.add("check cancelled");
        }

        @Override
        public void end() {
            events.add("end");
        }

        @Override
        public boolean userUnlocked() {
            return unlocked;
        }
    }

    RingSession session() {
        return session(wake);
    }

    /** A new process's session: nothing in memory of the last one. */
    RingSession session(WakeHandOver wake) {
        return new RingSession(core, store, page, new RingAudio(store, stream, stream, log), wake, host,
            new RingSession.Playbacks() {
                @Override
                public RingPlayback create(final Occurrence o) {
                    return new RingPlayback(o, new RingPlayback.Player() {
                        @Override
                        public void play(SoundSource source, boolean loop, float volume) {
                            events.add("play " + o.id);
                        }

                        @Override
                        public void setVolume(float volume) {
                            // The fade: not looked at here.
                        }

                        @Override
                        public void stop() {
                            events.add("silence " + o.id);
                        }
                    }, new RingPlayback.Vibration() {
                        @Override
                        public void start() {
                            // Vibration has its own tests.
                        }

                        @Override
                        public void stop() {
                            // Vibration has its own tests.
                        }
                    }, ticker, clock, log);
                }
            }, ticker, clock, log);
    }

    final Fakes.Ticker ticker = new Fakes.Ticker();

    void ring(int id, String dateTime) throws Exception {
        core.arm(Fakes.occurrence(id, dateTime));
        clock.now = WallTime.parse(dateTime).instantIn(clock.zone);
        core.onDue(id);
    }

    void advance(long ms) {
        for (long t = 0; t < ms; t += RingSession.RECHECK_MS) {
            clock.now += RingSession.RECHECK_MS;
            ticker.tickAll();
        }
    }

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

    @Test
    public void whenTheNotificationOffersStopAndSnooze() {
        long t = RingSession.ACK_TIMEOUT_MS;
        // unlocked, challenge, acknowledged, since sound, since page opened (-1: not opened) → offered
        Object[][] cases = {
            {false, true, false, 0L, -1L, true},
            {false, false, true, 0L, -1L, true},
            {true, false, true, t * 10, -1L, false},
            {true, false, false, t - 1, -1L, false},
            {true, false, false, t, -1L, true},
            {true, true, false, t * 10, -1L, false},
            {true, true, false, t * 10, t - 1, false},
            {true, true, false, t * 10, t, true},
            {true, true, true, t * 10, t * 10, false},
        };
        for (Object[] c : cases) {
            assertEquals(Arrays.toString(c), c[5], RingSession.offersActions((Boolean) c[0], (Boolean) c[1],
                (Boolean) c[2], (Long) c[3], (Long) c[4]));
        }
    }

    @Test
    public void withoutTheRingingScreenTheNotificationOffersTheWayOutInTime() throws Exception {
        ring(11, "2025-01-07T07:00:00.000");
        RingSession s = session();
        s.created();
        s.started();
        assertFalse(host.shown.actions);
        advance(RingSession.ACK_TIMEOUT_MS);
        assertTrue("the page never said it shows the screen", host.shown.actions);
        page.shown(11);
        s.pageSpoke();
        assertFalse(host.shown.actions);

        // A challenge: only once the app is in front and its page did not show it in time.
        store.map.put("alarmScreenType", "{\"t\":\"i\",\"v\":1}");
        page.opened();
        s.pageSpoke();
        advance(RingSession.ACK_TIMEOUT_MS * 3);
        assertFalse("in the background the notification's tap brings the screen", host.shown.actions);
        page.front(clock.now);
        s.pageSpoke();
        advance(RingSession.ACK_TIMEOUT_MS - RingSession.RECHECK_MS);
        assertFalse(host.shown.actions);
        advance(RingSession.RECHECK_MS);
        assertTrue(host.shown.actions);
        page.front(-1);
        s.pageSpoke();
        assertFalse(host.shown.actions);
    }

    @Test
    public void whatThePageSaidBeforeTheServiceExistedCountsAndAPageInFrontGetsItsTimeFromTheRing() throws Exception {
        store.map.put("alarmScreenType", "{\"t\":\"i\",\"v\":4}");
        // The app was in front an hour before the ring; it shows the screen before the service starts.
        page.front(SIX);
        ring(11, "2025-01-07T07:00:00.000");
        page.shown(11);
        RingSession s = session();
        s.created();
        s.started();
        advance(RingSession.ACK_TIMEOUT_MS * 2);
        assertFalse(host.shown.actions);

        // The next ring, on a page in front that no longer shows anything: the way out after the timeout.
        core.disarm(11);
        s.sync();
        ring(12, "2025-01-08T07:00:00.000");
        RingSession next = session();
        next.created();
        next.started();
        assertFalse("a page in front since before the ring is not taken as one that failed", host.shown.actions);
        advance(RingSession.ACK_TIMEOUT_MS - RingSession.RECHECK_MS);
        assertFalse(host.shown.actions);
        advance(RingSession.RECHECK_MS);
        assertTrue(host.shown.actions);
    }

    @Test
    public void beforeTheFirstUnlockEvenAChallengeOffersStopAndSnoozeAtOnce() throws Exception {
        store.map.put("alarmScreenType", "{\"t\":\"i\",\"v\":2}");
        host.unlocked = false;
        ring(11, "2025-01-07T07:00:00.000");
        RingSession s = session();
        s.created();
        s.started();
        assertTrue(host.shown.actions);
        // Unlocked: the ringing screen can show now, the challenge is no longer bypassed.
        host.unlocked = true;
        advance(RingSession.RECHECK_MS);
        assertFalse(host.shown.actions);
    }
}
