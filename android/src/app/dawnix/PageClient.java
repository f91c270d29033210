package app.dawnix;

import android.content.ActivityNotFoundException;
import android.content.Intent;
import android.graphics.Bitmap;
import android.net.Uri;
import android.util.Log;
import android.webkit.WebResourceRequest;
import android.webkit.WebResourceResponse;
import android.webkit.WebView;
import android.webkit.WebViewClient;

import app.dawnix.core.page.AssetRoutes;
import app.dawnix.core.page.OriginPolicy;
import app.dawnix.core.page.SystemBars;

import java.io.ByteArrayInputStream;
import java.io.IOException;
import java.util.HashMap;
import java.util.Map;

/**
 * What the WebView loads: the page's own files from the APK on the app's origin and nothing
 * from anywhere else; a link elsewhere opens in the browser. Follows the main frame's URL for
 * the bridges, and sets the shell's variables on every new document.
 */
final class PageClient extends WebViewClient {
    private final MainActivity activity;

    PageClient(MainActivity activity) {
        this.activity = activity;
    }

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
                activity.getAssets().open(route.asset));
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
        activity.pageAt(url);
        super.onPageStarted(view, url, favicon);
    }

    @Override
    public void doUpdateVisitedHistory(WebView view, String url, boolean isReload) {
        activity.pageAt(url);
        super.doUpdateVisitedHistory(view, url, isReload);
        activity.followBack();
    }

    // A new document starts without the shell's CSS variables.
    @Override
    public void onPageCommitVisible(WebView view, String url) {
        super.onPageCommitVisible(view, url);
        activity.sendSafeArea();
    }

    @Override
    public void onPageFinished(WebView view, String url) {
        super.onPageFinished(view, url);
        activity.sendSafeArea();
        if (OriginPolicy.isOwn(activity.pageUrl())) view.evaluateJavascript(SystemBars.FOLLOW_THEME, null);
        activity.followBack();
    }

    /** True when the WebView must not load url itself. */
    private boolean leave(String url) {
        switch (OriginPolicy.navigation(url)) {
            case LOAD:
                return false;
            case BROWSER:
                try {
                    activity.startActivity(new Intent(Intent.ACTION_VIEW, Uri.parse(url))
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
}
