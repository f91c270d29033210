package app.dawnix;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertTrue;

import app.dawnix.core.alarm.RingSchedule;

import java.io.File;
import java.lang.reflect.Field;
import java.lang.reflect.Method;
import java.lang.reflect.Modifier;
import java.net.URL;
import java.net.URLClassLoader;
import java.util.ArrayList;
import java.util.List;
import org.junit.Test;

/** The fakes and the actions the app listens for, against the real android.jar. */
public class FakesMatchAndroidTest {
    static ClassLoader android() throws Exception {
        String jar = System.getenv("DAWNIX_ANDROID_JAR");
        assertTrue("DAWNIX_ANDROID_JAR must name the API 23 android.jar", jar != null && new File(jar).isFile());
        return new URLClassLoader(new URL[] {new File(jar).toURI().toURL()}, null);
    }

    @Test
    public void theFakesConstantsAreTheRealOnes() throws Exception {
        ClassLoader real = android();
        for (Class<?> fake : new Class<?>[] {android.media.AudioAttributes.class, android.content.Context.class,
            android.hardware.Sensor.class}) {
            Class<?> original = Class.forName(fake.getName(), false, real);
            int compared = 0;
            for (Field f : fake.getFields()) {
                if (!Modifier.isStatic(f.getModifiers()) || !Modifier.isFinal(f.getModifiers())) continue;
                assertEquals(fake.getName() + "." + f.getName(), original.getField(f.getName()).get(null), f.get(null));
                compared++;
            }
            assertTrue(compared > 0);
        }
    }

    @Test
    public void theFakesMethodsExistOnTheRealClasses() throws Exception {
        ClassLoader real = android();
        Class<?>[] fakes = {android.media.MediaPlayer.class, android.media.AudioAttributes.Builder.class,
            android.content.SharedPreferences.class, android.content.SharedPreferences.Editor.class,
            android.content.Context.class, android.content.res.AssetManager.class,
            android.content.res.AssetFileDescriptor.class, android.hardware.Sensor.class,
            android.hardware.SensorManager.class, android.hardware.SensorEventListener.class};
        List<String> missing = new ArrayList<String>();
        for (Class<?> fake : fakes) {
            Class<?> original = Class.forName(fake.getName(), false, real);
            for (Method m : fake.getDeclaredMethods()) {
                if (!Modifier.isPublic(m.getModifiers()) || m.isSynthetic()) continue;
                Class<?>[] params = m.getParameterTypes();
                Class<?>[] realParams = new Class<?>[params.length];
                for (int i = 0; i < params.length; i++) {
                    realParams[i] = params[i].isPrimitive() || !params[i].getName().startsWith("android.")
                        ? params[i] : Class.forName(params[i].getName(), false, real);
                }
                try {
                    original.getMethod(m.getName(), realParams);
                } catch (NoSuchMethodException e) {
                    missing.add(fake.getName() + "." + m.getName());
                }
            }
        }
        assertEquals("fake methods the phone does not have", new ArrayList<String>(), missing);
    }

    @Test
    public void thePermissionNamesAndSettingsPagesAreTheRealOnes() throws Exception {
        ClassLoader real = android();
        assertEquals(Class.forName("android.Manifest$permission", false, real).getField("CAMERA").get(null),
            app.dawnix.core.device.PermissionRules.CAMERA);
        assertEquals(Class.forName("android.provider.Settings", false, real)
            .getField("ACTION_APPLICATION_DETAILS_SETTINGS").get(null), app.dawnix.core.device.PermissionRules.APP_DETAILS_PAGE);
        // The rest came after API 23: their documented texts follow the same pattern.
        for (String page : new String[] {app.dawnix.core.device.PermissionRules.EXACT_ALARM_PAGE,
            app.dawnix.core.device.PermissionRules.FULL_SCREEN_PAGE, app.dawnix.core.device.PermissionRules.APP_NOTIFICATIONS_PAGE}) {
            assertTrue(page, page.matches("^android\\.settings\\.[A-Z_]+$"));
        }
        assertTrue(app.dawnix.core.device.PermissionRules.POST_NOTIFICATIONS.equals("android.permission.POST_NOTIFICATIONS"));
    }

    @Test
    public void theBroadcastsTheAppReArmsOnAreTheRealActions() throws Exception {
        Class<?> intent = Class.forName("android.content.Intent", false, android());
        Object[][] cases = {
            {"ACTION_BOOT_COMPLETED", RingSchedule.Event.BOOT},
            {"ACTION_MY_PACKAGE_REPLACED", RingSchedule.Event.START},
            {"ACTION_TIME_CHANGED", RingSchedule.Event.CLOCK},
            {"ACTION_TIMEZONE_CHANGED", RingSchedule.Event.ZONE},
            {"ACTION_SCREEN_ON", null},
        };
        for (Object[] c : cases) {
            String action = (String) intent.getField((String) c[0]).get(null);
            assertEquals((String) c[0], c[1], RingSchedule.eventFor(action));
        }
        // Added in API 24, after this android.jar; the documented action text.
        assertEquals(RingSchedule.Event.BOOT, RingSchedule.eventFor("android.intent.action.LOCKED_BOOT_COMPLETED"));
        // Added in API 31, the documented action text.
        assertEquals(RingSchedule.Event.EXACT,
            RingSchedule.eventFor("android.app.action.SCHEDULE_EXACT_ALARM_PERMISSION_STATE_CHANGED"));
    }
}
