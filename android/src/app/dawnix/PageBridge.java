package app.dawnix;

import android.webkit.JavascriptInterface;

import app.dawnix.core.page.Bridge;

/**
 * The object the page sees as window.DawnixAndroid. Only these methods are reachable from
 * script; each hands its arguments to the checked bridge, which also refuses other origins.
 */
final class PageBridge {
    private final Bridge bridge;
    private final android.content.Context context;

    PageBridge(Bridge bridge, android.content.Context context) {
        this.bridge = bridge;
        this.context = context.getApplicationContext();
    }

    @JavascriptInterface
    public String prefsAll() {
        return bridge.prefsAll();
    }

    @JavascriptInterface
    public String prefsSet(String key, String entry) {
        return bridge.prefsSet(key, entry);
    }

    @JavascriptInterface
    public String prefsRemove(String key) {
        return bridge.prefsRemove(key);
    }

    @JavascriptInterface
    public String alarmInitialize() {
        String answer = bridge.alarmInitialize();
        // What is armed changed, so may the upcoming notice.
        UpcomingAlarms.refreshSoon(context);
        return answer;
    }

    @JavascriptInterface
    public String alarmArm(String json) {
        String answer = bridge.alarmArm(json);
        // What is armed changed, so may the upcoming notice.
        UpcomingAlarms.refreshSoon(context);
        return answer;
    }

    @JavascriptInterface
    public String alarmRows(String json) {
        String answer = bridge.alarmRows(json);
        UpcomingAlarms.refreshSoon(context);
        return answer;
    }

    @JavascriptInterface
    public String alarmRowCopy() {
        return bridge.alarmRowCopy();
    }

    @JavascriptInterface
    public String alarmDisarm(String id) {
        String answer = bridge.alarmDisarm(id);
        // What is armed changed, so may the upcoming notice.
        UpcomingAlarms.refreshSoon(context);
        return answer;
    }

    @JavascriptInterface
    public String alarmList() {
        return bridge.alarmList();
    }

    @JavascriptInterface
    public String alarmMissed() {
        return bridge.alarmMissed();
    }

    @JavascriptInterface
    public String alarmAcknowledgeMissed() {
        return bridge.alarmAcknowledgeMissed();
    }

    @JavascriptInterface
    public String alarmRinging() {
        return bridge.alarmRinging();
    }

    @JavascriptInterface
    public String permissionStatus(String permission) {
        return bridge.permissionStatus(permission);
    }

    @JavascriptInterface
    public String permissionRequest(String permission) {
        return bridge.permissionRequest(permission);
    }

    @JavascriptInterface
    public String docs(String op, String path, String a, String b) {
        return bridge.docs(op, path, a, b);
    }

    @JavascriptInterface
    public String saveFile(String suggestedName, String mimeType, String base64) {
        return bridge.saveFile(suggestedName, mimeType, base64);
    }
}
