package app.dawnix.core.page;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertTrue;

import java.util.ArrayList;
import java.util.List;
import org.junit.Test;

public class ShellWindowTest {
    @Test
    public void theBackCallbackIsRegisteredExactlyWhileTheAppHandlesBack() {
        final List<String> calls = new ArrayList<String>();
        BackRoute route = new BackRoute(new BackRoute.Dispatcher() {
            @Override
            public void register() {
                calls.add("register");
            }

            @Override
            public void unregister() {
                calls.add("unregister");
            }
        });
        // { ringing, page can go back, registered after }
        boolean[][] steps = {
            {false, false, false}, // home, nothing to go back to: the phone's own back
            {false, true, true},   // an opened screen: the page goes back
            {false, true, true},
            {true, true, true},    // a ring: back refused
            {true, false, true},
            {false, false, false}, // stopped, on home again
            {true, false, true},
        };
        for (boolean[] s : steps) {
            route.follow(s[0], s[1]);
            assertEquals("ringing=" + s[0] + " back=" + s[1], s[2], route.registered());
        }
        // Only changes reach the phone; a second register would add a second callback.
        assertEquals(java.util.Arrays.asList("register", "unregister", "register"), calls);
    }

    @Test
    public void insetsBecomeCssPixelsClearOfBarsAndCutout() {
        // density 2.75: 24 dp status bar = 66 px, 48 dp navigation bar = 132 px
        SafeArea a = SafeArea.of(new int[] {0, 66, 0, 132}, null, 0, 2.75f);
        assertEquals(24, a.top, 0);
        assertEquals(48, a.bottom, 0);
        assertEquals(0, a.left, 0);
        assertEquals(0, a.keyboardPx);
        assertEquals("(function(s){s.setProperty('--dawnix-inset-top','24px');"
            + "s.setProperty('--dawnix-inset-right','0px');s.setProperty('--dawnix-inset-bottom','48px');"
            + "s.setProperty('--dawnix-inset-left','0px');})(document.documentElement.style)", a.script());

        // Landscape with the camera cutout on the left, deeper than any bar there.
        SafeArea l = SafeArea.of(new int[] {0, 50, 90, 0}, new int[] {110, 0, 0, 0}, 0, 2f);
        assertEquals(55, l.left, 0);
        assertEquals(25, l.top, 0);
        assertEquals(45, l.right, 0);

        // Fractions are kept to hundredths, not lost.
        assertEquals(23.64, SafeArea.of(new int[] {0, 65, 0, 0}, null, 0, 2.75f).top, 0);
    }

    @Test
    public void theKeyboardShortensThePageInsteadOfCoveringIt() {
        SafeArea k = SafeArea.of(new int[] {0, 66, 0, 132}, null, 900, 2.75f);
        assertEquals(900, k.keyboardPx);
        assertEquals(0, k.bottom, 0);
        assertEquals(24, k.top, 0);
        // An inset no taller than the navigation bar is no keyboard.
        assertEquals(0, SafeArea.of(new int[] {0, 0, 0, 132}, null, 132, 2.75f).keyboardPx);
        assertEquals(SafeArea.of(new int[] {0, 66, 0, 132}, null, 0, 2.75f),
            SafeArea.of(new int[] {0, 66, 0, 132}, new int[] {0, 0, 0, 0}, 0, 2.75f));
        assertFalse(k.equals(SafeArea.of(new int[] {0, 66, 0, 132}, null, 0, 2.75f)));
        assertTrue(SafeArea.of(new int[] {-5, 0, 0, 0}, null, 0, 0f).left == 0);
    }

    @Test
    public void theBarsIconsFollowThePageThemeOnlyEdgeToEdge() {
        Object[][] cases = {
            {35, "light", Boolean.TRUE},
            {36, "dark", Boolean.FALSE},
            {34, "light", null},   // the window's dark bars are still painted
            {36, "", null},        // the page has not chosen yet
            {36, "x'); alert(1); ('", null},
            {36, null, null},
        };
        for (Object[] c : cases) {
            assertEquals(c[0] + " " + c[1], c[2], SystemBars.darkIcons((Integer) c[0], (String) c[1]));
        }
    }
}
