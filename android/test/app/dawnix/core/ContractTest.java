package app.dawnix.core;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertTrue;
import static org.junit.Assert.fail;

import app.dawnix.core.alarm.AlarmCore;
import app.dawnix.core.alarm.ArmingCasesTest;
import app.dawnix.core.alarm.Occurrence;
import app.dawnix.core.alarm.OccurrenceId;
import app.dawnix.core.alarm.RingSchedule;
import app.dawnix.core.alarm.RowCopy;
import app.dawnix.core.alarm.WallTime;
import app.dawnix.core.alarm.WeekArming;
import app.dawnix.core.page.Bridge;
import app.dawnix.core.page.DeviceBridge;
import app.dawnix.core.util.BadInput;
import app.dawnix.core.util.Json;

import java.io.File;
import java.lang.reflect.Method;
import java.lang.reflect.Modifier;
import java.nio.charset.StandardCharsets;
import java.nio.file.Files;
import java.util.ArrayList;
import java.util.Collections;
import java.util.List;
import java.util.Map;
import java.util.TreeSet;
import java.util.regex.Matcher;
import java.util.regex.Pattern;
import org.junit.Test;

/** What the page and the phone must agree on, from the contract folder both test suites read. */
public class ContractTest {
    static final String FOLDER = "src/contract/";

    static Map<String, Object> contract(String name) throws Exception {
        return ArmingCasesTest.read(FOLDER + name);
    }

    @Test
    @SuppressWarnings("unchecked")
    public void storageKeysAndLimits() throws Exception {
        Map<String, Object> storage = contract("storage.json");
        assertEquals(storage.get("occurrencePrefix"), AlarmCore.ALARM_PREFIX);
        assertEquals(storage.get("passPrefix"), AlarmCore.PASS_PREFIX);
        assertEquals(storage.get("ringingKey"), AlarmCore.RINGING_KEY);
        assertEquals(storage.get("missedKey"), AlarmCore.MISSED_KEY);
        assertEquals(storage.get("rowCopyKey"), RowCopy.KEY);
        assertEquals(storage.get("pauseKey"), WeekArming.PAUSE_KEY);
        assertEquals(storage.get("holidayDatesKey"), WeekArming.HOLIDAYS_KEY);
        assertEquals(storage.get("defaultSound"), Occurrence.DEFAULT_SOUND);
        assertEquals(ArmingCasesTest.num(storage.get("rowCopyVersion")), RowCopy.VERSION);
        // The settings the phone reads itself: an occurrence's values and whether stop may be offered.
        Map<String, Object> keys = (Map<String, Object>) storage.get("settingsKeys");
        Fakes.Store store = new Fakes.Store();
        store.map.put((String) keys.get("vibrationEnabled"), "{\"t\":\"i\",\"v\":0}");
        store.map.put((String) keys.get("fadeInAlarm"), "{\"t\":\"i\",\"v\":1}");
        store.map.put((String) keys.get("alarmVolume"), "{\"t\":\"d\",\"v\":0.25}");
        store.map.put((String) keys.get("alarmAudioPath"), "{\"t\":\"s\",\"v\":\"x.mp3\"}");
        WeekArming.Values v = WeekArming.Values.from(store);
        assertTrue(!v.vibrate && v.fadeIn && v.volume == 0.25 && "x.mp3".equals(v.sound));
        store.map.put((String) keys.get("alarmScreenType"), "{\"t\":\"i\",\"v\":1}");
        assertTrue(!Bridge.stopAllowed(store));

        Map<String, Object> limits = contract("limits.json");
        assertEquals(ArmingCasesTest.num(limits.get("keptMissedAlarms")), AlarmCore.KEPT_MISSED);
        assertEquals(ArmingCasesTest.num(limits.get("startGraceMs")), RingSchedule.START_GRACE_MS);
        assertEquals(ArmingCasesTest.num(limits.get("bootGraceMs")), RingSchedule.BOOT_GRACE_MS);
        assertEquals(ArmingCasesTest.num(limits.get("staleRingMs")), RingSchedule.STALE_RING_MS);
        assertEquals(ArmingCasesTest.num(limits.get("armedFadeUs")), WeekArming.ARMED_FADE_US);
        assertEquals(ArmingCasesTest.num(limits.get("daysAhead")), WeekArming.DAYS_AHEAD);
        assertEquals(ArmingCasesTest.num(limits.get("titleMaxLength")), RowCopy.MAX_TITLE);
        Map<String, Object> id = (Map<String, Object>) limits.get("alarmId");
        long min = ArmingCasesTest.num(id.get("min"));
        long max = ArmingCasesTest.num(id.get("max"));
        assertEquals(min, Occurrence.checkId(min));
        assertEquals(max, Occurrence.checkId(max));
        List<Double> outside = new ArrayList<Double>();
        outside.add(min - 1.0);
        outside.add(max + 1.0);
        for (Object refused : (List<Object>) id.get("refused")) outside.add((Double) refused);
        for (double refused : outside) {
            try {
                Occurrence.checkId(refused);
                fail("took id " + refused);
            } catch (BadInput expected) {
                // refused
            }
        }
        long idMax = ArmingCasesTest.num(limits.get("occurrenceIdMax"));
        for (long instant = 0; instant < 4000000000000L; instant += 7777777777L) {
            int derived = OccurrenceId.of(instant);
            assertTrue(derived >= 0 && derived <= idMax);
        }
    }

    @Test
    @SuppressWarnings("unchecked")
    public void typedPreferenceEntries() throws Exception {
        for (Object e0 : (List<Object>) contract("preferences.json").get("entries")) {
            Map<String, Object> e = (Map<String, Object>) e0;
            String text = (String) e.get("text");
            String answer = new Bridge(null, new Fakes.Store(), new Bridge.PageOrigin() {
                @Override
                public String currentUrl() {
                    return "https://appassets.androidplatform.net/index.html";
                }
            }, null, null, null).prefsSet("someKey", text);
            assertEquals(text + " -> " + answer, Boolean.TRUE.equals(e.get("valid")), answer.startsWith("{\"ok\""));
        }
    }

    @Test
    @SuppressWarnings("unchecked")
    public void occurrenceTextsReadAndAreBuiltAlike() throws Exception {
        Map<String, Object> o = contract("occurrences.json");
        for (Object c0 : (List<Object>) o.get("parse")) {
            Map<String, Object> c = (Map<String, Object>) c0;
            String name = (String) c.get("name");
            try {
                Occurrence parsed = Occurrence.parse((String) c.get("text"));
                assertTrue(name + ": read", Boolean.TRUE.equals(c.get("valid")));
                assertEquals(name, (Double) c.get("volume"), parsed.volume, 1e-9);
            } catch (BadInput e) {
                assertTrue(name + ": refused with " + e.getMessage(), Boolean.FALSE.equals(c.get("valid")));
            }
        }
        for (Object c0 : (List<Object>) o.get("built")) {
            Map<String, Object> c = (Map<String, Object>) c0;
            Map<String, Object> v = (Map<String, Object>) c.get("values");
            String built = WeekArming.json((int) ArmingCasesTest.num(c.get("id")), WallTime.parse((String) c.get("dateTime")),
                (String) c.get("body"), new WeekArming.Values((Boolean) v.get("vibrationEnabled"),
                    (Boolean) v.get("fadeInAlarm"), (Double) v.get("alarmVolume"), (String) v.get("alarmAudioPath")));
            // The same JSON, key for key and in order; the quoting of a few characters may differ.
            assertEquals(Json.write(Json.parse((String) c.get("text"))), Json.write(Json.parse(built)));
        }
    }

    @Test
    @SuppressWarnings("unchecked")
    public void theFadeCurve() throws Exception {
        for (Object c0 : (List<Object>) contract("fade.json").get("curves")) {
            Map<String, Object> c = (Map<String, Object>) c0;
            String text = "{\"id\":5,\"dateTime\":\"2025-01-07T07:00:00.000\",\"assetAudioPath\":\"a.mp3\",\"volumeSettings\":"
                + Json.write(c.get("volumeSettings")) + ",\"notificationSettings\":{\"title\":\"Alarm\",\"body\":\"\"}}";
            Occurrence parsed = Occurrence.parse(text);
            for (Object p0 : (List<Object>) c.get("points")) {
                List<Object> p = (List<Object>) p0;
                assertEquals(text + " at " + p.get(0), (Double) p.get(1), parsed.volumeAt(ArmingCasesTest.num(p.get(0))), 1e-9);
            }
        }
    }

    @Test
    @SuppressWarnings("unchecked")
    public void theRowCopy() throws Exception {
        Map<String, Object> copy = contract("rowCopy.json");
        Map<String, Object> written = (Map<String, Object>) copy.get("written");
        RowCopy read = RowCopy.parse((String) written.get("text"));
        assertEquals(Collections.<String>emptyList(), read.problems);
        List<Object> rows = (List<Object>) written.get("rows");
        assertEquals(rows.size(), read.rows.size());
        for (int i = 0; i < rows.size(); i++) {
            Map<String, Object> row = (Map<String, Object>) rows.get(i);
            Map<String, Object> time = (Map<String, Object>) row.get("time");
            RowCopy.Row r = read.rows.get(i);
            assertEquals(ArmingCasesTest.num(time.get("hour")), r.hour);
            assertEquals(ArmingCasesTest.num(time.get("minute")), r.minute);
            assertEquals(row.get("enabled"), r.enabled);
            assertEquals(row.get("body"), r.title);
            assertEquals(((List<Object>) row.get("days")).size(), r.days.size());
            Map<String, Object> skip = (Map<String, Object>) row.get("skip");
            if (skip == null) assertTrue(r.skip == null);
            else assertEquals(ArmingCasesTest.num(skip.get("day")), r.skip[2]);
            assertEquals(Boolean.TRUE.equals(row.get("skipHolidays")), r.skipHolidays);
        }
        List<Object> entries = new ArrayList<Object>();
        List<Boolean> valid = new ArrayList<Boolean>();
        for (Object e0 : (List<Object>) copy.get("entries")) {
            Map<String, Object> e = (Map<String, Object>) e0;
            entries.add(e.get("entry"));
            valid.add((Boolean) e.get("valid"));
        }
        // Read all at once: each that does not read is skipped on its own.
        RowCopy all = RowCopy.parse(Json.write(ArmingCasesTest.copyOf(entries)));
        int good = 0;
        for (boolean b : valid) good += b ? 1 : 0;
        assertEquals(good, all.rows.size());
        assertEquals(valid.size() - good, all.problems.size());
    }

    @Test
    @SuppressWarnings("unchecked")
    public void bridgeMethodsAndEvents() throws Exception {
        Map<String, Object> bridge = contract("bridge.json");
        assertEquals(new TreeSet<Object>((List<Object>) bridge.get("methods")), publicStringMethods(Bridge.class));
        assertEquals(new TreeSet<Object>((List<Object>) bridge.get("deviceMethods")), publicStringMethods(DeviceBridge.class));
        assertEquals(new TreeSet<Object>((List<Object>) bridge.get("methods")),
            interfaceMethods(new File("android/src/app/dawnix/PageBridge.java")));
        // The events the shell dispatches on the page's window.
        TreeSet<Object> dispatched = new TreeSet<Object>();
        Matcher m = Pattern.compile("\"(dawnix-[a-z]+)\"|'(dawnix-[a-z]+)'").matcher(source(new File("android/src/app/dawnix")));
        while (m.find()) dispatched.add(m.group(1) != null ? m.group(1) : m.group(2));
        assertEquals(new TreeSet<Object>((List<Object>) bridge.get("events")), dispatched);
    }

    private static TreeSet<Object> publicStringMethods(Class<?> type) {
        TreeSet<Object> names = new TreeSet<Object>();
        for (Method method : type.getDeclaredMethods()) {
            int mods = method.getModifiers();
            if (Modifier.isPublic(mods) && !Modifier.isStatic(mods) && method.getReturnType() == String.class) {
                names.add(method.getName());
            }
        }
        return names;
    }

    private static TreeSet<Object> interfaceMethods(File file) throws Exception {
        TreeSet<Object> names = new TreeSet<Object>();
        Matcher m = Pattern.compile("@JavascriptInterface\\s+public String (\\w+)\\(").matcher(
            new String(Files.readAllBytes(file.toPath()), StandardCharsets.UTF_8));
        while (m.find()) names.add(m.group(1));
        return names;
    }

    private static String source(File folder) throws Exception {
        StringBuilder b = new StringBuilder();
        File[] files = folder.listFiles();
        if (files == null) return "";
        for (File f : files) {
            if (f.isFile() && f.getName().endsWith(".java")) b.append(new String(Files.readAllBytes(f.toPath()), StandardCharsets.UTF_8));
        }
        return b.toString();
    }
}
