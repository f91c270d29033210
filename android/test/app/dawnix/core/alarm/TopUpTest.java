package app.dawnix.core.alarm;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertNull;
import static org.junit.Assert.assertTrue;

import app.dawnix.core.Fakes;
import app.dawnix.core.util.BadInput;
import app.dawnix.core.util.Json;

import java.io.File;
import java.io.FileOutputStream;
import java.nio.charset.StandardCharsets;
import java.util.ArrayList;
import java.util.Collections;
import java.util.List;
import java.util.Set;
import org.junit.Test;

/** The phone topping up the week itself from the page's row copy, with the page closed. */
public class TopUpTest {
    /** Thursday 2025-01-09 00:05 in Berlin. */
    static final long THURSDAY = 1736377500000L;
    static final String BERLIN = "Europe/Berlin";

    final Fakes.Store store = new Fakes.Store();
    final Fakes.Scheduler scheduler = new Fakes.Scheduler();
    final Fakes.Ringer ringer = new Fakes.Ringer();
    final Fakes.Clock clock = new Fakes.Clock(THURSDAY, BERLIN);
    final Fakes.Log log = new Fakes.Log();
    final AlarmCore core = new AlarmCore(store, scheduler, ringer, clock, log);

    static String row(int hour, int minute, String days, boolean enabled, String title) {
        return "{\"hour\":" + hour + ",\"minute\":" + minute + ",\"days\":[" + days + "],\"enabled\":" + enabled
            + ",\"title\":" + Json.quote(title) + "}";
    }

    static String copy(String... rows) {
        StringBuilder b = new StringBuilder("{\"version\":1,\"rows\":[");
        for (int i = 0; i < rows.length; i++) b.append(i > 0 ? "," : "").append(rows[i]);
        return b.append("]}").toString();
    }

    static long at(String local) throws BadInput {
        return WallTime.parse(local).instantIn(BERLIN);
    }

    List<String> armedTimes() throws BadInput {
        List<String> out = new ArrayList<String>();
        for (String text : core.list()) out.add(Occurrence.parse(text).dateTime.toString());
        Collections.sort(out);
        return out;
    }

    @Test
    public void theRowCopyArmsTheWeekAndThePhoneHoldsOnlyTheEarliest() throws Exception {
        core.keepRows(copy(row(7, 0, "3", true, "Weekly"), row(6, 30, "1,2,3,4,5", true, "Work"),
            row(9, 0, "6,7", false, "Off")));
        assertEquals(java.util.Arrays.asList("2025-01-09T06:30:00.000", "2025-01-10T06:30:00.000",
            "2025-01-13T06:30:00.000", "2025-01-14T06:30:00.000", "2025-01-15T06:30:00.000", "2025-01-15T07:00:00.000"),
            armedTimes());
        long first = at("2025-01-09T06:30:00.000");
        assertEquals(Collections.singletonMap(OccurrenceId.of(first), first), scheduler.armed);
        // What an update looks through for the alarms an earlier version armed one by one.
        List<Integer> ids = core.storedIds();
        List<Integer> sorted = new ArrayList<Integer>(ids);
        Collections.sort(sorted);
        assertEquals(6, ids.size());
        assertEquals(sorted, ids);
        // The daily look comes a few minutes after the next local midnight.
        assertEquals(at("2025-01-10T00:05:00.000"), scheduler.topUpAt);
        // The page arming the same occurrence again changes nothing: the same id, the same second.
        core.arm(WeekArming.json(OccurrenceId.of(first), WallTime.parse("2025-01-09T06:30:00.000"), "Work",
            WeekArming.Values.from(store)));
        assertEquals(6, core.list().size());
    }

    @Test
    public void aWeeklyAlarmIsArmedForNextWeekByTheDailyLookAfterItRang() throws Exception {
        clock.now = at("2025-01-08T06:00:00.000");
        core.keepRows(copy(row(7, 0, "3", true, "Weekly")));
        long wednesday = at("2025-01-08T07:00:00.000");
        clock.now = wednesday;
        core.onDue(OccurrenceId.of(wednesday));
        assertEquals(Collections.singletonList(OccurrenceId.of(wednesday)), core.ringingIds());
        core.disarm(OccurrenceId.of(wednesday));
        // Next Wednesday is a week away, one day beyond the week: the look after midnight arms it.
        assertTrue(core.list().isEmpty());
        assertTrue(scheduler.armed.isEmpty());
        clock.now = scheduler.topUpAt;
        core.topUp();
        assertEquals(Collections.singletonList("2025-01-15T07:00:00.000"), armedTimes());
        assertEquals(Long.valueOf(at("2025-01-15T07:00:00.000")), scheduler.armed.values().iterator().next());
    }

    @Test
    public void aRowThatDoesNotReadIsSkippedOnItsOwnAndReported() throws Exception {
        core.keepRows(copy(row(6, 30, "4", true, "Good"), "{\"hour\":25,\"minute\":0,\"days\":[4],\"enabled\":true,\"title\":\"\"}"));
        assertEquals(Collections.singletonList("2025-01-09T06:30:00.000"), armedTimes());
        assertTrue(core.lastArmError(), core.lastArmError().contains("alarm row 1 skipped"));
        // A copy of another version reads not at all: what was armed keeps ringing.
        core.keepRows("{\"version\":2,\"rows\":[]}");
        assertEquals(Collections.singletonList("2025-01-09T06:30:00.000"), armedTimes());
        assertTrue(core.lastArmError().contains("version 2"));
        // Once it reads again, the page is told nothing more.
        core.keepRows(copy(row(6, 30, "4", true, "Good")));
        assertNull(core.lastArmError());
    }

    @Test
    public void storageRefusingTheWeekKeepsWhatWasArmedAndSaysSo() throws Exception {
        core.keepRows(copy(row(6, 30, "4", true, "Early")));
        store.refuseBatches = true;
        core.keepRows(copy(row(6, 30, "4", true, "Early"), row(8, 0, "1,2,3,4,5,6,7", true, "Late")));
        assertEquals(Collections.singletonList("2025-01-09T06:30:00.000"), armedTimes());
        long early = at("2025-01-09T06:30:00.000");
        assertEquals(Collections.singletonMap(OccurrenceId.of(early), early), scheduler.armed);
        assertTrue(core.lastArmError().contains("could not be stored"));
        store.refuseBatches = false;
        core.topUp();
        assertEquals(8, core.list().size());
    }

    @Test
    public void theClockSetBackOrForwardByHoursRingsNothingTwiceAndLosesNothingDue() throws Exception {
        clock.now = at("2025-01-09T06:00:00.000");
        core.keepRows(copy(row(7, 0, "1,2,3,4,5,6,7", true, "Daily"), row(8, 0, "4", true, "Once")));
        long seven = at("2025-01-09T07:00:00.000");
        clock.now = seven;
        core.onDue(OccurrenceId.of(seven));
        core.disarm(OccurrenceId.of(seven));
        // Back by two hours: 07:00 today has rung and is not armed again, by the phone or the page.
        clock.now = at("2025-01-09T05:00:00.000");
        core.rearm(RingSchedule.Event.CLOCK);
        core.arm(WeekArming.json(OccurrenceId.of(seven), WallTime.parse("2025-01-09T07:00:00.000"), "Daily",
            WeekArming.Values.from(store)));
        assertFalse(armedTimes().contains("2025-01-09T07:00:00.000"));
        // Forward by five hours: 08:00 came due meanwhile and rings, once.
        clock.now = at("2025-01-09T10:00:00.000");
        core.rearm(RingSchedule.Event.CLOCK);
        long eight = at("2025-01-09T08:00:00.000");
        assertEquals(Collections.singletonList(OccurrenceId.of(eight)), core.ringingIds());
        core.disarm(OccurrenceId.of(eight));
        core.rearm(RingSchedule.Event.CLOCK);
        assertTrue(core.ringingIds().isEmpty());
        assertEquals(Collections.singletonList("start " + OccurrenceId.of(seven)), ringer.events.subList(0, 1));
        int starts = 0;
        for (String e : ringer.events) starts += e.startsWith("start") ? 1 : 0;
        assertEquals(2, starts);
    }

    @Test
    public void anOccurrenceDismissedAheadOfTimeIsNotBroughtBack() throws Exception {
        clock.now = at("2025-01-09T05:30:00.000");
        core.keepRows(copy(row(6, 30, "4", true, "Work")));
        UpcomingNotice notice = new UpcomingNotice(core, store, clock);
        long due = at("2025-01-09T06:30:00.000");
        assertTrue(notice.dismiss(OccurrenceId.of(due)));
        core.topUp();
        assertTrue(core.list().isEmpty());
    }

    /** 1,440 alarms, one a minute, every day: the page's way, one occurrence a call, and the phone's. */
    @Test
    public void armingAFullDayOfAlarmsForAWeekHitsNoLimit() throws Exception {
        clock.now = at("2025-01-06T00:00:30.000");
        String[] rows = new String[1440];
        for (int m = 0; m < 1440; m++) rows[m] = row(m / 60, m % 60, "1,2,3,4,5,6,7", true, "Alarm " + m);
        String copy = copy(rows);
        long t0 = System.nanoTime();
        store.map.put(RowCopy.KEY, copy);
        store.reads = 0;
        store.writes = 0;
        core.topUp();
        long topUpMs = (System.nanoTime() - t0) / 1000000;
        int writes = store.writes;
        assertEquals(1440 * 7 - 1, core.list().size());
        assertEquals(1, scheduler.armed.size());
        long t1 = System.nanoTime();
        store.reads = 0;
        store.writes = 0;
        core.topUp();
        long noOpMs = (System.nanoTime() - t1) / 1000000;
        assertEquals(0, store.writes);
        int noOpReads = store.reads;

        // The page's way: each occurrence its own call, as a page without the row copy arms.
        Fakes.Store pageStore = new Fakes.Store();
        Fakes.Scheduler pageScheduler = new Fakes.Scheduler();
        AlarmCore page = new AlarmCore(pageStore, pageScheduler, new Fakes.Ringer(), clock, new Fakes.Log());
        List<String> texts = new ArrayList<String>();
        for (String text : core.list()) texts.add(text);
        long t2 = System.nanoTime();
        for (String text : texts) page.arm(text);
        long pageMs = (System.nanoTime() - t2) / 1000000;
        assertEquals(texts.size(), page.list().size());
        assertEquals(1, pageScheduler.armed.size());
        report(texts.size(), topUpMs, writes, noOpMs, noOpReads, pageMs, pageStore.writes, pageScheduler.sets);
    }

    @Test
    public void aHolidayListThatDoesNotReadLeavesNothingOut() throws Exception {
        String[][] lists = {
            {"[\"2025-01-08\",\"2025-02-30\"]", "0"},
            {"[\"2025-01-08\",8]", "0"},
            {"{\"dates\":[\"2025-01-08\"]}", "0"},
            {"[\"2025-01-08\"", "0"},
            {"[\"2025-01-08\",\"2025-12-25\"]", "2"},
        };
        for (String[] list : lists) {
            store.map.put(WeekArming.HOLIDAYS_KEY, "{\"t\":\"s\",\"v\":" + Json.quote(list[0]) + "}");
            assertEquals(list[0], Integer.parseInt(list[1]), WeekArming.holidayDays(store).size());
        }
        // Stored under another type, or not at all: nothing either.
        store.map.put(WeekArming.HOLIDAYS_KEY, "{\"t\":\"i\",\"v\":1}");
        assertTrue(WeekArming.holidayDays(store).isEmpty());
        store.map.remove(WeekArming.HOLIDAYS_KEY);
        assertTrue(WeekArming.holidayDays(store).isEmpty());
    }

    /**
     * The week's planning for 1,440 alarms that all skip public holidays (one on Wednesday)
     * against the same alarms that do not: the medians of 15 alternating runs each.
     */
    @Test
    public void skippingHolidaysLeavesTheirDatesOutOfAFullWeek() throws Exception {
        long now = at("2025-01-06T00:00:30.000");
        String[] skipping = new String[1440];
        String[] plain = new String[1440];
        for (int m = 0; m < 1440; m++) {
            plain[m] = row(m / 60, m % 60, "1,2,3,4,5,6,7", true, "Alarm " + m);
            skipping[m] = plain[m].substring(0, plain[m].length() - 1) + ",\"skipHolidays\":true}";
        }
        store.map.put(WeekArming.HOLIDAYS_KEY,
            "{\"t\":\"s\",\"v\":" + Json.quote("[\"2025-01-01\",\"2025-01-08\",\"2025-04-18\"]") + "}");
        Set<Long> holidays = WeekArming.holidayDays(store);
        List<RowCopy.Row> skippingRows = RowCopy.parse(copy(skipping)).rows;
        List<RowCopy.Row> plainRows = RowCopy.parse(copy(plain)).rows;
        WeekArming.Values values = WeekArming.Values.from(store);
        List<WallTime> armed = new ArrayList<WallTime>();
        long[] withMs = new long[15];
        long[] withoutMs = new long[15];
        int with = 0;
        int without = 0;
        for (int i = -3; i < 15; i++) {
            long t0 = System.nanoTime();
            with = WeekArming.plan(skippingRows, armed, values, now, BERLIN, Long.MIN_VALUE, holidays).size();
            long t1 = System.nanoTime();
            without = WeekArming.plan(plainRows, armed, values, now, BERLIN, Long.MIN_VALUE, holidays).size();
            long t2 = System.nanoTime();
            if (i >= 0) {
                withMs[i] = (t1 - t0) / 1000;
                withoutMs[i] = (t2 - t1) / 1000;
            }
        }
        assertEquals(1440 * 7 - 1, without);
        assertEquals(1440 * 6 - 1, with);
        java.util.Arrays.sort(withMs);
        java.util.Arrays.sort(withoutMs);
        String path = System.getenv("DAWNIX_REPORT");
        if (path == null) return;
        File file = new File(new File(path).getParentFile(), "holiday-arming-report.json");
        String json = "{\"skippingMicros\":" + withMs[7] + ",\"plainMicros\":" + withoutMs[7]
            + ",\"skippingOccurrences\":" + with + ",\"plainOccurrences\":" + without + "}\n";
        FileOutputStream out = new FileOutputStream(file);
        try {
            out.write(json.getBytes(StandardCharsets.UTF_8));
        } finally {
            out.close();
        }
    }

    static void report(int occurrences, long topUpMs, int topUpWrites, long noOpMs, int noOpReads, long pageMs,
        int pageWrites, int pageSets) throws Exception {
        String path = System.getenv("DAWNIX_REPORT");
        if (path == null) return;
        File file = new File(new File(path).getParentFile(), "arming-report.json");
        String json = "{\"occurrences\":" + occurrences + ",\"topUpMs\":" + topUpMs + ",\"topUpWrites\":" + topUpWrites
            + ",\"noOpTopUpMs\":" + noOpMs + ",\"noOpTopUpReads\":" + noOpReads + ",\"oneByOneMs\":" + pageMs
            + ",\"oneByOneWrites\":" + pageWrites + ",\"oneByOneAlarmSets\":" + pageSets + "}\n";
        FileOutputStream out = new FileOutputStream(file);
        try {
            out.write(json.getBytes(StandardCharsets.UTF_8));
        } finally {
            out.close();
        }
    }
}
