package app.dawnix.core.page;

import java.net.URI;
import java.net.URISyntaxException;
import java.util.HashMap;
import java.util.Locale;
import java.util.Map;

/** Maps a request on the app's origin to a file of the web build inside the APK. */
public final class AssetRoutes {
    /** Where the web build lies among the APK's assets. */
    public static final String ROOT = "web/";

    private static final Map<String, String> TYPES = new HashMap<String, String>();

    static {
        TYPES.put("html", "text/html");
        TYPES.put("js", "text/javascript");
        TYPES.put("mjs", "text/javascript");
        TYPES.put("css", "text/css");
        TYPES.put("json", "application/json");
        TYPES.put("webmanifest", "application/manifest+json");
        TYPES.put("wasm", "application/wasm");
        TYPES.put("mp3", "audio/mpeg");
        TYPES.put("ogg", "audio/ogg");
        TYPES.put("wav", "audio/wav");
        TYPES.put("png", "image/png");
        TYPES.put("svg", "image/svg+xml");
        TYPES.put("ico", "image/x-icon");
        TYPES.put("woff2", "font/woff2");
        TYPES.put("woff", "font/woff");
        TYPES.put("ttf", "font/ttf");
        TYPES.put("txt", "text/plain");
    }

    public static final class Route {
        public final String asset;
        public final String mimeType;

        Route(String asset, String mimeType) {
            this.asset = asset;
            this.mimeType = mimeType;
        }
    }

    private AssetRoutes() {}

    /**
     * The asset for a URL of our origin, or null (another origin, a path that climbs out).
     * A path without a file extension is one of the app's routes and gets the page.
     */
    public static Route resolve(String url) {
        if (!OriginPolicy.isOwn(url)) return null;
        String path;
        try {
            path = new URI(url).getPath();
        } catch (URISyntaxException e) {
            return null;
        }
        if (path == null || path.isEmpty() || path.equals("/")) return new Route(ROOT + "index.html", "text/html");
        if (path.startsWith("/")) path = path.substring(1);
        for (String segment : path.split("/", -1)) {
            if (segment.isEmpty() || segment.equals("..") || segment.equals(".") || segment.indexOf('\\') >= 0) {
                return null;
            }
        }
        String last = path.substring(path.lastIndexOf('/') + 1);
        int dot = last.lastIndexOf('.');
        if (dot < 0) return new Route(ROOT + "index.html", "text/html");
        String type = TYPES.get(last.substring(dot + 1).toLowerCase(Locale.ROOT));
        return new Route(ROOT + path, type == null ? "application/octet-stream" : type);
    }
}
