package app.dawnix;

import android.app.Activity;
import android.os.Build;
import android.util.Log;
import android.view.View;
import android.view.WindowInsets;
import android.view.WindowManager;
import android.webkit.JavascriptInterface;
import android.widget.FrameLayout;

import app.dawnix.core.page.OriginPolicy;
import app.dawnix.core.page.SafeArea;
import app.dawnix.core.page.SystemBars;

import java.lang.reflect.Method;

/**
 * The window around the page: drawn edge to edge (always from Android 15), with the bars' and
 * cutout's insets handed to the page as CSS variables and the keyboard's height taken off the
 * page's height; the bars' icons follow the page's theme; while something rings it shows over
 * the lock screen and turns the screen on.
 */
final class ShellWindow {
    private final MainActivity activity;
    private final FrameLayout frame;
    private SafeArea safeArea;

    ShellWindow(MainActivity activity, FrameLayout frame) {
        this.activity = activity;
        this.frame = frame;
        frame.setOnApplyWindowInsetsListener(new View.OnApplyWindowInsetsListener() {
            @Override
            public WindowInsets onApplyWindowInsets(View v, WindowInsets insets) {
                return apply(insets);
            }
        });
    }

    /** The page's theme, for the bars' icons drawn over it (window.DawnixWindow). */
    Object pageInterface() {
        return new PageWindow();
    }

    /** Sets the insets on the page again: a new document starts without the shell's variables. */
    void sendSafeArea() {
        if (safeArea != null) activity.runOnPage(safeArea.script());
    }

    /** Over the lock screen and with the screen on exactly while something rings. */
    void showOverLock(boolean on) {
        if (Build.VERSION.SDK_INT >= 27) {
            try {
                Activity.class.getMethod("setShowWhenLocked", boolean.class).invoke(activity, on);
                Activity.class.getMethod("setTurnScreenOn", boolean.class).invoke(activity, on);
            } catch (Exception e) {
                Log.e(Dawnix.TAG, "Cannot show over the lock screen: " + e);
            }
        }
        int flags = WindowManager.LayoutParams.FLAG_SHOW_WHEN_LOCKED | WindowManager.LayoutParams.FLAG_TURN_SCREEN_ON
            | WindowManager.LayoutParams.FLAG_KEEP_SCREEN_ON;
        if (on) activity.getWindow().addFlags(flags);
        else activity.getWindow().clearFlags(flags);
    }

    private WindowInsets apply(WindowInsets insets) {
        int[] bars;
        int[] cutout = null;
        int ime = 0;
        if (Build.VERSION.SDK_INT >= 30) {
            try {
                Class<?> type = Class.forName("android.view.WindowInsets$Type");
                int barsMask = (Integer) type.getMethod("systemBars").invoke(null);
                int cutoutMask = (Integer) type.getMethod("displayCutout").invoke(null);
                int imeMask = (Integer) type.getMethod("ime").invoke(null);
                Method get = WindowInsets.class.getMethod("getInsets", int.class);
                bars = sides(get.invoke(insets, barsMask));
                cutout = sides(get.invoke(insets, cutoutMask));
                ime = sides(get.invoke(insets, imeMask))[3];
            } catch (Exception e) {
                Log.e(Dawnix.TAG, "Cannot read the window insets: " + e);
                bars = legacyBars(insets);
            }
        } else {
            bars = legacyBars(insets);
            if (Build.VERSION.SDK_INT >= 28) cutout = legacyCutout(insets);
        }
        SafeArea area = SafeArea.of(bars, cutout, ime, activity.getResources().getDisplayMetrics().density);
        if (!area.equals(safeArea)) {
            safeArea = area;
            frame.setPadding(0, 0, 0, area.keyboardPx);
            sendSafeArea();
        }
        if (Build.VERSION.SDK_INT >= 30) {
            try {
                // The page lays itself out by the variables; the WebView is not inset again.
                return (WindowInsets) WindowInsets.class.getField("CONSUMED").get(null);
            } catch (Exception e) {
                Log.e(Dawnix.TAG, "No consumed insets: " + e);
            }
        }
        return insets.consumeSystemWindowInsets();
    }

    private static int[] legacyBars(WindowInsets insets) {
        return new int[] {insets.getSystemWindowInsetLeft(), insets.getSystemWindowInsetTop(),
            insets.getSystemWindowInsetRight(), insets.getSystemWindowInsetBottom()};
    }

    private static int[] legacyCutout(WindowInsets insets) {
        try {
            Object c = WindowInsets.class.getMethod("getDisplayCutout").invoke(insets);
            if (c == null) return null;
            Class<?> t = c.getClass();
            return new int[] {(Integer) t.getMethod("getSafeInsetLeft").invoke(c), (Integer) t.getMethod("getSafeInsetTop").invoke(c),
                (Integer) t.getMethod("getSafeInsetRight").invoke(c), (Integer) t.getMethod("getSafeInsetBottom").invoke(c)};
        } catch (Exception e) {
            return null;
        }
    }

    /** An android.graphics.Insets (API 29+) as left, top, right, bottom. */
    private static int[] sides(Object i) throws Exception {
        Class<?> t = i.getClass();
        return new int[] {t.getField("left").getInt(i), t.getField("top").getInt(i), t.getField("right").getInt(i),
            t.getField("bottom").getInt(i)};
    }

    private void followTheme(String theme) {
        Boolean dark = SystemBars.darkIcons(Build.VERSION.SDK_INT, theme);
        if (dark == null) return;
        try {
            // WindowInsetsController (API 30+): APPEARANCE_LIGHT_STATUS_BARS | APPEARANCE_LIGHT_NAVIGATION_BARS
            int mask = 8 | 16;
            Object controller = android.view.Window.class.getMethod("getInsetsController").invoke(activity.getWindow());
            controller.getClass().getMethod("setSystemBarsAppearance", int.class, int.class)
                .invoke(controller, dark ? mask : 0, mask);
        } catch (Exception e) {
            Log.e(Dawnix.TAG, "Cannot set the bars' icons: " + e);
        }
    }

    private final class PageWindow {
        @JavascriptInterface
        public void theme(final String theme) {
            if (!OriginPolicy.isOwn(activity.pageUrl())) return;
            activity.runOnUiThread(new Runnable() {
                @Override
                public void run() {
                    if (!activity.isDestroyed()) followTheme(theme);
                }
            });
        }
    }
}
