package app.dawnix.core.device;

import static org.junit.Assert.assertEquals;

import app.dawnix.core.Fakes;
import app.dawnix.core.page.BackKey;

import java.util.HashSet;
import java.util.Set;
import org.junit.Test;

public class PermissionRulesTest {
    static final class Phone implements PermissionRules.Phone {
        int sdk = 34;
        final Set<String> held = new HashSet<String>();
        final Set<String> rationale = new HashSet<String>();
        boolean notificationsOn = true;
        boolean exact = true;
        boolean fullScreen = true;

        @Override
        public int sdk() {
            return sdk;
        }

        @Override
        public boolean holds(String p) {
            return held.contains(p);
        }

        @Override
        public boolean rationale(String p) {
            return rationale.contains(p);
        }

        @Override
        public boolean notificationsEnabled() {
            return notificationsOn;
        }

        @Override
        public boolean canScheduleExact() {
            return exact;
        }

        @Override
        public boolean canUseFullScreen() {
            return fullScreen;
        }
    }

    final Phone phone = new Phone();
    final Fakes.Store store = new Fakes.Store();
    final PermissionRules rules = new PermissionRules(phone, store);

    @Test
    public void aRuntimePermissionIsDeniedUntilRefusedForGood() {
        assertEquals("denied", rules.status("camera"));
        assertEquals("DIALOG " + PermissionRules.CAMERA, rules.ask("camera").toString());
        // Dismissed without an answer: still asked next time.
        rules.answered(new String[] {PermissionRules.CAMERA}, new int[0]);
        assertEquals("denied", rules.status("camera"));
        // Refused once, the phone still explains: plainly denied.
        rules.answered(new String[] {PermissionRules.CAMERA}, new int[] {-1});
        phone.rationale.add(PermissionRules.CAMERA);
        assertEquals("denied", rules.status("camera"));
        // Refused again with "don't ask again": the dialog will not show, only the app's page can.
        phone.rationale.clear();
        assertEquals("permanentlyDenied", rules.status("camera"));
        assertEquals("SETTINGS " + PermissionRules.APP_DETAILS_PAGE, rules.ask("camera").toString());
        phone.held.add(PermissionRules.CAMERA);
        assertEquals("granted", rules.status("camera"));
        assertEquals("NONE", rules.ask("camera").toString());
    }

    @Test
    public void notificationsNeedThePermissionTheSwitchAndTheFullScreenRight() {
        Object[][] cases = {
            // sdk, holds POST_NOTIFICATIONS, notifications on, full screen allowed, status, ask
            {32, false, true, true, "granted", "NONE"},
            {32, false, false, true, "permanentlyDenied", "SETTINGS " + PermissionRules.APP_NOTIFICATIONS_PAGE},
            {33, false, true, true, "denied", "DIALOG " + PermissionRules.POST_NOTIFICATIONS},
            {33, true, true, false, "granted", "NONE"},
            {34, true, true, false, "denied", "SETTINGS " + PermissionRules.FULL_SCREEN_PAGE},
            {34, true, false, false, "permanentlyDenied", "SETTINGS " + PermissionRules.APP_NOTIFICATIONS_PAGE},
            {34, true, true, true, "granted", "NONE"},
        };
        for (Object[] c : cases) {
            Phone p = new Phone();
            p.sdk = (Integer) c[0];
            if ((Boolean) c[1]) p.held.add(PermissionRules.POST_NOTIFICATIONS);
            p.notificationsOn = (Boolean) c[2];
            p.fullScreen = (Boolean) c[3];
            PermissionRules r = new PermissionRules(p, new Fakes.Store());
            String label = java.util.Arrays.toString(c);
            assertEquals(label, c[4], r.status("notification"));
            assertEquals(label, c[5], r.ask("notification").toString());
        }
    }

    @Test
    public void aSettingsPageRefusalIsAskedOnceThenLeftToTheUser() {
        phone.exact = false;
        assertEquals("denied", rules.status("exactAlarm"));
        assertEquals("SETTINGS " + PermissionRules.EXACT_ALARM_PAGE, rules.ask("exactAlarm").toString());
        rules.sentTo(PermissionRules.EXACT_ALARM_PAGE);
        // Back from the page without the right: not sent there again at every start.
        assertEquals("permanentlyDenied", rules.status("exactAlarm"));
        phone.exact = true;
        assertEquals("granted", rules.status("exactAlarm"));
        phone.sdk = 30;
        phone.exact = false;
        assertEquals("granted", rules.status("exactAlarm"));
        assertEquals("NONE", rules.ask("exactAlarm").toString());
        assertEquals("denied", rules.status("somethingElse"));
    }

    @Test
    public void theBackKeyNeverLeavesWhileSomethingRings() {
        assertEquals(BackKey.Action.STAY, BackKey.decide(true, true));
        assertEquals(BackKey.Action.STAY, BackKey.decide(true, false));
        assertEquals(BackKey.Action.PAGE_BACK, BackKey.decide(false, true));
        assertEquals(BackKey.Action.LEAVE, BackKey.decide(false, false));
    }
}
