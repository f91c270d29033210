package app.dawnix.core.page;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertNull;

import org.junit.Test;

import app.dawnix.core.sound.SoundSource;

public class OriginAndAssetsTest {
    @Test
    public void navigationsOtherThanOurOwnLeaveTheApp() {
        Object[][] cases = {
            {"https://appassets.androidplatform.net/settings", OriginPolicy.Navigation.LOAD},
            {"https://example.org/help", OriginPolicy.Navigation.BROWSER},
            {"http://example.org/", OriginPolicy.Navigation.BROWSER},
            {"http://appassets.androidplatform.net/", OriginPolicy.Navigation.BROWSER},
            {"intent://scan/#Intent;scheme=zxing;end", OriginPolicy.Navigation.REFUSE},
            {"file:///sdcard/x.html", OriginPolicy.Navigation.REFUSE},
            {"javascript:alert(1)", OriginPolicy.Navigation.REFUSE},
            {"not a url", OriginPolicy.Navigation.REFUSE},
        };
        for (Object[] c : cases) assertEquals((String) c[0], c[1], OriginPolicy.navigation((String) c[0]));
    }

    @Test
    public void servesTheWebBuildAndNothingOutsideIt() {
        String o = "https://appassets.androidplatform.net";
        String[][] cases = {
            {o + "/", "web/index.html", "text/html"},
            {o + "/settings", "web/index.html", "text/html"},
            {o + "/static/index-abc.js", "web/static/index-abc.js", "text/javascript"},
            {o + "/static/sqlite3.wasm?v=1", "web/static/sqlite3.wasm", "application/wasm"},
            {o + "/assets/alarm_ringtone.mp3", "web/assets/alarm_ringtone.mp3", "audio/mpeg"},
            {o + "/manifest.webmanifest", "web/manifest.webmanifest", "application/manifest+json"},
            {o + "/x.unknown", "web/x.unknown", "application/octet-stream"},
        };
        for (String[] c : cases) {
            AssetRoutes.Route r = AssetRoutes.resolve(c[0]);
            assertEquals(c[0], c[1], r.asset);
            assertEquals(c[0], c[2], r.mimeType);
        }
        for (String bad : new String[] {o + "/../secret", o + "/static/%2e%2e/x.js", o + "//x.js", o + "/a\\..\\b.js",
            "https://example.org/index.html", "http://appassets.androidplatform.net/index.html"}) {
            assertNull(bad, AssetRoutes.resolve(bad));
        }
    }

    @Test
    public void soundsComeFromTheBuildOrTheUsersFolderElseTheBuiltInOne() {
        String[][] cases = {
            {"assets/alarm_ringtone.mp3", "true", "web/assets/alarm_ringtone.mp3"},
            {"/documents/custom_alarm_sounds/birds.mp3", "false", "/documents/custom_alarm_sounds/birds.mp3"},
            {"/documents/custom_alarm_sounds/../../databases/x", "true", "web/assets/alarm_ringtone.mp3"},
            {"/documents/custom_alarm_sounds/a/b.mp3", "true", "web/assets/alarm_ringtone.mp3"},
            {"custom_alarm_sounds/birds.mp3", "true", "web/assets/alarm_ringtone.mp3"},
            {"/data/data/app.dawnix/x.mp3", "true", "web/assets/alarm_ringtone.mp3"},
            {"/documents/custom_alarm_sounds/.hidden", "true", "web/assets/alarm_ringtone.mp3"},
            {"assets/../AndroidManifest.xml", "true", "web/assets/alarm_ringtone.mp3"},
            {"https://example.org/a.mp3", "true", "web/assets/alarm_ringtone.mp3"},
        };
        for (String[] c : cases) {
            SoundSource s = SoundSource.of(c[0]);
            assertEquals(c[0], Boolean.valueOf(c[1]), s.builtIn);
            assertEquals(c[0], c[2], s.path);
        }
    }
}
