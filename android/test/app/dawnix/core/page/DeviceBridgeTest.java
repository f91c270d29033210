package app.dawnix.core.page;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertNull;
import static org.junit.Assert.assertTrue;

import app.dawnix.core.Fakes;
import app.dawnix.core.device.AutoStart;
import app.dawnix.core.device.MotionStream;

import java.io.File;
import java.nio.charset.StandardCharsets;
import java.nio.file.Files;
import java.util.ArrayList;
import java.util.HashSet;
import java.util.List;
import java.util.Set;
import org.junit.Test;

public class DeviceBridgeTest {
    final Fakes.Store store = new Fakes.Store();
    final List<String> did = new ArrayList<String>();
    String url = OriginPolicy.START_URL;
    String maker = "Xiaomi";
    String brand = "Redmi";
    final Set<String> installed = new HashSet<String>();
    boolean batteryExempt;
    boolean sensorPresent = true;

    final AutoStart autoStart = new AutoStart(new AutoStart.Phone() {
        @Override
        public String manufacturer() {
            return maker;
        }

        @Override
        public String brand() {
            return brand;
        }

        @Override
        public boolean exists(AutoStart.Page page) {
            return installed.contains(page.toString());
        }

        @Override
        public boolean ignoringBatteryOptimizations() {
            return batteryExempt;
        }
    }, store);

    final MotionStream motion = new MotionStream(new MotionStream.Sensor() {
        @Override
        public boolean start(int periodUs) {
            did.add("sensor " + periodUs);
            return sensorPresent;
        }

        @Override
        public void stop() {
            did.add("sensor off");
        }
    }, new MotionStream.Sink() {
        @Override
        public void sample(double x, double y, double z, long t) {
            did.add("sample " + z + " @" + t);
        }
    });

    final DeviceBridge bridge = new DeviceBridge(new Bridge.PageOrigin() {
        @Override
        public String currentUrl() {
            return url;
        }
    }, autoStart, motion, new DeviceBridge.Phone() {
        @Override
        public boolean openSettings(String which) {
            did.add("open " + which);
            return true;
        }

        @Override
        public boolean hasVibrator() {
            return true;
        }

        @Override
        public void vibrate(long[] pattern) {
            did.add("vibrate " + java.util.Arrays.toString(pattern));
        }

        @Override
        public void cancelVibration() {
            did.add("vibrate off");
        }

        @Override
        public void tick() {
            did.add("tick");
        }
    }, store);

    @Test
    public void theRingingScreenShownReachesTheServiceWithACheckedId() {
        final List<Integer> shown = new ArrayList<Integer>();
        bridge.tellRingingShown(new DeviceBridge.RingingShown() {
            @Override
            public void shown(int id) {
                shown.add(id);
            }
        });
        assertEquals("{\"ok\":true}", bridge.ringingShown("648787288"));
        for (String bad : new String[] {null, "0", "-1", "1.5", "x", "99999999999"}) {
            assertTrue(bad, bridge.ringingShown(bad).startsWith("{\"error\":"));
        }
        url = "https://evil.example/";
        assertEquals(Bridge.REFUSED, bridge.ringingShown("7"));
        assertEquals(java.util.Arrays.asList(648787288), shown);
    }

    @Test
    public void aPageOfAnotherOriginGetsNothing() {
        for (String other : new String[] {"https://evil.example/", "about:blank", null}) {
            url = other;
            String[] answers = {bridge.noticeTexts("{\"title\":\"a\",\"dismiss\":\"b\"}"), bridge.ringingShown("7"), bridge.autoStartState(), bridge.autoStartOpen(), bridge.canVibrate(),
                bridge.vibrate("[100]"), bridge.tick(), bridge.motionStart("200"), bridge.motionStop()};
            for (String a : answers) assertEquals(Bridge.REFUSED, a);
        }
        assertEquals(new ArrayList<String>(), did);
    }

    @Test
    public void promptsForTheMakersPageOnceThenForTheBatteryExemption() {
        installed.add("com.miui.securitycenter/com.miui.permcenter.autostart.AutoStartManagementActivity");
        assertEquals("{\"ok\":{\"state\":\"notEnabled\",\"page\":\"maker\"}}", bridge.autoStartState());
        assertEquals("{\"ok\":true}", bridge.autoStartOpen());
        assertEquals("{\"ok\":{\"state\":\"notEnabled\",\"page\":\"battery\"}}", bridge.autoStartState());
        assertEquals("{\"ok\":true}", bridge.autoStartOpen());
        batteryExempt = true;
        // The switch itself cannot be read: no answer, so no prompt.
        assertEquals("{\"ok\":{\"state\":\"unknown\",\"page\":null}}", bridge.autoStartState());
        assertEquals("{\"ok\":false}", bridge.autoStartOpen());
        assertEquals("[open maker, open battery]", did.toString());
    }

    @Test
    public void aPhoneWithoutAMakersSwitchIsEnabledOnceExempted() {
        maker = "Google";
        brand = "google";
        installed.add("com.miui.securitycenter/com.miui.permcenter.autostart.AutoStartManagementActivity");
        assertNull(autoStart.makerPage());
        assertEquals("battery", autoStart.pending());
        batteryExempt = true;
        assertEquals("enabled", autoStart.state());
        // A maker listed under another name: the brand finds it.
        maker = "HMD Global";
        brand = "Nokia";
        installed.add("com.evenwell.powersaving.g3/com.evenwell.powersaving.g3.exception.PowerSaverExceptionActivity");
        assertEquals("com.evenwell.powersaving.g3", autoStart.makerPage().pkg);
    }

    @Test
    public void everyMakersAppIsDeclaredSoThePhoneLetsTheAppSeeIt() throws Exception {
        String manifest = new String(Files.readAllBytes(new File("android/AndroidManifest.xml").toPath()),
            StandardCharsets.UTF_8);
        String[] makers = {"xiaomi", "redmi", "poco", "huawei", "honor", "oppo", "realme", "oneplus", "vivo", "iqoo",
            "samsung", "asus", "letv", "leeco", "meizu", "htc", "nokia"};
        for (String m : makers) {
            List<AutoStart.Page> pages = AutoStart.pagesFor(m.toUpperCase(java.util.Locale.ROOT));
            assertFalse(m, pages.isEmpty());
            for (AutoStart.Page p : pages) {
                assertTrue(p + " missing from <queries>", manifest.contains("<package android:name=\"" + p.pkg + "\" />"));
            }
        }
        assertTrue(AutoStart.pagesFor("Google").isEmpty());
        assertTrue(AutoStart.pagesFor(null).isEmpty());
    }

    @Test
    public void vibrationPatternsAreCheckedAsOutsideInput() {
        assertEquals("{\"ok\":true}", bridge.vibrate("[800,600,800]"));
        assertEquals("{\"ok\":true}", bridge.vibrate("[]"));
        assertEquals("{\"ok\":true}", bridge.vibrate("[10]"));
        String[] bad = {null, "", "{}", "[-1]", "[1.5]", "[\"1\"]", "[60001]", "[60000,60000,60000,60000,60000,1]",
            "[" + new String(new char[65]).replace("\0", "1,") + "1]", "[1e400]"};
        for (String b : bad) assertTrue(String.valueOf(b), bridge.vibrate(b).startsWith("{\"error\":"));
        assertEquals("[vibrate [0, 800, 600, 800], vibrate off, vibrate [0, 10]]", did.toString());
        assertEquals("{\"ok\":true}", bridge.tick());
    }

    @Test
    public void motionSamplesComeAtThePeriodAskedWithEachJoltOnce() {
        for (String bad : new String[] {null, "", "9", "2001", "-5", "2e2", "200.5"}) {
            assertTrue(String.valueOf(bad), bridge.motionStart(bad).startsWith("{\"error\":\"Invalid sensor period"));
        }
        assertEquals("{\"ok\":true}", bridge.motionStart("200"));
        long ms = 1000000L;
        motion.reading(0, 0, 9.81, 1000 * ms);
        motion.reading(0, 0, 25, 1050 * ms);
        motion.reading(0, 0, 21, 1185 * ms);
        motion.reading(0, 0, Double.NaN, 1400 * ms);
        motion.reading(0, 0, 22, 1400 * ms);
        assertEquals("{\"ok\":true}", bridge.motionStop());
        motion.reading(0, 0, 23, 1800 * ms);
        // The jolt goes out at its peak once it is over, rest again a period later.
        assertEquals("[sensor 200000, sample 9.81 @1000, sample 25.0 @1050, sample 22.0 @1400, sensor off]",
            did.toString());
        did.clear();
        sensorPresent = false;
        assertEquals("{\"error\":\"This phone has no motion sensor\"}", bridge.motionStart("200"));
        assertEquals("{\"ok\":true}", bridge.motionStop());
        assertEquals("[sensor 200000]", did.toString());
    }
}
