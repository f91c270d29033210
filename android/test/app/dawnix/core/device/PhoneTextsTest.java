package app.dawnix.core.device;

import static org.junit.Assert.assertEquals;

import org.junit.Test;

import app.dawnix.core.Fakes;
import app.dawnix.core.util.BadInput;

/** What the phone shows outside the page: the page's language once passed, English until then. */
public class PhoneTextsTest {
    final Fakes.Store store = new Fakes.Store();

    static String all(PhoneTexts t) {
        return t.upcomingTitle + "|" + t.dismissNow + "|" + t.alarmChannel + "|" + t.alarmTitle + "|" + t.stop + "|"
            + t.snooze;
    }

    @Test
    public void englishUntilThePagePassesItsTextsThenThose() throws Exception {
        assertEquals("Upcoming alarm|Dismiss now|Alarms|Alarm|Stop|Snooze: 5 min", all(PhoneTexts.read(store)));
        PhoneTexts.keep(store, "{\"title\":\"Prochaine alarme\",\"dismiss\":\"Ignorer maintenant\",\"alarmChannel\":"
            + "\"Alarmes\",\"alarmTitle\":\"Alarme\",\"stop\":\"Arrêter\",\"snooze\":\"Répéter : 5 min\"}");
        assertEquals("Prochaine alarme|Ignorer maintenant|Alarmes|Alarme|Arrêter|Répéter : 5 min",
            all(PhoneTexts.read(store)));
    }

    @Test
    public void whatAnEarlierVersionKeptStillReadsTheRestInEnglish() throws Exception {
        store.map.put(PhoneTexts.KEY, "{\"title\":\"Anstehender Wecker\",\"dismiss\":\"Jetzt beenden\"}");
        assertEquals("Anstehender Wecker|Jetzt beenden|Alarms|Alarm|Stop|Snooze: 5 min", all(PhoneTexts.read(store)));
        store.map.put(PhoneTexts.KEY, "{not json");
        assertEquals("Upcoming alarm|Dismiss now|Alarms|Alarm|Stop|Snooze: 5 min", all(PhoneTexts.read(store)));
    }

    @Test
    public void refusesTextsThatAreNotShortKnownTexts() throws Exception {
        PhoneTexts.keep(store, "{\"title\":\"a\",\"dismiss\":\"b\",\"stop\":\"c\"}");
        StringBuilder longText = new StringBuilder();
        for (int i = 0; i < 201; i++) longText.append('x');
        String[] bad = {null, "[]", "{\"title\":\"a\"}", "{\"title\":\"\",\"dismiss\":\"b\"}",
            "{\"title\":\"a\",\"dismiss\":1}", "{\"title\":\"a\",\"dismiss\":\"b\",\"x\":\"c\"}",
            "{\"title\":\"a\",\"dismiss\":\"b\",\"stop\":\"  \"}",
            "{\"title\":\"a\",\"dismiss\":\"b\",\"snooze\":\"" + longText + "\"}"};
        for (String b : bad) {
            try {
                PhoneTexts.keep(store, b);
                throw new AssertionError("kept " + b);
            } catch (BadInput expected) {
                // refused, and what was kept stays
            }
        }
        assertEquals("a|b|Alarms|Alarm|c|Snooze: 5 min", all(PhoneTexts.read(store)));
    }

    @Test
    public void thePhonesCallsForEachVersion() {
        // sdk → foreground type, vibration route, focus request
        Object[][] cases = {
            {23, PhoneCalls.TYPE_MANIFEST, PhoneCalls.Vibration.PATTERN, false},
            {26, PhoneCalls.TYPE_MANIFEST, PhoneCalls.Vibration.EFFECT, true},
            {29, PhoneCalls.TYPE_MANIFEST, PhoneCalls.Vibration.EFFECT, true},
            {31, PhoneCalls.TYPE_MANIFEST, PhoneCalls.Vibration.MANAGER_AUDIO_ATTRIBUTES, true},
            {33, PhoneCalls.TYPE_MANIFEST, PhoneCalls.Vibration.MANAGER_VIBRATION_ATTRIBUTES, true},
            {34, 0x400, PhoneCalls.Vibration.MANAGER_VIBRATION_ATTRIBUTES, true},
            {36, 0x400, PhoneCalls.Vibration.MANAGER_VIBRATION_ATTRIBUTES, true},
        };
        assertEquals("[1024, -1]", java.util.Arrays.toString(PhoneCalls.foregroundTypes(34)));
        assertEquals("[-1]", java.util.Arrays.toString(PhoneCalls.foregroundTypes(33)));
        // Not the manifest's type, or its permission missing: the next one; refused from the background: none.
        assertEquals(true, PhoneCalls.tryNextType(new IllegalArgumentException("not a subset of the manifest's types")));
        assertEquals(true, PhoneCalls.tryNextType(new SecurityException("FOREGROUND_SERVICE_SYSTEM_EXEMPTED")));
        assertEquals(false, PhoneCalls.tryNextType(new IllegalStateException("ForegroundServiceStartNotAllowedException")));
        for (Object[] c : cases) {
            int sdk = (Integer) c[0];
            assertEquals("sdk " + sdk, c[1], PhoneCalls.foregroundType(sdk));
            assertEquals("sdk " + sdk, c[2], PhoneCalls.vibration(sdk));
            assertEquals("sdk " + sdk, c[3], PhoneCalls.focusRequest(sdk));
        }
    }
}
