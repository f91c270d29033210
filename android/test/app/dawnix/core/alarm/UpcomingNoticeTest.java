package app.dawnix.core.alarm;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertNull;
import static org.junit.Assert.assertTrue;

import app.dawnix.core.Fakes;
import app.dawnix.core.page.Bridge;
import app.dawnix.core.page.BridgeTest;
import app.dawnix.core.page.Documents;
import app.dawnix.core.page.OriginPolicy;

import java.util.ArrayList;
import org.junit.Test;

public class UpcomingNoticeTest {
    static final long SIX = AlarmCoreTest.SIX;
    static final long HOUR = 3600000L;
    final Fakes.Store store = new Fakes.Store();
    final Fakes.Scheduler scheduler = new Fakes.Scheduler();
    final Fakes.Clock clock = new Fakes.Clock(SIX, "Europe/Berlin");
    final AlarmCore core = new AlarmCore(store, scheduler, new Fakes.Ringer(), clock, new Fakes.Log());
    final UpcomingNotice notice = new UpcomingNotice(core, store, clock);
    final Bridge bridge = new Bridge(core, store, new Bridge.PageOrigin() {
        @Override
        public String currentUrl() {
            return OriginPolicy.START_URL;
        }
    }, null, new Documents(BridgeTest.folder()), null);

    {
        bridge.keepDismissed(notice);
    }

    @Test
    public void showsTheNextAlarmTwoHoursAheadAndLooksAgainThen() throws Exception {
        core.arm(Fakes.occurrence(10, "2025-01-07T10:00:00.000"));
        core.arm(Fakes.occurrence(7, "2025-01-07T07:00:00.000"));
        core.arm(Fakes.occurrence(11, "2025-01-07T11:00:00.000"));
        UpcomingNotice.Plan plan = notice.plan();
        assertEquals(7, plan.show.id);
        assertEquals(SIX + HOUR, plan.showInstant);
        assertEquals(SIX + HOUR, plan.checkAtMs);
        // While 07:00 rings, the next one is 10:00, more than two hours ahead: nothing yet.
        clock.now = SIX + HOUR;
        core.onDue(7);
        plan = notice.plan();
        assertNull(plan.show);
        assertEquals(SIX + 2 * HOUR, plan.checkAtMs);
        clock.now = SIX + 2 * HOUR;
        assertEquals(10, notice.plan().show.id);
        core.disarm(7);
        core.disarm(10);
        core.disarm(11);
        assertEquals(-1, notice.plan().checkAtMs);
    }

    @Test
    public void dismissNowDisarmsOnlyThatOccurrenceAndThePageCannotArmItAgain() throws Exception {
        String seven = Fakes.occurrence(7, "2025-01-07T07:00:00.000");
        core.arm(seven);
        core.arm(Fakes.occurrence(8, "2025-01-08T07:00:00.000"));
        assertTrue(notice.dismiss(7));
        assertFalse(scheduler.armed.containsKey(7));
        assertTrue(scheduler.armed.containsKey(8));
        // The page tops up its week: the dismissed one stays dismissed, answered as done.
        assertEquals("{\"ok\":true}", bridge.alarmArm(seven));
        assertFalse(scheduler.armed.containsKey(7));
        assertEquals(1, core.list().size());
        assertFalse(notice.dismiss(7));
        // The same id at another time (a snooze of it, say) is armed as asked.
        String later = Fakes.occurrence(7, "2025-01-07T07:10:00.000");
        assertEquals("{\"ok\":true}", bridge.alarmArm(later));
        assertTrue(scheduler.armed.containsKey(7));
        // Once its time has passed the marker goes.
        clock.now = SIX + 2 * HOUR;
        notice.plan();
        assertEquals(new ArrayList<String>(), keys("__dismissed__"));
    }

    private ArrayList<String> keys(String prefix) {
        ArrayList<String> out = new ArrayList<String>();
        for (String k : store.keys()) if (k.startsWith(prefix)) out.add(k);
        return out;
    }
}
