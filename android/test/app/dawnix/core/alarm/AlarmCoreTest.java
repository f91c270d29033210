package app.dawnix.core.alarm;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertNull;
import static org.junit.Assert.assertTrue;
import static org.junit.Assert.fail;

import app.dawnix.core.Fakes;
import app.dawnix.core.Ports;
import app.dawnix.core.util.BadInput;

import java.io.FileOutputStream;
import java.nio.charset.StandardCharsets;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.Collections;
import java.util.List;
import org.junit.Test;

public class AlarmCoreTest {
    /** 2025-01-07 06:00 in Berlin. */
    public static final long SIX = 1736226000000L;
    static final long SEVEN = SIX + 3600000L;

    final Fakes.Store store = new Fakes.Store();
    final Fakes.Scheduler scheduler = new Fakes.Scheduler();
    final Fakes.Ringer ringer = new Fakes.Ringer();
    final Fakes.Clock clock = new Fakes.Clock(SIX, "Europe/Berlin");
    final Fakes.Log log = new Fakes.Log();
    final AlarmCore core = new AlarmCore(store, scheduler, ringer, clock, log);
    final List<String> notified = new ArrayList<String>();

    {
        ringer.clock = clock;
        core.addListener(new Ports.Listener() {
            @Override
            public void ringingChanged() {
                notified.add(String.valueOf(core.ringingIds()));
            }
        });
    }

    @Test
    public void armsWithThePhonesAlarmClockAndKeepsThePagesText() throws Exception {
        String text = Fakes.occurrence(11, "2025-01-07T07:00:00.000");
        core.arm(text);
        assertEquals(text, store.map.get("__alarm_id__11"));
        assertEquals(Long.valueOf(SEVEN), scheduler.armed.get(11));
        assertEquals(Collections.singletonList(text), core.list());
        assertEquals("Europe/Berlin", store.map.get(AlarmCore.ZONE_KEY));
    }

    @Test
    public void oneOccurrencePerWallClockSecond() throws Exception {
        core.arm(Fakes.occurrence(11, "2025-01-07T07:00:00.000"));
        core.arm(Fakes.occurrence(12, "2025-01-07T07:00:00.500"));
        assertFalse(store.map.containsKey("__alarm_id__11"));
        assertEquals(Collections.singleton(12), scheduler.armed.keySet());
    }

    @Test
    public void armingOverARingingOneAtTheSameSecondStopsItAndSaysSo() throws Exception {
        core.arm(Fakes.occurrence(11, "2025-01-07T07:00:00.000"));
        clock.now = SEVEN;
        core.onDue(11);
        core.arm(Fakes.occurrence(12, "2025-01-07T07:00:00.500"));
        assertTrue(ringer.playing.isEmpty());
        assertEquals("[[11], []]", notified.toString());
    }

    @Test
    public void aMalformedOccurrenceIsRefusedAndNothingIsStored() {
        try {
            core.arm(Fakes.occurrence(0, "2025-01-07T07:00:00.000"));
            fail("armed id 0");
        } catch (BadInput e) {
            assertTrue(e.getMessage().contains("Invalid alarm id 0"));
        } catch (AlarmCore.ArmRefused e) {
            fail(e.getMessage());
        }
        assertTrue(store.map.isEmpty());
        assertTrue(scheduler.armed.isEmpty());
    }

    @Test
    public void dueToSoundAddsNoWaitingOfItsOwn() throws Exception {
        core.arm(Fakes.occurrence(11, "2025-01-07T07:00:00.000"));
        clock.now = SEVEN;
        core.onDue(11);
        assertEquals(SEVEN, ringer.startedAt);
        assertEquals(Collections.singletonList(11), ringer.playing);
        assertEquals(Collections.singletonList(11), core.ringingIds());
        assertEquals("[[11]]", notified.toString());
        // The path's own cost on this machine's JVM, for the build's report.
        long[] micros = new long[200];
        for (int i = 0; i < micros.length; i++) {
            int id = 1000 + i;
            long due = SEVEN + 60000 + i * 1000L;
            clock.now = due - 1000;
            core.arm(Fakes.occurrence(id, WallTime.at(due, clock.zone).toString()));
            clock.now = due;
            long t = System.nanoTime();
            core.onDue(id);
            micros[i] = (System.nanoTime() - t) / 1000;
            assertTrue(core.ringingIds().contains(id));
            core.disarm(id);
        }
        Arrays.sort(micros);
        report(SEVEN - SEVEN, micros[micros.length / 2]);
    }

    @Test
    public void anEarlierArmingThatGoesOffLateIsArmedAgainNotRung() throws Exception {
        core.arm(Fakes.occurrence(11, "2025-01-07T07:05:00.000"));
        clock.now = SEVEN;
        core.onDue(11);
        assertTrue(ringer.playing.isEmpty());
        assertEquals(Long.valueOf(SEVEN + 300000), scheduler.armed.get(11));
        core.onDue(99);
        assertTrue(ringer.events.isEmpty());
    }

    @Test
    public void snoozeAndStopEndTheSoundAtOnce() throws Exception {
        core.arm(Fakes.occurrence(11, "2025-01-07T07:00:00.000"));
        core.arm(Fakes.occurrence(12, "2025-01-07T07:00:30.000"));
        clock.now = SEVEN;
        core.onDue(11);
        assertEquals(Long.valueOf(SEVEN + 30000), scheduler.armed.get(12));
        clock.now = SEVEN + 30000;
        core.onDue(12);
        core.arm(Fakes.occurrence(11, "2025-01-07T07:05:30.000"));
        assertEquals(Collections.singletonList(12), ringer.playing);
        assertEquals(Long.valueOf(SEVEN + 330000), scheduler.armed.get(11));
        assertTrue(core.disarm(12));
        assertTrue(ringer.playing.isEmpty());
        assertFalse(store.map.containsKey("__alarm_id__12"));
        assertEquals("[[11], [11, 12], [12], []]", notified.toString());
    }

    @Test
    public void aRefusalOfThePhoneKeepsTheEntryAndIsReportedAtTheNextStart() throws Exception {
        scheduler.refuse.add(11);
        try {
            core.arm(Fakes.occurrence(11, "2025-01-07T07:00:00.000"));
            fail("refusal not reported");
        } catch (AlarmCore.ArmRefused e) {
            assertTrue(e.getMessage().contains("no exact alarms"));
        }
        assertTrue(store.map.containsKey("__alarm_id__11"));
        assertTrue(core.lastArmError().contains("Alarm 11"));
        scheduler.refuse.clear();
        core.rearm(RingSchedule.Event.START);
        assertEquals(Long.valueOf(SEVEN), scheduler.armed.get(11));
        assertNull(core.lastArmError());
    }

    @Test
    public void afterARestartOneBadEntryNeverStopsTheOthers() throws Exception {
        store.map.put("__alarm_id__3", "{broken");
        store.map.put("__alarm_id__x", Fakes.occurrence(4, "2025-01-07T07:00:00.000"));
        store.map.put("__alarm_id__5", Fakes.occurrence(6, "2025-01-07T07:00:00.000"));
        store.map.put("__alarm_id__7", Fakes.occurrence(7, "2025-01-07T08:00:00.000"));
        store.map.put("__alarm_id__8", Fakes.occurrence(8, "2025-01-07T09:00:00.000"));
        scheduler.refuse.add(7);
        core.rearm(RingSchedule.Event.START);
        // Refused, the earliest is armed late rather than never; the next follows it.
        assertEquals(Collections.singleton(7), scheduler.inexact.keySet());
        assertTrue(store.map.containsKey("__alarm_id__3"));
        assertTrue(store.map.containsKey("__alarm_id__7"));
        assertTrue(core.lastArmError().contains("Alarm 7"));
        assertEquals(2, core.list().size());
    }

    @Test
    public void aStartRingsOnWhatRangAndDropsWhatWasMissed() throws Exception {
        store.map.put("__alarm_id__1", Fakes.occurrence(1, "2025-01-07T05:50:00.000"));
        store.map.put("__alarm_id__2", Fakes.occurrence(2, "2025-01-07T05:59:30.000"));
        store.map.put("__alarm_id__3", Fakes.occurrence(3, "2025-01-07T05:30:00.000"));
        store.map.put(AlarmCore.RINGING_KEY, "[1,42]");
        core.rearm(RingSchedule.Event.START);
        assertEquals(Collections.singletonList(1), ringer.playing);
        assertEquals(Collections.singletonList(1), core.ringingIds());
        // Due within the grace minute: armed for now, so the phone rings it at once.
        assertEquals(Long.valueOf(SIX - 30000), scheduler.armed.get(2));
        assertFalse(store.map.containsKey("__alarm_id__3"));
        // The page tells the user of it, in the form it reads.
        assertEquals("[{\"hour\":5,\"minute\":30,\"title\":\"Wake up\",\"dueMs\":" + (SIX - 1800000)
            + ",\"reason\":\"missedWhileClosed\"}]", core.missedJson());
        core.acknowledgeMissed();
        assertEquals("[]", core.missedJson());
    }

    @Test
    public void openingTheAppIsAStartUpOnlyForANewProcess() throws Exception {
        core.arm(Fakes.occurrence(11, "2025-01-07T07:00:00.000"));
        clock.now = SEVEN;
        core.onDue(11);
        core.rearm(RingSchedule.Event.OPEN);
        clock.now = SEVEN + 40 * 60000;
        // Rung for 40 minutes in this process: opening the app leaves it ringing.
        core.rearm(RingSchedule.Event.OPEN);
        assertEquals(Collections.singletonList(11), core.ringingIds());
        // A new process finds it left ringing that long ago: not resumed.
        AlarmCore restarted = new AlarmCore(store, scheduler, new Fakes.Ringer(), clock, log);
        restarted.rearm(RingSchedule.Event.OPEN);
        assertTrue(restarted.ringingIds().isEmpty());
        assertFalse(store.map.containsKey("__alarm_id__11"));
    }

    @Test
    public void aMoveOfTimeZoneDropsWhatItPutInThePast() throws Exception {
        clock.zone = "America/New_York";
        clock.now = 1736218800000L; // 2025-01-06 22:00 in New York
        core.arm(Fakes.occurrence(41, "2025-01-06T23:00:00.000"));
        core.arm(Fakes.occurrence(42, "2025-01-07T07:00:00.000"));
        clock.zone = "Europe/Berlin";
        core.rearm(RingSchedule.Event.ZONE);
        assertFalse(store.map.containsKey("__alarm_id__41"));
        assertFalse(scheduler.armed.containsKey(41));
        assertEquals(Long.valueOf(1736229600000L), scheduler.armed.get(42));
        assertTrue(ringer.events.isEmpty());
        assertTrue(core.missedJson().contains("\"reason\":\"zoneChange\""));
    }

    @Test
    public void aSnoozeIntoTheRepeatedHourKeepsItsPassAcrossARestart() throws Exception {
        clock.now = 1761439800000L; // 2025-10-26 02:50 summer time in Berlin
        core.arm(Fakes.occurrence(51, "2025-10-26T02:05:00.000"));
        assertEquals(Long.valueOf(1761440700000L), scheduler.armed.get(51));
        scheduler.armed.clear();
        core.rearm(RingSchedule.Event.START);
        assertEquals(Long.valueOf(1761440700000L), scheduler.armed.get(51));
    }

    @Test
    public void reArmedOnItsFirstPassAnIdLeavesNoPassOfItsOldTimeBehind() throws Exception {
        clock.now = 1761439800000L; // 2025-10-26 02:50 summer time in Berlin
        core.arm(Fakes.occurrence(51, "2025-10-26T02:05:00.000"));
        assertTrue(store.map.containsKey(AlarmCore.PASS_PREFIX + 51));
        core.arm(Fakes.occurrence(51, "2025-10-26T07:00:00.000"));
        assertFalse(store.map.containsKey(AlarmCore.PASS_PREFIX + 51));
    }

    static void report(long fakeClockMs, long jvmMicros) throws Exception {
        String path = System.getenv("DAWNIX_REPORT");
        if (path == null) return;
        String json = "{\"dueToSoundFakeClockMs\":" + fakeClockMs + ",\"dueToSoundJvmMedianMicros\":" + jvmMicros + "}\n";
        FileOutputStream out = new FileOutputStream(path);
        try {
            out.write(json.getBytes(StandardCharsets.UTF_8));
        } finally {
            out.close();
        }
    }
}
