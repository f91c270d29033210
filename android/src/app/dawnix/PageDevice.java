package app.dawnix;

import android.webkit.JavascriptInterface;

import app.dawnix.core.page.DeviceBridge;

/** The object the page sees as window.DawnixDevice; each method hands over to the checked bridge. */
final class PageDevice {
    private final DeviceBridge bridge;

    PageDevice(DeviceBridge bridge) {
        this.bridge = bridge;
        bridge.tellRingingShown(new DeviceBridge.RingingShown() {
            @Override
            public void shown(int id) {
                RingService.acknowledged(id);
            }
        });
        // Made once per page: a new page has yet to show the ringing screen.
        RingService.pageOpened();
    }

    @JavascriptInterface
    public String autoStartState() {
        return bridge.autoStartState();
    }

    @JavascriptInterface
    public String autoStartOpen() {
        return bridge.autoStartOpen();
    }

    @JavascriptInterface
    public String noticeTexts(String json) {
        return bridge.noticeTexts(json);
    }

    @JavascriptInterface
    public String ringingShown(String id) {
        return bridge.ringingShown(id);
    }

    @JavascriptInterface
    public String canVibrate() {
        return bridge.canVibrate();
    }

    @JavascriptInterface
    public String vibrate(String pattern) {
        return bridge.vibrate(pattern);
    }

    @JavascriptInterface
    public String tick() {
        return bridge.tick();
    }

    @JavascriptInterface
    public String motionStart(String periodMs) {
        return bridge.motionStart(periodMs);
    }

    @JavascriptInterface
    public String motionStop() {
        return bridge.motionStop();
    }
}
