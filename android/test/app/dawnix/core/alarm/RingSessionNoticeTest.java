package app.dawnix.core.alarm;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertTrue;

import java.util.Arrays;
import org.junit.Test;

/** The ringing service's notice: when it offers Stop and Snooze, and the page's part in that. */
public class RingSessionNoticeTest extends RingSessionFixture {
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
