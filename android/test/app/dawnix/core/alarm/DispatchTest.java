package app.dawnix.core.alarm;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertTrue;

import app.dawnix.core.Fakes;

import java.util.ArrayList;
import java.util.Collections;
import java.util.List;
import org.junit.Test;

/** What the receivers do with what the phone sends them. */
public class DispatchTest {
    final Fakes.Store store = new Fakes.Store();
    final Fakes.Scheduler scheduler = new Fakes.Scheduler();
    final Fakes.Ringer ringer = new Fakes.Ringer();
    final Fakes.Clock clock = new Fakes.Clock(TopUpTest.THURSDAY, TopUpTest.BERLIN);
    final AlarmCore core = new AlarmCore(store, scheduler, ringer, clock, new Fakes.Log());
    final List<String> shown = new ArrayList<String>();
    final Dispatch.Notices notices = new Dispatch.Notices() {
        @Override
        public void postRinging(Occurrence o) {
            shown.add("ringing " + o.id);
        }

        @Override
        public void refreshUpcoming() {
            shown.add("upcoming");
        }
    };

    @Test
    public void anInexactAlarmPostsTheRingingNotificationItself() throws Exception {
        long due = TopUpTest.at("2025-01-09T06:30:00.000");
        int id = OccurrenceId.of(due);
        scheduler.refuse.add(id);
        core.keepRows(TopUpTest.copy(TopUpTest.row(6, 30, "4", true, "Work")));
        // Refused, it was armed late instead, and the page is told at its next start.
        assertEquals(Collections.singleton(id), scheduler.inexact.keySet());
        assertTrue(core.lastArmError().contains("could not be armed"));
        clock.now = due + 4 * 60000;
        Dispatch.due(core, notices, id, true);
        assertEquals(Collections.singletonList(id), core.ringingIds());
        assertEquals(java.util.Arrays.asList("ringing " + id, "upcoming"), shown);
        // An exact one leaves the notification to the ringing service.
        shown.clear();
        Dispatch.due(core, notices, id, false);
        assertEquals(Collections.singletonList("upcoming"), shown);
    }

    @Test
    public void theRightGrantedAgainArmsTheNextExactly() throws Exception {
        long due = TopUpTest.at("2025-01-09T06:30:00.000");
        int id = OccurrenceId.of(due);
        scheduler.refuse.add(id);
        core.keepRows(TopUpTest.copy(TopUpTest.row(6, 30, "4", true, "Work")));
        scheduler.refuse.clear();
        assertTrue(Dispatch.system(core, notices,
            "android.app.action.SCHEDULE_EXACT_ALARM_PERMISSION_STATE_CHANGED"));
        assertEquals(Collections.singletonMap(id, due), scheduler.armed);
        assertTrue(scheduler.inexact.isEmpty());
        assertEquals(null, core.lastArmError());
        assertFalse(Dispatch.system(core, notices, "android.intent.action.SCREEN_ON"));
    }

    @Test
    public void aLockedBootRingsWhatCameDueWithinHalfAnHourAndKeepsTheRestAsMissed() throws Exception {
        clock.now = TopUpTest.at("2025-01-09T05:00:00.000");
        core.keepRows(TopUpTest.copy(TopUpTest.row(6, 0, "4", true, "Early"), TopUpTest.row(7, 50, "4", true, "Late")));
        // Off from 05:00 until 08:00: 06:00 is two hours late, 07:50 ten minutes.
        clock.now = TopUpTest.at("2025-01-09T08:00:00.000");
        scheduler.armed.clear();
        AlarmCore booted = new AlarmCore(store, scheduler, ringer, clock, new Fakes.Log());
        assertTrue(Dispatch.system(booted, notices, "android.intent.action.LOCKED_BOOT_COMPLETED"));
        long late = TopUpTest.at("2025-01-09T07:50:00.000");
        // Armed at once (its instant has passed), so the phone delivers it now.
        assertEquals(Collections.singletonMap(OccurrenceId.of(late), late), scheduler.armed);
        Dispatch.due(booted, notices, OccurrenceId.of(late), false);
        assertEquals(Collections.singletonList(OccurrenceId.of(late)), booted.ringingIds());
        String missed = booted.missedJson();
        assertTrue(missed, missed.contains("\"title\":\"Early\"") && !missed.contains("Late"));
    }

    @Test
    public void theDailyLookTopsUpAndLooksAtTheNoticeAgain() throws Exception {
        store.map.put(RowCopy.KEY, TopUpTest.copy(TopUpTest.row(6, 30, "1,2,3,4,5,6,7", true, "Daily")));
        Dispatch.topUp(core, notices);
        assertEquals(7, core.list().size());
        assertEquals(Collections.singletonList("upcoming"), shown);
    }
}
