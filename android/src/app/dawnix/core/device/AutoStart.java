package app.dawnix.core.device;

import app.dawnix.core.Ports;

import java.util.ArrayList;
import java.util.Arrays;
import java.util.Collections;
import java.util.List;
import java.util.Locale;

/**
 * The phone makers whose own settings keep apps from starting in the background (and so keep
 * alarms from ringing), the pages where the user allows it, and whether to prompt: once per
 * maker page until the user has been there (the switch itself cannot be read), and while the
 * phone still optimises the app's battery use.
 */
public final class AutoStart {
    static final String VISITED_KEY = "__autostart_visited__";

    /** One settings screen of a maker's app: package and activity class. */
    public static final class Page {
        public final String pkg;
        public final String cls;

        Page(String pkg, String cls) {
            this.pkg = pkg;
            this.cls = cls;
        }

        @Override
        public String toString() {
            return pkg + "/" + cls;
        }
    }

    private static Page p(String pkg, String cls) {
        return new Page(pkg, cls);
    }

    private static final List<Page> XIAOMI = Arrays.asList(
        p("com.miui.securitycenter", "com.miui.permcenter.autostart.AutoStartManagementActivity"),
        p("com.miui.powerkeeper", "com.miui.powerkeeper.ui.HiddenAppsConfigActivity"));
    private static final List<Page> HUAWEI = Arrays.asList(
        p("com.huawei.systemmanager", "com.huawei.systemmanager.startupmgr.ui.StartupNormalAppListActivity"),
        p("com.huawei.systemmanager", "com.huawei.systemmanager.appcontrol.activity.StartupAppControlActivity"),
        p("com.huawei.systemmanager", "com.huawei.systemmanager.optimize.process.ProtectActivity"),
        p("com.hihonor.systemmanager", "com.hihonor.systemmanager.startupmgr.ui.StartupNormalAppListActivity"));
    private static final List<Page> OPPO = Arrays.asList(
        p("com.coloros.safecenter", "com.coloros.safecenter.permission.startup.StartupAppListActivity"),
        p("com.coloros.safecenter", "com.coloros.safecenter.startupapp.StartupAppListActivity"),
        p("com.oppo.safe", "com.oppo.safe.permission.startup.StartupAppListActivity"),
        p("com.coloros.oppoguardelf", "com.coloros.powermanager.fuelgaue.PowerUsageModelActivity"));
    private static final List<Page> ONEPLUS = Arrays.asList(
        p("com.oneplus.security", "com.oneplus.security.chainlaunch.view.ChainLaunchAppListActivity"));
    private static final List<Page> VIVO = Arrays.asList(
        p("com.vivo.permissionmanager", "com.vivo.permissionmanager.activity.BgStartUpManagerActivity"),
        p("com.iqoo.secure", "com.iqoo.secure.ui.phoneoptimize.AddWhiteListActivity"),
        p("com.iqoo.secure", "com.iqoo.secure.ui.phoneoptimize.BgStartUpManager"));
    private static final List<Page> SAMSUNG = Arrays.asList(
        p("com.samsung.android.lool", "com.samsung.android.sm.ui.battery.BatteryActivity"),
        p("com.samsung.android.sm", "com.samsung.android.sm.ui.battery.BatteryActivity"));
    private static final List<Page> ASUS = Arrays.asList(
        p("com.asus.mobilemanager", "com.asus.mobilemanager.autostart.AutoStartActivity"),
        p("com.asus.mobilemanager", "com.asus.mobilemanager.entry.FunctionActivity"));
    private static final List<Page> LETV = Arrays.asList(
        p("com.letv.android.letvsafe", "com.letv.android.letvsafe.AutobootManageActivity"));
    private static final List<Page> MEIZU = Arrays.asList(
        p("com.meizu.safe", "com.meizu.safe.permission.SmartBGActivity"));
    private static final List<Page> HTC = Arrays.asList(
        p("com.htc.pitroad", "com.htc.pitroad.landingpage.activity.LandingPageActivity"));
    private static final List<Page> NOKIA = Arrays.asList(
        p("com.evenwell.powersaving.g3", "com.evenwell.powersaving.g3.exception.PowerSaverExceptionActivity"));

    /** The pages to try for a maker (the phone's manufacturer or brand), best first. */
    public static List<Page> pagesFor(String maker) {
        String m = maker == null ? "" : maker.trim().toLowerCase(Locale.ROOT);
        if (m.equals("xiaomi") || m.equals("redmi") || m.equals("poco")) return XIAOMI;
        if (m.equals("huawei") || m.equals("honor")) return HUAWEI;
        if (m.equals("oppo") || m.equals("realme")) return OPPO;
        if (m.equals("oneplus")) {
            // Newer OnePlus phones run Oppo's system.
            List<Page> both = new ArrayList<Page>(ONEPLUS);
            both.addAll(OPPO);
            return both;
        }
        if (m.equals("vivo") || m.equals("iqoo")) return VIVO;
        if (m.equals("samsung")) return SAMSUNG;
        if (m.equals("asus")) return ASUS;
        if (m.equals("letv") || m.equals("leeco")) return LETV;
        if (m.equals("meizu")) return MEIZU;
        if (m.equals("htc")) return HTC;
        if (m.equals("hmd global") || m.equals("nokia")) return NOKIA;
        return Collections.emptyList();
    }

    /** What the phone can tell. */
    public interface Phone {
        String manufacturer();

        String brand();

        /** Whether this phone has an activity by that name the app may start. */
        boolean exists(Page page);

        /** True where the phone has no battery optimisation (before API 23) or exempts the app. */
        boolean ignoringBatteryOptimizations();
    }

    private final Phone phone;
    private final Ports.Store store;

    public AutoStart(Phone phone, Ports.Store store) {
        this.phone = phone;
        this.store = store;
    }

    /** The maker's page present on this phone, or null. */
    public Page makerPage() {
        List<Page> pages = new ArrayList<Page>(pagesFor(phone.manufacturer()));
        for (Page page : pagesFor(phone.brand())) if (!pages.contains(page)) pages.add(page);
        for (Page page : pages) {
            if (phone.exists(page)) return page;
        }
        return null;
    }

    /** Which page the prompt would open: "maker", "battery", or null when there is nothing to ask. */
    public String pending() {
        if (store.getString(VISITED_KEY) == null && makerPage() != null) return "maker";
        if (!phone.ignoringBatteryOptimizations()) return "battery";
        return null;
    }

    /** The page's words: notEnabled while something is pending, unknown where a switch cannot be read. */
    public String state() {
        if (pending() != null) return "notEnabled";
        return makerPage() != null ? "unknown" : "enabled";
    }

    public void visitedMakerPage() {
        store.putString(VISITED_KEY, "1");
    }
}
