package app.dawnix.core.sound;

import app.dawnix.core.alarm.Occurrence;
import app.dawnix.core.page.AssetRoutes;
import app.dawnix.core.page.Documents;

/**
 * Where an occurrence's sound comes from: a built-in sound of the web build, or a file the
 * user added under the app's own files. Anything else is refused and the built-in sound
 * rings: an alarm must never be silent.
 */
public final class SoundSource {
    public static final String CUSTOM_FOLDER = Documents.ROOT + "/custom_alarm_sounds/";

    public final boolean builtIn;
    /** An asset path inside the APK, or a document path ("/documents/custom_alarm_sounds/…"). */
    public final String path;

    private SoundSource(boolean builtIn, String path) {
        this.builtIn = builtIn;
        this.path = path;
    }

    public static SoundSource fallback() {
        return new SoundSource(true, AssetRoutes.ROOT + Occurrence.DEFAULT_SOUND);
    }

    public static SoundSource of(String soundPath) {
        if (soundPath == null) return fallback();
        if (soundPath.startsWith("assets/")) {
            return safe(soundPath) ? new SoundSource(true, AssetRoutes.ROOT + soundPath) : fallback();
        }
        if (!soundPath.startsWith("/") || !safe(soundPath.substring(1))) return fallback();
        if (soundPath.startsWith(CUSTOM_FOLDER) && soundPath.indexOf('/', CUSTOM_FOLDER.length()) < 0
            && soundPath.length() > CUSTOM_FOLDER.length()) {
            return new SoundSource(false, soundPath);
        }
        return fallback();
    }

    /** A plain relative path: no climbing out, no hidden or empty segments, no control characters. */
    static boolean safe(String path) {
        if (path.length() > 512 || path.startsWith("/")) return false;
        for (String segment : path.split("/", -1)) {
            if (segment.isEmpty() || segment.startsWith(".")) return false;
        }
        for (int i = 0; i < path.length(); i++) {
            char c = path.charAt(i);
            if (c < 0x20 || c == '\\' || c == 0x7f) return false;
        }
        return true;
    }

    public boolean isFallback() {
        return builtIn && path.equals(AssetRoutes.ROOT + Occurrence.DEFAULT_SOUND);
    }
}
