package app.dawnix.core.alarm;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertTrue;

import app.dawnix.core.Fakes;
import app.dawnix.core.util.BadInput;

import java.util.ArrayList;
import java.util.Arrays;
import java.util.Collections;
import java.util.List;
import org.junit.Test;

/** Stop and Snooze from the notification, then the top-up that follows every ring. */
public class RingActionsTest {
    final Fakes.Store store = new Fakes.Store();
    final Fakes.Scheduler scheduler = new Fakes.Scheduler();
    final Fakes.Ringer ringer = new Fakes.Ringer();
    final Fakes.Clock clock = new Fakes.Clock(0, "Europe/Berlin");
    final Fakes.Log log = new Fakes.Log();
    final AlarmCore core = new AlarmCore(store, scheduler, ringer, clock, log);
    final List<String> after = new ArrayList<String>();
    final RingActions actions = new RingActions(core, clock, new RingActions.AfterRing() {
        @Override
        public void ringEnded() {
            after.add("top-up with " + core.ringingIds());
        }
    }, log);

    void ringAt(int id, String dateTime) throws Exception {
        clock.now = WallTime.parse(dateTime).instantIn(clock.zone) - 60000;
        core.arm(Fakes.occurrence(id, dateTime));
        clock.now += 60000 + 20000;
        core.onDue(id);
        assertEquals(Collections.singletonList(id), core.ringingIds());
    }

    @Test
    public void stopEndsTheRingAndDisarmsItThenTopsUp() throws Exception {
        ringAt(11, "2025-01-07T07:00:00.000");
        assertTrue(actions.stop(11));
        assertEquals(Collections.emptyList(), core.ringingIds());
        assertEquals(Collections.emptyList(), core.list());
        assertEquals(Arrays.asList("start 11", "stop 11"), ringer.events);
        assertEquals(Arrays.asList("top-up with []"), after);
        // A second tap, or a stop the page made first: nothing more happens.
        assertFalse(actions.stop(11));
        assertEquals(1, after.size());
    }

    @Test
    public void snoozeArmsTheSameOccurrenceFiveMinutesOnSecondsKept() throws Exception {
        ringAt(11, "2025-01-07T07:00:00.000");
        assertTrue(actions.snooze(11));
        assertEquals(Collections.emptyList(), core.ringingIds());
        // Due at 07:00:00, tapped at 07:00:20: rings again at 07:05:20 under the same id.
        Occurrence snoozed = Occurrence.parse(core.list().get(0));
        assertEquals(11, snoozed.id);
        assertEquals("2025-01-07T07:05:20.000", snoozed.dateTime.toString());
        assertEquals(Long.valueOf(clock.now + 5 * 60000), scheduler.armed.get(11));
        // Everything else of the occurrence is as the page armed it.
        assertEquals(Fakes.occurrence(11, "2025-01-07T07:05:20.000"), core.list().get(0));
        assertEquals(Arrays.asList("top-up with []"), after);
        assertFalse("not ringing any more", actions.snooze(11));
    }

    @Test
    public void aStopOrSnoozeFromTheNotificationTopsTheWeekUp() throws Exception {
        // A daily 07:00 alarm, its week last topped up on Tuesday 2025-01-07 after that day's ring.
        store.map.put(RowCopy.KEY, TopUpTest.copy(TopUpTest.row(7, 0, "1,2,3,4,5,6,7", true, "Daily")));
        clock.now = WallTime.parse("2025-01-07T07:30:00.000").instantIn(clock.zone);
        core.topUp();
        assertEquals(6, armedTimes().size());
        assertFalse(armedTimes().contains("2025-01-14T07:00:00.000"));

        clock.now = WallTime.parse("2025-01-08T07:00:20.000").instantIn(clock.zone);
        int wednesday = idAt("2025-01-08T07:00:00.000");
        core.onDue(wednesday);
        assertTrue(actions.stop(wednesday));
        // The week now reaches the Tuesday after.
        assertEquals("2025-01-14T07:00:00.000", armedTimes().get(armedTimes().size() - 1));

        clock.now = WallTime.parse("2025-01-09T07:00:20.000").instantIn(clock.zone);
        int thursday = idAt("2025-01-09T07:00:00.000");
        core.onDue(thursday);
        assertTrue(actions.snooze(thursday));
        assertTrue(armedTimes().contains("2025-01-09T07:05:20.000"));
        assertEquals("2025-01-15T07:00:00.000", armedTimes().get(armedTimes().size() - 1));
    }

    int idAt(String dateTime) throws BadInput {
        for (String text : core.list()) {
            Occurrence o = Occurrence.parse(text);
            if (o.dateTime.toString().equals(dateTime)) return o.id;
        }
        throw new AssertionError("nothing armed at " + dateTime);
    }

    java.util.List<String> armedTimes() throws BadInput {
        java.util.List<String> out = new ArrayList<String>();
        for (String text : core.list()) out.add(Occurrence.parse(text).dateTime.toString());
        Collections.sort(out);
        return out;
    }

    @Test
    public void aSnoozeInTheRepeatedAutumnHourRingsFiveMinutesLaterNotAnHourEarlier() throws Exception {
        // 2025-10-26 in Berlin: 02:00–03:00 comes twice; ringing at the second 02:58.
        long secondPass = WallTime.parse("2025-10-26T02:58:00.000").instantIn("Europe/Berlin") + 3600000L;
        clock.now = secondPass - 1000;
        core.arm(Fakes.occurrence(21, "2025-10-26T02:58:00.000"));
        core.onDue(21);
        clock.now = secondPass;
        assertTrue(actions.snooze(21));
        // 03:03:00 is a whole minute, where only an alarm's own occurrences ring: a second on.
        assertEquals(Long.valueOf(secondPass + 5 * 60000 + 1000), scheduler.armed.get(21));
    }

    @Test
    public void aSnoozeOntoAnotherOccurrencesSecondMovesOnASecondAndBothStayArmed() throws Exception {
        core.arm(Fakes.occurrence(12, "2025-01-07T07:05:00.000"));
        ringAt(11, "2025-01-07T07:00:00.000");
        // Tapped within the ring's first second: five minutes on is the other one's second.
        clock.now = WallTime.parse("2025-01-07T07:00:00.400").instantIn(clock.zone);
        assertTrue(actions.snooze(11));
        List<String> dateTimes = new ArrayList<String>();
        for (String json : core.list()) {
            Occurrence o = Occurrence.parse(json);
            dateTimes.add(o.id + " " + o.dateTime);
        }
        Collections.sort(dateTimes);
        assertEquals(Arrays.asList("11 2025-01-07T07:05:01.400", "12 2025-01-07T07:05:00.000"), dateTimes);
    }
}
