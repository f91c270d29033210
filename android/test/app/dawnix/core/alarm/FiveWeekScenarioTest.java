package app.dawnix.core.alarm;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertTrue;

import app.dawnix.core.Fakes;
import app.dawnix.core.Ports;
import app.dawnix.core.util.BadInput;
import app.dawnix.core.util.Json;

import java.util.ArrayList;
import java.util.HashSet;
import java.util.List;
import java.util.Map;
import java.util.Set;
import org.junit.Test;

/**
 * Five weeks of a phone whose app is opened once, at the start: the phone's alarm clock
 * delivers the one armed alarm when its time comes, and the receivers do what they do. Every
 * due ring happens once, at its instant, and nothing rings that should not.
 */
public class FiveWeekScenarioTest {
    static final String BERLIN = "Europe/Berlin";
    static final String HELSINKI = "Europe/Helsinki";

    final Fakes.Store store = new Fakes.Store();
    final Fakes.Scheduler scheduler = new Fakes.Scheduler();
    final Fakes.Log log = new Fakes.Log();
    final Fakes.Clock clock = new Fakes.Clock(0, BERLIN);
    final List<String> rang = new ArrayList<String>();
    final Ports.Ringer ringer = new Ports.Ringer() {
        @Override
        public void start(Occurrence o) {
            rang.add(o.id + " " + WallTime.at(clock.now, clock.zone) + " " + o.body);
        }

        @Override
        public void stop(int id) {
            // The sound ends; nothing to record.
        }
    };
    AlarmCore core = newProcess();

    AlarmCore newProcess() {
        return new AlarmCore(store, scheduler, ringer, clock, log);
    }

    static long at(String local, String zone) throws BadInput {
        return WallTime.parse(local).instantIn(zone);
    }

    @Test
    public void fiveWeeksWithTheAppOpenedOnce() throws Exception {
        long start = at("2025-03-10T00:00:00.000", BERLIN);
        long rebootOff = at("2025-03-18T05:00:00.000", BERLIN);
        long rebootOn = at("2025-03-18T08:10:00.000", BERLIN);
        long zoneChange = at("2025-03-25T06:05:00.000", BERLIN);
        long killWhileRinging = at("2025-04-02T07:00:30.000", HELSINKI);
        long end = at("2025-04-13T23:59:00.000", HELSINKI);

        // The page, opened once: its rows and its start.
        clock.now = start;
        core.keepRows(TopUpTest.copy(TopUpTest.row(7, 0, "3", true, "Weekly"),
            TopUpTest.row(6, 10, "1,2,3,4,5", true, "Work"), TopUpTest.row(8, 0, "1,2,3,4,5,6,7", true, "Daily")));
        core.rearm(RingSchedule.Event.OPEN);

        Map<Long, Integer> answers = new java.util.TreeMap<Long, Integer>();
        Set<Integer> snoozed = new HashSet<Integer>();
        boolean off = false;
        boolean rebooted = false;
        boolean zoneChanged = false;
        boolean killed = false;
        int maxArmed = 0;
        int steps = 0;
        while (clock.now < end) {
            assertTrue("time goes on at " + WallTime.at(clock.now, clock.zone) + ": " + scheduler.armed + " " + answers
                + " " + log.lines.subList(Math.max(0, log.lines.size() - 5), log.lines.size()), ++steps < 5000);
            maxArmed = Math.max(maxArmed, scheduler.armed.size());
            long alarm = off || scheduler.armed.isEmpty() ? Long.MAX_VALUE : scheduler.armed.values().iterator().next();
            long topUp = off || scheduler.topUpAt < 0 ? Long.MAX_VALUE : scheduler.topUpAt;
            long answer = answers.isEmpty() ? Long.MAX_VALUE : answers.keySet().iterator().next();
            long scripted = !rebooted ? (off ? rebootOn : rebootOff) : !zoneChanged ? zoneChange
                : !killed ? killWhileRinging : end;
            // Something due in the past (an alarm armed late) goes off at once.
            alarm = Math.max(clock.now, alarm);
            topUp = Math.max(clock.now, topUp);
            long next = Math.min(Math.min(alarm, topUp), Math.min(answer, scripted));
            clock.now = next;
            if (next == scripted) {
                if (!rebooted && !off) {
                    off = true;
                    answers.clear();
                } else if (!rebooted) {
                    // The phone starts again: its alarm clock is empty, the process new.
                    off = false;
                    rebooted = true;
                    scheduler.armed.clear();
                    scheduler.topUpAt = -1;
                    core = newProcess();
                    core.rearm(RingSchedule.Event.BOOT);
                } else if (!zoneChanged) {
                    zoneChanged = true;
                    clock.zone = HELSINKI;
                    core.rearm(RingSchedule.Event.ZONE);
                } else if (!killed) {
                    killed = true;
                    // Killed while ringing: the ringing service comes back in a new process and
                    // rings on from what is stored, which is no new ring.
                    assertEquals(1, core.ringingIds().size());
                    core = newProcess();
                    assertEquals(1, core.ringingIds().size());
                } else {
                    break;
                }
            } else if (next == answer) {
                int id = answers.remove(answer);
                Occurrence ringing = core.ringingOccurrence(id);
                if (ringing != null && ringing.body.equals("Daily") && snoozed.add(id)) {
                    // Snoozed from the notification for five minutes.
                    WallTime later = WallTime.at(clock.now + 5 * 60000, clock.zone);
                    core.arm(WeekArming.json(id, later, ringing.body, WeekArming.Values.from(store)));
                } else if (ringing != null) {
                    core.disarm(id);
                }
            } else if (next == alarm) {
                int before = rang.size();
                core.onDue(scheduler.armed.keySet().iterator().next());
                for (int id : core.ringingIds()) {
                    if (!answers.containsValue(id)) answers.put(clock.now + 60000, id);
                }
                assertTrue("the alarm went off and something rang", rang.size() > before || !core.ringingIds().isEmpty());
            } else {
                core.topUp();
            }
            // The boot's ring comes from the plan at once: answered like any other.
            for (int id : core.ringingIds()) {
                if (!answers.containsValue(id)) answers.put(clock.now + 60000, id);
            }
        }

        List<String> expected = new ArrayList<String>();
        for (long day = 0; day < 35; day++) {
            int[] d = WallTime.civilFromDays(WallTime.daysFromCivil(2025, 3, 10) + day);
            int weekday = (int) (day % 7) + 1;
            String date = String.format("%04d-%02d-%02d", d[0], d[1], d[2]);
            String zone = date.compareTo("2025-03-25") < 0 ? BERLIN : HELSINKI;
            boolean rebootDay = date.equals("2025-03-18");
            boolean zoneDay = date.equals("2025-03-25");
            if (weekday <= 5 && !rebootDay && !zoneDay) expected.add(ring("Work", date + "T06:10", zone, 0));
            if (weekday == 3) expected.add(ring("Weekly", date + "T07:00", zone, 0));
            if (rebootDay) {
                // Ten minutes late after the restart: at once. (Work, two hours late, was missed.)
                expected.add(ringAt("Daily", date + "T08:00", zone, date + "T08:10"));
                expected.add(ringAt("Daily", date + "T08:00", zone, date + "T08:16"));
            } else {
                expected.add(ring("Daily", date + "T08:00", zone, 0));
                expected.add(ring("Daily", date + "T08:00", zone, 6));
            }
        }
        // Compared by wall time and alarm: an occurrence keeps the id it was armed under in the
        // zone of its arming, so those armed before the zone change keep Berlin's ids.
        List<String> rangAt = new ArrayList<String>();
        Map<String, String> idOf = new java.util.HashMap<String, String>();
        for (String r : rang) {
            String[] p = r.split(" ", 2);
            rangAt.add(p[1]);
            // A snooze rings under the id of the ring it was taken from; no id serves two days.
            String day = p[1].substring(0, 10) + p[1].substring(p[1].indexOf(' '));
            String before = idOf.put(p[0], day);
            assertTrue(r, before == null || before.equals(day));
        }
        List<String> expectedAt = new ArrayList<String>();
        for (String e : expected) expectedAt.add(e.split(" ", 2)[1]);
        assertEquals(expectedAt, rangAt);
        // Before the zone change, the ids are the ones the page derives from the instants.
        assertEquals(expected.subList(0, 40), rang.subList(0, 40));
        assertEquals(1, maxArmed);
        // Missed, not rung: Work two hours late after the restart, and put in the past by the zone.
        String missed = core.missedJson();
        assertEquals(2, ((List<?>) Json.parse(missed)).size());
        assertTrue(missed, missed.contains("\"reason\":\"missedWhileClosed\"") && missed.contains("\"reason\":\"zoneChange\""));
    }

    /** Rings at its own wall time, or minutesLater after it (a snooze answered a minute in). */
    static String ring(String title, String local, String zone, int minutesLater) throws BadInput {
        long due = at(local + ":00.000", zone);
        return OccurrenceId.of(due) + " " + WallTime.at(due + minutesLater * 60000L, zone) + " " + title;
    }

    static String ringAt(String title, String local, String zone, String rangAt) throws BadInput {
        return OccurrenceId.of(at(local + ":00.000", zone)) + " " + rangAt + ":00.000 " + title;
    }
}
