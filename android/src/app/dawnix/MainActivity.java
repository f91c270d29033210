package app.dawnix;

import android.app.Activity;
import android.content.Intent;
import android.content.pm.ApplicationInfo;
import android.os.Bundle;
import android.webkit.WebSettings;
import android.webkit.WebView;
import android.widget.FrameLayout;

import app.dawnix.core.Ports;
import app.dawnix.core.device.AutoStart;
import app.dawnix.core.device.MotionStream;
import app.dawnix.core.page.Bridge;
import app.dawnix.core.page.DeviceBridge;
import app.dawnix.core.page.Documents;
import app.dawnix.core.page.OriginPolicy;

import java.io.File;

/**
 * The app's one screen: the web build, served from the APK on the app's own origin
 * (PageClient), with the phone's alarm service and device behind the bridges. The window
 * around it is ShellWindow, back is PageBack, the picker and the camera PageChrome, the save
 * dialog SaveDialog. While an alarm rings it shows over the lock screen and turns the screen on.
 */
public final class MainActivity extends Activity {
    private WebView web;
    /** The main frame's URL; the bridges are called from another thread and read it there. */
    private volatile String pageUrl;
    private PhoneRights rights;
    private MotionStream motion;
    private MotionSensor motionSensor;
    private PageChrome chrome;
    private SaveDialog saves;
    private ShellWindow window;
    private PageBack back;

    private final Ports.Listener ringing = new Ports.Listener() {
        @Override
        public void ringingChanged() {
            runOnUiThread(new Runnable() {
                @Override
                public void run() {
                    if (isDestroyed()) return;
                    followRinging();
                    dispatch("dawnix-alarms");
                }
            });
        }
    };

    private final Bridge.PageOrigin origin = new Bridge.PageOrigin() {
        @Override
        public String currentUrl() {
            return pageUrl;
        }
    };

    @Override
    protected void onCreate(Bundle saved) {
        super.onCreate(saved);
        boolean debuggable = (getApplicationInfo().flags & ApplicationInfo.FLAG_DEBUGGABLE) != 0;
        WebView.setWebContentsDebuggingEnabled(debuggable);
        web = new WebView(this);
        configure(web.getSettings());
        web.setWebViewClient(new PageClient(this));
        rights = new PhoneRights(this, Dawnix.store(this), new Runnable() {
            @Override
            public void run() {
                dispatch("dawnix-permissions");
            }
        });
        chrome = new PageChrome(this, rights);
        web.setWebChromeClient(chrome);
        saves = new SaveDialog(this);
        Bridge bridge = new Bridge(Dawnix.core(this), Dawnix.store(this), origin, rights,
            new Documents(new File(getFilesDir(), "documents")), saves);
        bridge.keepDismissed(Dawnix.upcoming(this));
        web.addJavascriptInterface(new PageBridge(bridge, this), "DawnixAndroid");
        motionSensor = new MotionSensor(this);
        motion = new MotionStream(motionSensor, new MotionStream.Sink() {
            @Override
            public void sample(double x, double y, double z, long timestampMs) {
                dispatchDetail("dawnix-motion", "{x:" + x + ",y:" + y + ",z:" + z + ",t:" + timestampMs + "}");
            }
        });
        motionSensor.feed(motion);
        PhoneDevice device = new PhoneDevice(this, web);
        web.addJavascriptInterface(new PageDevice(new DeviceBridge(origin, new AutoStart(device, Dawnix.store(this)),
            motion, device, Dawnix.store(this))), "DawnixDevice");
        FrameLayout frame = new FrameLayout(this);
        frame.addView(web, new FrameLayout.LayoutParams(FrameLayout.LayoutParams.MATCH_PARENT,
            FrameLayout.LayoutParams.MATCH_PARENT));
        window = new ShellWindow(this, frame);
        web.addJavascriptInterface(window.pageInterface(), "DawnixWindow");
        setContentView(frame);
        back = new PageBack(this, web);
        Dawnix.core(this).addListener(ringing);
        followRinging();
        if (saved == null || web.restoreState(saved) == null) web.loadUrl(OriginPolicy.START_URL);
    }

    /** Nothing from files or other origins, no windows; an alarm's sound plays without a tap. */
    private static void configure(WebSettings s) {
        s.setJavaScriptEnabled(true);
        s.setDomStorageEnabled(true);
        s.setAllowFileAccess(false);
        s.setAllowContentAccess(false);
        s.setAllowFileAccessFromFileURLs(false);
        s.setAllowUniversalAccessFromFileURLs(false);
        s.setGeolocationEnabled(false);
        s.setSupportMultipleWindows(false);
        s.setJavaScriptCanOpenWindowsAutomatically(false);
        s.setMixedContentMode(WebSettings.MIXED_CONTENT_NEVER_ALLOW);
        // An alarm's sound and the settings' preview must play without a tap.
        s.setMediaPlaybackRequiresUserGesture(false);
    }

    @Override
    protected void onSaveInstanceState(Bundle out) {
        super.onSaveInstanceState(out);
        web.saveState(out);
    }

    @Override
    protected void onNewIntent(Intent intent) {
        super.onNewIntent(intent);
        setIntent(intent);
        followRinging();
        dispatch("dawnix-alarms");
    }

    @Override
    protected void onResume() {
        super.onResume();
        RingService.appInFront(this, true);
        // The page's rights may have changed in the phone's settings meanwhile.
        dispatch("dawnix-permissions");
    }

    @Override
    protected void onPause() {
        RingService.appInFront(this, false);
        super.onPause();
    }

    @Override
    protected void onDestroy() {
        Dawnix.core(this).removeListener(ringing);
        motion.stop();
        web.destroy();
        super.onDestroy();
    }

    /** Back before Android 13 (from 13 on, PageBack's registered callback). */
    @Override
    public void onBackPressed() {
        if (back.pressed()) super.onBackPressed();
    }

    @Override
    public void onRequestPermissionsResult(int code, String[] permissions, int[] results) {
        rights.answered(permissions, results);
        chrome.answered(permissions);
        dispatch("dawnix-permissions");
    }

    @Override
    protected void onActivityResult(int code, int result, Intent data) {
        if (saves.answered(code, result, data) || chrome.picked(code, result, data)) return;
        super.onActivityResult(code, result, data);
    }

    boolean ringing() {
        return !Dawnix.core(this).ringingIds().isEmpty();
    }

    String pageUrl() {
        return pageUrl;
    }

    void pageAt(String url) {
        pageUrl = url;
    }

    void followBack() {
        if (back != null) back.follow();
    }

    void sendSafeArea() {
        if (window != null) window.sendSafeArea();
    }

    /** Runs script in the page, only while the page is our own. */
    void runOnPage(String script) {
        if (web == null || isDestroyed() || !OriginPolicy.isOwn(pageUrl)) return;
        web.evaluateJavascript(script, null);
    }

    /** Over the lock screen and with the screen on exactly while something rings. */
    private void followRinging() {
        boolean on = ringing();
        followBack();
        window.showOverLock(on);
    }

    /** A page event with a detail object, written here from numbers only. */
    private void dispatchDetail(String event, String detail) {
        runOnPage("window.dispatchEvent(new CustomEvent('" + event + "', {detail: " + detail + "}))");
    }

    private void dispatch(String event) {
        runOnPage("window.dispatchEvent(new Event('" + event + "'))");
    }
}
