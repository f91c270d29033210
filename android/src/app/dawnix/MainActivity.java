package app.dawnix;

import android.Manifest;
import android.app.Activity;
import android.content.ActivityNotFoundException;
import android.content.Intent;
import android.content.pm.ApplicationInfo;
import android.content.pm.PackageManager;
import android.graphics.Bitmap;
import android.net.Uri;
import android.os.Build;
import android.os.Bundle;
import android.util.Log;
import android.view.View;
import android.view.WindowInsets;
import android.view.WindowManager;
import android.webkit.JavascriptInterface;
import android.widget.FrameLayout;
import android.webkit.PermissionRequest;
import android.webkit.ValueCallback;
import android.webkit.WebChromeClient;
import android.webkit.WebResourceRequest;
import android.webkit.WebResourceResponse;
import android.webkit.WebSettings;
import android.webkit.WebView;
import android.webkit.WebViewClient;

import app.dawnix.core.Ports;
import app.dawnix.core.device.AutoStart;
import app.dawnix.core.device.MotionStream;
import app.dawnix.core.page.AssetRoutes;
import app.dawnix.core.page.BackKey;
import app.dawnix.core.page.BackRoute;
import app.dawnix.core.page.Bridge;
import app.dawnix.core.page.DeviceBridge;
import app.dawnix.core.page.Documents;
import app.dawnix.core.page.OriginPolicy;
import app.dawnix.core.page.SafeArea;
import app.dawnix.core.page.SystemBars;

import java.io.ByteArrayInputStream;
import java.io.File;
import java.io.IOException;
import java.lang.reflect.InvocationHandler;
import java.lang.reflect.Method;
import java.lang.reflect.Proxy;
import java.util.HashMap;
import java.util.Map;

/**
 * The app's one screen: the web build, served from the APK on the app's own origin, with
 * the phone's alarm service behind the bridge. While an alarm rings it shows over the lock
 * screen and turns the screen on.
 */
public final class MainActivity extends Activity {
    private static final int PICK_FILE = 2;
    private static final int SAVE_FILE = 3;

    private WebView web;
    /** The main frame's URL; the bridge is called from another thread and reads it there. */
    private volatile String pageUrl;
    private PermissionRequest pendingCamera;
    private PhoneRights rights;
    private boolean cameraAsked;
    private MotionStream motion;
    private MotionSensor motionSensor;
    private ValueCallback<Uri[]> pendingFiles;
    private byte[] pendingSave;
    private FrameLayout frame;
    private BackRoute back;
    private SafeArea safeArea;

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

    @Override
    protected void onCreate(Bundle saved) {
        super.onCreate(saved);
        boolean debuggable = (getApplicationInfo().flags & ApplicationInfo.FLAG_DEBUGGABLE) != 0;
        WebView.setWebContentsDebuggingEnabled(debuggable);
        web = new WebView(this);
        WebSettings s = web.getSettings();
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
        web.setWebViewClient(new Client());
        web.setWebChromeClient(new Chrome());
        rights = new PhoneRights(this, Dawnix.store(this), new Runnable() {
            @Override
            public void run() {
                dispatch("dawnix-permissions");
            }
        });
        Bridge bridge = new Bridge(Dawnix.core(this), Dawnix.store(this), new Bridge.PageOrigin() {
            @Override
            public String currentUrl() {
                return pageUrl;
            }
        }, rights, new Documents(new File(getFilesDir(), "documents")), new Bridge.FileSaver() {
            @Override
            public void save(final String suggestedName, final String mimeType, final byte[] data) {
                runOnUiThread(new Runnable() {
                    @Override
                    public void run() {
                        askWhereToSave(suggestedName, mimeType, data);
                    }
                });
            }
        });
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
        web.addJavascriptInterface(new PageDevice(new DeviceBridge(new Bridge.PageOrigin() {
            @Override
            public String currentUrl() {
                return pageUrl;
            }
        }, new AutoStart(device, Dawnix.store(this)), motion, device, Dawnix.store(this))), "DawnixDevice");
        web.addJavascriptInterface(new PageWindow(), "DawnixWindow");
        frame = new FrameLayout(this);
        frame.addView(web, new FrameLayout.LayoutParams(FrameLayout.LayoutParams.MATCH_PARENT,
            FrameLayout.LayoutParams.MATCH_PARENT));
        frame.setOnApplyWindowInsetsListener(new View.OnApplyWindowInsetsListener() {
            @Override
            public WindowInsets onApplyWindowInsets(View v, WindowInsets insets) {
                return applyInsets(insets);
            }
        });
        setContentView(frame);
        back = new BackRoute(backDispatcher());
        Dawnix.core(this).addListener(ringing);
        followRinging();
        if (saved == null || web.restoreState(saved) == null) web.loadUrl(OriginPolicy.START_URL);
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

    /**
     * Back before Android 13: goes back in the page's history; the ringing screens keep refusing
     * it. From 13 on the phone calls the registered callback instead (see backDispatcher).
     */
    @Override
    public void onBackPressed() {
        switch (BackKey.decide(!Dawnix.core(this).ringingIds().isEmpty(), web.canGoBack())) {
            case PAGE_BACK:
                web.goBack();
                break;
            case LEAVE:
                super.onBackPressed();
                break;
            default:
                break;
        }
    }

    /** The back gesture with the callback registered: the page's history or nothing. */
    private void backInvoked() {
        switch (BackKey.decide(!Dawnix.core(this).ringingIds().isEmpty(), web.canGoBack())) {
            case PAGE_BACK:
                web.goBack();
                break;
            case LEAVE:
                // Only when the state changed under the gesture: what the phone does at the root.
                moveTaskToBack(true);
                break;
            default:
                break;
        }
        followBack();
    }

    private void followBack() {
        if (back != null && web != null && !isDestroyed()) {
            back.follow(!Dawnix.core(this).ringingIds().isEmpty(), web.canGoBack());
        }
    }

    /**
     * OnBackInvokedDispatcher (Android 13+) through reflection: the API 23 android.jar has no
     * such classes, and a stub must never end up in the APK. Older phones call onBackPressed.
     */
    private BackRoute.Dispatcher backDispatcher() {
        if (Build.VERSION.SDK_INT < 33) return new BackRoute.Dispatcher() {
            @Override
            public void register() {}

            @Override
            public void unregister() {}
        };
        try {
            final Object dispatcher = Activity.class.getMethod("getOnBackInvokedDispatcher").invoke(this);
            final Class<?> callbackType = Class.forName("android.window.OnBackInvokedCallback");
            Class<?> dispatcherType = Class.forName("android.window.OnBackInvokedDispatcher");
            final Method register = dispatcherType.getMethod("registerOnBackInvokedCallback", int.class, callbackType);
            final Method unregister = dispatcherType.getMethod("unregisterOnBackInvokedCallback", callbackType);
            final Object callback = Proxy.newProxyInstance(callbackType.getClassLoader(), new Class<?>[] {callbackType},
                new InvocationHandler() {
                    @Override
                    public Object invoke(Object proxy, Method method, Object[] args) {
                        String name = method.getName();
                        // The dispatcher keeps callbacks in collections: identity semantics.
                        if (name.equals("equals")) return args != null && args.length == 1 && proxy == args[0];
                        if (name.equals("hashCode")) return System.identityHashCode(proxy);
                        if (name.equals("toString")) return "DawnixBack";
                        if (name.equals("onBackInvoked")) backInvoked();
                        return null;
                    }
                });
            return new BackRoute.Dispatcher() {
                @Override
                public void register() {
                    call(register, dispatcher, 0 /* PRIORITY_DEFAULT */, callback);
                }

                @Override
                public void unregister() {
                    call(unregister, dispatcher, callback);
                }
            };
        } catch (Exception e) {
            Log.e(Dawnix.TAG, "No back dispatcher: " + e);
            return new BackRoute.Dispatcher() {
                @Override
                public void register() {}

                @Override
                public void unregister() {}
            };
        }
    }

    private static void call(Method m, Object target, Object... args) {
        try {
            m.invoke(target, args);
        } catch (Exception e) {
            Log.e(Dawnix.TAG, "Back dispatcher: " + e);
        }
    }

    /**
     * The window is drawn edge to edge (always from Android 15): the page gets the bars' and
     * cutout's insets as CSS variables, and the keyboard's height comes off the page's height.
     */
    private WindowInsets applyInsets(WindowInsets insets) {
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
        SafeArea area = SafeArea.of(bars, cutout, ime, getResources().getDisplayMetrics().density);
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

    /** The page's theme, for the bars' icons drawn over it. */
    private final class PageWindow {
        @JavascriptInterface
        public void theme(final String theme) {
            if (!OriginPolicy.isOwn(pageUrl)) return;
            runOnUiThread(new Runnable() {
                @Override
                public void run() {
                    if (!isDestroyed()) followTheme(theme);
                }
            });
        }
    }

    private void followTheme(String theme) {
        Boolean dark = SystemBars.darkIcons(Build.VERSION.SDK_INT, theme);
        if (dark == null) return;
        try {
            // WindowInsetsController (API 30+): APPEARANCE_LIGHT_STATUS_BARS | APPEARANCE_LIGHT_NAVIGATION_BARS
            int mask = 8 | 16;
            Object controller = android.view.Window.class.getMethod("getInsetsController").invoke(getWindow());
            controller.getClass().getMethod("setSystemBarsAppearance", int.class, int.class)
                .invoke(controller, dark ? mask : 0, mask);
        } catch (Exception e) {
            Log.e(Dawnix.TAG, "Cannot set the bars' icons: " + e);
        }
    }

    private void sendSafeArea() {
        if (safeArea == null || web == null || isDestroyed() || !OriginPolicy.isOwn(pageUrl)) return;
        web.evaluateJavascript(safeArea.script(), null);
    }

    /** Over the lock screen and with the screen on exactly while something rings. */
    private void followRinging() {
        boolean on = !Dawnix.core(this).ringingIds().isEmpty();
        followBack();
        if (Build.VERSION.SDK_INT >= 27) {
            try {
                Activity.class.getMethod("setShowWhenLocked", boolean.class).invoke(this, on);
                Activity.class.getMethod("setTurnScreenOn", boolean.class).invoke(this, on);
            } catch (Exception e) {
                Log.e(Dawnix.TAG, "Cannot show over the lock screen: " + e);
            }
        }
        int flags = WindowManager.LayoutParams.FLAG_SHOW_WHEN_LOCKED | WindowManager.LayoutParams.FLAG_TURN_SCREEN_ON
            | WindowManager.LayoutParams.FLAG_KEEP_SCREEN_ON;
        if (on) getWindow().addFlags(flags);
        else getWindow().clearFlags(flags);
    }

    /** A page event with a detail object, written here from numbers only. */
    private void dispatchDetail(String event, String detail) {
        if (web == null || isDestroyed() || !OriginPolicy.isOwn(pageUrl)) return;
        web.evaluateJavascript("window.dispatchEvent(new CustomEvent('" + event + "', {detail: " + detail + "}))", null);
    }

    private void dispatch(String event) {
        if (web == null || isDestroyed() || !OriginPolicy.isOwn(pageUrl)) return;
        web.evaluateJavascript("window.dispatchEvent(new Event('" + event + "'))", null);
    }

    @Override
    public void onRequestPermissionsResult(int code, String[] permissions, int[] results) {
        rights.answered(permissions, results);
        if (pendingCamera != null) {
            boolean held = checkSelfPermission(Manifest.permission.CAMERA) == PackageManager.PERMISSION_GRANTED;
            // The dialog that closed may have been another one (the notifications at start):
            // the camera is then asked now and decided at that answer.
            boolean answeredCamera = permissions != null && java.util.Arrays.asList(permissions)
                .contains(Manifest.permission.CAMERA);
            if (!held && !answeredCamera && !cameraAsked && rights.askCamera()) {
                cameraAsked = true;
            } else {
                PermissionRequest request = pendingCamera;
                pendingCamera = null;
                if (held) request.grant(new String[] {PermissionRequest.RESOURCE_VIDEO_CAPTURE});
                else request.deny();
            }
        }
        dispatch("dawnix-permissions");
    }

    private final class Client extends WebViewClient {
        @Override
        public WebResourceResponse shouldInterceptRequest(WebView view, WebResourceRequest request) {
            String url = request.getUrl().toString();
            AssetRoutes.Route route = AssetRoutes.resolve(url);
            if (route == null) {
                // Nothing from anywhere else: the page is all inside the APK.
                return empty(OriginPolicy.isOwn(url) ? 404 : 403);
            }
            try {
                Map<String, String> headers = new HashMap<String, String>();
                headers.put("Cache-Control", "no-cache");
                headers.put("X-Content-Type-Options", "nosniff");
                headers.put("Content-Security-Policy", PagePolicy.CONTENT_SECURITY);
                String encoding = route.mimeType.startsWith("text/") || route.mimeType.endsWith("json") ? "utf-8" : null;
                return new WebResourceResponse(route.mimeType, encoding, 200, "OK", headers,
                    getAssets().open(route.asset));
            } catch (IOException e) {
                return empty(404);
            }
        }

        @Override
        public boolean shouldOverrideUrlLoading(WebView view, String url) {
            return leave(url);
        }

        // From API 24 on the phone calls this one instead.
        public boolean shouldOverrideUrlLoading(WebView view, WebResourceRequest request) {
            return leave(request.getUrl().toString());
        }

        @Override
        public void onPageStarted(WebView view, String url, Bitmap favicon) {
            pageUrl = url;
            super.onPageStarted(view, url, favicon);
        }

        @Override
        public void doUpdateVisitedHistory(WebView view, String url, boolean isReload) {
            pageUrl = url;
            super.doUpdateVisitedHistory(view, url, isReload);
            followBack();
        }

        // A new document starts without the shell's CSS variables.
        @Override
        public void onPageCommitVisible(WebView view, String url) {
            super.onPageCommitVisible(view, url);
            sendSafeArea();
        }

        @Override
        public void onPageFinished(WebView view, String url) {
            super.onPageFinished(view, url);
            sendSafeArea();
            if (OriginPolicy.isOwn(pageUrl)) web.evaluateJavascript(SystemBars.FOLLOW_THEME, null);
            followBack();
        }
    }

    /** True when the WebView must not load url itself. */
    private boolean leave(String url) {
        switch (OriginPolicy.navigation(url)) {
            case LOAD:
                return false;
            case BROWSER:
                try {
                    startActivity(new Intent(Intent.ACTION_VIEW, Uri.parse(url))
                        .addCategory(Intent.CATEGORY_BROWSABLE));
                } catch (ActivityNotFoundException e) {
                    Log.i(Dawnix.TAG, "No browser for " + url);
                }
                return true;
            default:
                return true;
        }
    }

    private static WebResourceResponse empty(int status) {
        return new WebResourceResponse("text/plain", "utf-8", status, status == 404 ? "Not Found" : "Forbidden",
            new HashMap<String, String>(), new ByteArrayInputStream(new byte[0]));
    }

    /** The phone's own save dialog, so the user picks the folder and the name. */
    private void askWhereToSave(String suggestedName, String mimeType, byte[] data) {
        if (pendingSave != null) saved(null);
        pendingSave = data;
        Intent intent = new Intent(Intent.ACTION_CREATE_DOCUMENT).addCategory(Intent.CATEGORY_OPENABLE)
            .setType(mimeType).putExtra(Intent.EXTRA_TITLE, suggestedName);
        try {
            startActivityForResult(intent, SAVE_FILE);
        } catch (ActivityNotFoundException e) {
            pendingSave = null;
            savedEvent("{\"error\":\"No app on this phone can save files\"}");
        }
    }

    private void saved(Uri target) {
        byte[] data = pendingSave;
        pendingSave = null;
        if (data == null || target == null) {
            savedEvent("{\"cancelled\":true}");
            return;
        }
        try {
            java.io.OutputStream out = getContentResolver().openOutputStream(target);
            if (out == null) throw new IOException("the phone gave no place to write");
            try {
                out.write(data);
            } finally {
                out.close();
            }
            String name = target.getLastPathSegment();
            savedEvent("{\"name\":" + app.dawnix.core.util.Json.quote(name == null ? "" : name) + "}");
        } catch (IOException | SecurityException e) {
            savedEvent("{\"error\":" + app.dawnix.core.util.Json.quote(String.valueOf(e.getMessage())) + "}");
        }
    }

    private void savedEvent(String detail) {
        if (web == null || isDestroyed() || !OriginPolicy.isOwn(pageUrl)) return;
        web.evaluateJavascript("window.dispatchEvent(new CustomEvent('dawnix-saved', {detail: " + detail + "}))", null);
    }

    @Override
    protected void onActivityResult(int code, int result, Intent data) {
        if (code == SAVE_FILE) {
            saved(result == RESULT_OK && data != null ? data.getData() : null);
            return;
        }
        if (code == PICK_FILE && pendingFiles != null) {
            ValueCallback<Uri[]> callback = pendingFiles;
            pendingFiles = null;
            callback.onReceiveValue(WebChromeClient.FileChooserParams.parseResult(result, data));
            return;
        }
        super.onActivityResult(code, result, data);
    }

    private final class Chrome extends WebChromeClient {
        /** The page's file input (adding an alarm sound) opens the phone's own picker. */
        @Override
        public boolean onShowFileChooser(WebView view, ValueCallback<Uri[]> callback, FileChooserParams params) {
            if (pendingFiles != null) pendingFiles.onReceiveValue(null);
            pendingFiles = callback;
            try {
                startActivityForResult(params.createIntent(), PICK_FILE);
                return true;
            } catch (ActivityNotFoundException e) {
                pendingFiles = null;
                return false;
            }
        }

        /** The camera for the QR task, for our own page only, once the phone granted it. */
        @Override
        public void onPermissionRequest(PermissionRequest request) {
            boolean camera = false;
            for (String r : request.getResources()) {
                if (PermissionRequest.RESOURCE_VIDEO_CAPTURE.equals(r)) camera = true;
            }
            if (!camera || !OriginPolicy.isOwn(request.getOrigin().toString())) {
                request.deny();
                return;
            }
            if (checkSelfPermission(Manifest.permission.CAMERA) == PackageManager.PERMISSION_GRANTED) {
                request.grant(new String[] {PermissionRequest.RESOURCE_VIDEO_CAPTURE});
                return;
            }
            if (pendingCamera != null) pendingCamera.deny();
            pendingCamera = request;
            // With another dialog showing, the camera is asked once that one is answered.
            cameraAsked = rights.askCamera();
        }
    }
}
