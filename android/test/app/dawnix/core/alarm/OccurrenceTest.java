package app.dawnix.core.alarm;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertNull;
import static org.junit.Assert.assertTrue;
import static org.junit.Assert.fail;

import app.dawnix.core.Fakes;
import app.dawnix.core.util.BadInput;
import app.dawnix.core.util.Json;

import java.util.List;
import java.util.Map;
import org.junit.Test;

public class OccurrenceTest {
    /** Written by the page's encoder for an occurrence at 07:00 with a 60 s fade to half volume. */
    static final String PAGE_TEXT = "{\"id\":648787288,\"dateTime\":\"2025-01-07T07:00:00.000\",\"assetAudioPath\":"
        + "\"assets/alarm_ringtone.mp3\",\"volumeSettings\":{\"volume\":0.5,\"fadeDuration\":60000000,\"fadeSteps\":[],"
        + "\"volumeEnforced\":true},\"notificationSettings\":{\"title\":\"Alarm\",\"body\":\"Wake \\\"up\\\" \u00fc\"},"
        + "\"loopAudio\":true,\"vibrate\":true,\"warningNotificationOnKill\":true,\"androidFullScreenIntent\":true,"
        + "\"allowAlarmOverlap\":false,\"iOSBackgroundAudio\":true}";

    @Test
    public void readsWhatThePageWritesAndKeepsTheTextAsIs() throws BadInput {
        Occurrence o = Occurrence.parse(PAGE_TEXT);
        assertEquals(648787288, o.id);
        assertEquals("2025-01-07T07:00:00.000", o.dateTime.toString());
        assertEquals("assets/alarm_ringtone.mp3", o.soundPath);
        assertEquals(0.5, o.volume, 0);
        assertEquals(60000000L, o.fadeDurationUs);
        assertTrue(o.volumeEnforced && o.loop && o.vibrate && o.fullScreen);
        assertEquals("Wake \"up\" \u00fc", o.body);
        assertNull(o.stopButton);
        assertEquals(PAGE_TEXT, o.json);
    }

    @Test
    public void refusesMalformedOccurrencesNamingTheFault() {
        String ok = Fakes.occurrence(5, "2025-01-07T07:00:00.000");
        String[][] cases = {
            {ok.replace("\"id\":5", "\"id\":0"), "Invalid alarm id 0"},
            {ok.replace("\"id\":5", "\"id\":-1"), "Invalid alarm id -1"},
            {ok.replace("\"id\":5", "\"id\":2147483648"), "Invalid alarm id 2147483648"},
            {ok.replace("\"id\":5", "\"id\":1.5"), "Invalid alarm id 1.5"},
            {ok.replace("\"id\":5", "\"id\":\"5\""), "RingSettings.id: wrong type"},
            {ok.replace("2025-01-07T07:00:00.000", "2025-02-30T07:00:00.000"), "invalid date-time"},
            {ok.replace("2025-01-07T07:00:00.000", "tomorrow"), "invalid date-time"},
            {ok.replace("\"title\":\"Alarm\",", ""), "RingNotification.title: required"},
            {ok.substring(0, ok.length() - 1), "unexpected end"},
            {ok + "x", "trailing text"},
            {"[1]", "expected a JSON object"},
        };
        for (String[] c : cases) {
            try {
                Occurrence.parse(c[0]);
                fail("accepted " + c[0]);
            } catch (BadInput e) {
                assertTrue(e.getMessage() + " should name " + c[1], e.getMessage().contains(c[1]));
            }
        }
    }

    @Test
    public void fadesFromSilenceToItsVolumeAndAlongSteps() throws BadInput {
        Occurrence ramp = Occurrence.parse(Fakes.occurrence(5, "2025-01-07T07:00:00.000"));
        assertEquals(0, ramp.volumeAt(0), 1e-9);
        assertEquals(0.25, ramp.volumeAt(30000), 1e-9);
        assertEquals(0.5, ramp.volumeAt(60000), 1e-9);
        assertEquals(60000, ramp.fadeEndMs());
        Occurrence steps = Occurrence.parse(Fakes.occurrence(6, "2025-01-07T07:00:00.000")
            .replace("\"fadeSteps\":[]", "\"fadeSteps\":[{\"time\":0,\"volume\":0.2},{\"time\":10000000,\"volume\":1}]"));
        assertEquals(0.2, steps.volumeAt(0), 1e-9);
        assertEquals(0.6, steps.volumeAt(5000), 1e-9);
        assertEquals(1, steps.volumeAt(20000), 1e-9);
    }

    @Test
    public void jsonReaderRefusesWhatIsNotJsonAndQuotesSafely() throws BadInput {
        @SuppressWarnings("unchecked")
        Map<String, Object> m = (Map<String, Object>) Json.parse(" {\"a\": [1, -2.5e1, true, null, \"\\u00e9\\n\"]} ");
        List<?> a = (List<?>) m.get("a");
        assertEquals(-25.0, a.get(1));
        assertEquals(Json.NULL, a.get(3));
        assertEquals("\u00e9\n", a.get(4));
        for (String bad : new String[] {"", "{", "{'a':1}", "[1,]", "01x", "\"\u0001\"", "nul"}) {
            try {
                Json.parse(bad);
                fail("accepted " + bad);
            } catch (BadInput expected) {
                // refused
            }
        }
        StringBuilder deep = new StringBuilder();
        for (int i = 0; i < 100; i++) deep.append('[');
        try {
            Json.parse(deep.toString());
            fail("accepted deep nesting");
        } catch (BadInput expected) {
            assertTrue(expected.getMessage().contains("deep"));
        }
        assertEquals("\"</script>\\u2028\"", Json.quote("</script>\u2028").replace("\\u003c", "<").replace("\\u003e", ">"));
        assertTrue(!Json.quote("</script>").contains("<"));
    }
}
