package app.dawnix.core.alarm;

import static org.junit.Assert.assertEquals;

import app.dawnix.core.util.BadInput;

import java.util.Locale;
import org.junit.Test;

public class WallTimeTest {
    @Test
    public void turnsWallClockTimesIntoInstantsAcrossDaylightSaving() throws BadInput {
        // Berlin: 2025-03-30 02:00 jumps to 03:00; 2025-10-26 03:00 goes back to 02:00.
        String[][] cases = {
            {"2025-01-07T07:00:00.000", "1736229600000"},
            {"2025-03-30T02:30:00.000", "1743296400000"},
            {"2025-10-26T02:30:00.000", "1761438600000"},
            {"2025-07-01T12:00:00.250", "1751364000250"},
        };
        for (String[] c : cases) {
            assertEquals(c[0], Long.parseLong(c[1]), WallTime.parse(c[0]).instantIn("Europe/Berlin"));
        }
        WallTime repeated = WallTime.parse("2025-10-26T02:30:00.000");
        assertEquals(1761442200000L, repeated.nextInstantIn("Europe/Berlin", 1761438600001L));
    }

    @Test
    public void readsAnInstantBackAsTheWallClockTimeOfTheZone() {
        assertEquals("2025-01-07T08:00:00.000", WallTime.at(1736233200000L, "Europe/Berlin").toString());
        assertEquals("1969-12-31T19:00:00.000", WallTime.at(0, "America/New_York").toString());
    }

    @Test
    public void writesAsciiDigitsWhateverThePhoneLanguage() throws BadInput {
        // The text is stored and read back: Arabic or Persian digits would make it unreadable.
        Locale before = Locale.getDefault();
        try {
            for (String tag : new String[] {"ar-EG", "fa-IR", "mr-IN"}) {
                Locale.setDefault(Locale.forLanguageTag(tag));
                String text = WallTime.at(1736233200000L, "Europe/Berlin").toString();
                assertEquals(tag, "2025-01-07T08:00:00.000", text);
                assertEquals(tag, 1736233200000L, WallTime.parse(text).instantIn("Europe/Berlin"));
            }
        } finally {
            Locale.setDefault(before);
        }
    }
}
