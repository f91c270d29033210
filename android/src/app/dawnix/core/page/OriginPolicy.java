package app.dawnix.core.page;

import java.net.URI;
import java.net.URISyntaxException;
import java.util.Locale;

/**
 * The app's one origin. The page's storage (preferences in the phone, the database in the
 * WebView's origin-private files) belongs to it, so it never changes across updates, and
 * nothing loaded from anywhere else may reach the bridge.
 */
public final class OriginPolicy {
    public static final String HOST = "appassets.androidplatform.net";
    public static final String ORIGIN = "https://" + HOST;
    public static final String START_URL = ORIGIN + "/";

    public enum Navigation { LOAD, BROWSER, REFUSE }

    private OriginPolicy() {}

    /** Our pages load in the app; other web pages go to the browser; every other scheme is refused. */
    public static Navigation navigation(String url) {
        if (isOwn(url)) return Navigation.LOAD;
        if (url == null) return Navigation.REFUSE;
        try {
            URI uri = new URI(url);
            String scheme = uri.getScheme();
            if (("https".equalsIgnoreCase(scheme) || "http".equalsIgnoreCase(scheme)) && uri.getHost() != null) {
                return Navigation.BROWSER;
            }
        } catch (URISyntaxException e) {
            // refused below
        }
        return Navigation.REFUSE;
    }

    /** True only for https://appassets.androidplatform.net[:443]/… with no user part. */
    public static boolean isOwn(String url) {
        if (url == null) return false;
        URI uri;
        try {
            uri = new URI(url);
        } catch (URISyntaxException e) {
            return false;
        }
        if (!"https".equalsIgnoreCase(uri.getScheme())) return false;
        if (uri.getRawUserInfo() != null) return false;
        String host = uri.getHost();
        if (host == null || !host.toLowerCase(Locale.ROOT).equals(HOST)) return false;
        return uri.getPort() == -1 || uri.getPort() == 443;
    }
}
