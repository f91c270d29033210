package app.dawnix.core.page;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertTrue;

import app.dawnix.core.Fakes;
import app.dawnix.core.alarm.AlarmCore;
import app.dawnix.core.alarm.AlarmCoreTest;
import app.dawnix.core.util.Base64;
import app.dawnix.core.util.Json;

import java.util.ArrayList;
import java.util.List;
import org.junit.Test;

public class BridgeTest {
    final Fakes.Store store = new Fakes.Store();
    final Fakes.Scheduler scheduler = new Fakes.Scheduler();
    final Fakes.Ringer ringer = new Fakes.Ringer();
    final AlarmCore core = new AlarmCore(store, scheduler, ringer,
        new Fakes.Clock(AlarmCoreTest.SIX, "Europe/Berlin"), new Fakes.Log());
    String url = "https://appassets.androidplatform.net/";
    final List<String> asked = new ArrayList<String>();
    final Bridge bridge = new Bridge(core, store, new Bridge.PageOrigin() {
        @Override
        public String currentUrl() {
            return url;
        }
    }, new Bridge.Rights() {
        @Override
        public String status(String permission) {
            return "granted";
        }

        @Override
        public void request(String permission) {
            asked.add(permission);
        }
    }, new Documents(folder()), new Bridge.FileSaver() {
        @Override
        public void save(String suggestedName, String mimeType, byte[] data) {
            asked.add("save " + suggestedName + " " + mimeType + " " + data.length);
        }
    });

    public static java.io.File folder() {
        try {
            return java.nio.file.Files.createTempDirectory("dawnix-docs").toFile();
        } catch (java.io.IOException e) {
            throw new IllegalStateException(e);
        }
    }

    @Test
    public void aPageOfAnotherOriginGetsNoBridge() {
        store.map.put("__alarm_id__7", Fakes.occurrence(7, "2025-01-07T07:00:00.000"));
        store.map.put("themeMode", "{\"t\":\"i\",\"v\":1}");
        String[] others = {
            "https://evil.example/", "http://appassets.androidplatform.net/", "https://appassets.androidplatform.net.evil.example/",
            "https://appassets.androidplatform.net@evil.example/", "https://user@appassets.androidplatform.net/",
            "https://appassets.androidplatform.net:8443/", "file:///android_asset/web/index.html",
            "content://app.dawnix/x", "data:text/html,<script>", "about:blank", "javascript:alert(1)", "", null,
        };
        for (String other : others) {
            url = other;
            String[] answers = {
                bridge.alarmArm(Fakes.occurrence(8, "2025-01-07T08:00:00.000")), bridge.alarmDisarm("7"),
                bridge.alarmList(), bridge.alarmRinging(), bridge.alarmInitialize(), bridge.prefsAll(),
                bridge.alarmMissed(), bridge.alarmAcknowledgeMissed(), bridge.alarmRowCopy(),
                bridge.prefsSet("themeMode", "{\"t\":\"i\",\"v\":2}"), bridge.prefsRemove("themeMode"),
                bridge.permissionStatus("camera"), bridge.permissionRequest("camera"),
                bridge.docs("createFolder", "/documents/custom_alarm_sounds", null, null),
                bridge.docs("list", "/documents", null, null),
                bridge.saveFile("dawnix_qr.png", "image/png", PNG),
            };
            for (String a : answers) assertEquals(other, Bridge.REFUSED, a);
        }
        assertEquals(Fakes.occurrence(7, "2025-01-07T07:00:00.000"), store.map.get("__alarm_id__7"));
        assertEquals("{\"t\":\"i\",\"v\":1}", store.map.get("themeMode"));
        assertTrue(!store.map.containsKey("__alarm_id__8") && scheduler.armed.isEmpty() && asked.isEmpty());
    }

    @Test
    public void ourOwnPageOnAnyRouteHasIt() {
        for (String own : new String[] {"https://appassets.androidplatform.net/", "https://APPASSETS.androidplatform.net/settings",
            "https://appassets.androidplatform.net:443/mathAlarm?x=1#y"}) {
            url = own;
            assertEquals(own, "{\"ok\":[]}", bridge.alarmRinging());
        }
    }

    @Test
    public void everyArgumentIsCheckedAsOutsideInput() {
        String[][] cases = {
            {bridge.alarmArm("{\"id\":"), "Malformed alarm"},
            {bridge.alarmArm(null), "Malformed alarm"},
            {bridge.alarmDisarm("7; drop"), "Invalid alarm id"},
            {bridge.alarmDisarm("0"), "Invalid alarm id 0"},
            {bridge.alarmDisarm("99999999999"), "Invalid alarm id"},
            {bridge.alarmDisarm(null), "Invalid alarm id"},
            {bridge.prefsSet("__alarm_id__7", "{\"t\":\"s\",\"v\":\"x\"}"), "Invalid setting key"},
            {bridge.prefsSet("../x", "{\"t\":\"s\",\"v\":\"x\"}"), "Invalid setting key"},
            {bridge.prefsSet("themeMode", "{\"t\":\"i\",\"v\":1.5}"), "not a typed value"},
            {bridge.prefsSet("themeMode", "{\"t\":\"s\",\"v\":1}"), "not a typed value"},
            {bridge.prefsSet("themeMode", "{\"t\":\"i\",\"v\":1,\"x\":0}"), "not a typed value"},
            {bridge.prefsRemove("__ringing_ids__"), "Invalid setting key"},
            {bridge.permissionRequest("location"), "unknown permission"},
            {bridge.saveFile("../dawnix_qr.png", "image/png", PNG), "Invalid file name"},
            {bridge.saveFile("qr.exe", "image/png", PNG), "Invalid file name"},
            {bridge.saveFile("qr.json", "image/png", PNG), "does not fit the type"},
            {bridge.saveFile("qr.png", "text/html", PNG), "Unknown file type"},
            {bridge.saveFile("dawnix_qr.png", "image/png", Base64.encode("GIF89a..".getBytes())), "Not a PNG image"},
            {bridge.saveFile("backup.json", "application/json", Base64.encode("<html>".getBytes())), "Not a JSON text"},
            {bridge.saveFile("dawnix_qr.png", "image/png", "@@@@"), "Invalid base64"},
        };
        for (String[] c : cases) {
            assertTrue(c[0] + " should name " + c[1], c[0].startsWith("{\"error\":") && c[0].contains(c[1]));
        }
        assertTrue(store.map.isEmpty() && asked.isEmpty());
    }

    static final String PNG = Base64.encode(new byte[] {(byte) 0x89, 'P', 'N', 'G', 13, 10, 26, 10, 0, 0});

    @Test
    public void savesTheQrImageAndBackupsThroughThePhonesDialog() {
        assertEquals("{\"ok\":true}", bridge.saveFile("dawnix_qr.png", "image/png", PNG));
        assertEquals("{\"ok\":true}", bridge.saveFile("dawnix-alarms.json", "application/json",
            Base64.encode("{\"alarms\":[]}".getBytes())));
        assertEquals("[save dawnix_qr.png image/png 10, save dawnix-alarms.json application/json 13]", asked.toString());
    }

    @Test
    public void armsListsAndStopsForThePage() {
        String text = Fakes.occurrence(7, "2025-01-07T07:00:00.000");
        assertEquals("{\"ok\":true}", bridge.alarmArm(text));
        assertEquals("{\"ok\":[" + Json.quote(text) + "]}", bridge.alarmList());
        assertEquals("{\"ok\":{\"ringing\":[],\"armError\":null}}", bridge.alarmInitialize());
        assertEquals("{\"ok\":true}", bridge.prefsSet("alarmScreenType", "{\"t\":\"i\",\"v\":1}"));
        assertEquals("{\"ok\":{\"alarmScreenType\":\"{\\\"t\\\":\\\"i\\\",\\\"v\\\":1}\"}}", bridge.prefsAll());
        assertEquals("{\"ok\":true}", bridge.alarmDisarm("7"));
        assertEquals("{\"ok\":[]}", bridge.alarmList());
        assertEquals("{\"ok\":\"[]\"}", bridge.alarmMissed());
    }

    @Test
    public void givesThePageBackTheRowCopyItKept() {
        assertEquals("{\"ok\":null}", bridge.alarmRowCopy());
        String copy = "{\"version\":1,\"rows\":[{\"hour\":7,\"minute\":0,\"days\":[4],\"enabled\":false,\"title\":\"\\\"Up\\\"\"}]}";
        assertEquals("{\"ok\":true}", bridge.alarmRows(copy));
        assertEquals("{\"ok\":" + Json.quote(copy) + "}", bridge.alarmRowCopy());
        // The copy is no setting: the page's settings never list it.
        assertEquals("{\"ok\":{}}", bridge.prefsAll());
    }

    @Test
    public void theNotificationOffersStopOnlyForThePlainScreen() {
        String[][] cases = {{null, "true"}, {"{\"t\":\"i\",\"v\":0}", "true"}, {"{\"t\":\"i\",\"v\":1}", "false"},
            {"{\"t\":\"i\",\"v\":4}", "false"}, {"{\"t\":\"i\",\"v\":9}", "true"}, {"garbage", "true"}};
        for (String[] c : cases) {
            if (c[0] == null) store.map.remove("alarmScreenType");
            else store.map.put("alarmScreenType", c[0]);
            assertEquals(String.valueOf(c[0]), Boolean.valueOf(c[1]), Bridge.stopAllowed(store));
        }
    }

    @Test
    public void keepsTheUsersSoundsInsideTheDocumentsFolder() {
        String dir = "/documents/custom_alarm_sounds";
        assertEquals("{\"ok\":false}", bridge.docs("exists", dir, null, null));
        assertEquals("{\"ok\":true}", bridge.docs("createFolder", dir, null, null));
        byte[] bytes = new byte[1000];
        for (int i = 0; i < bytes.length; i++) bytes[i] = (byte) (i * 7);
        String first = Base64.encode(java.util.Arrays.copyOf(bytes, 600));
        String rest = Base64.encode(java.util.Arrays.copyOfRange(bytes, 600, 1000));
        assertEquals("{\"ok\":true}", bridge.docs("write", dir + "/tone.mp3", first, "replace"));
        assertEquals("{\"ok\":true}", bridge.docs("write", dir + "/tone.mp3", rest, "append"));
        assertEquals("{\"ok\":1000}", bridge.docs("size", dir + "/tone.mp3", null, null));
        assertEquals("{\"ok\":[{\"name\":\"tone.mp3\",\"isFile\":true}]}", bridge.docs("list", dir, null, null));
        assertEquals("{\"ok\":" + Json.quote(Base64.encode(java.util.Arrays.copyOfRange(bytes, 990, 1000))) + "}",
            bridge.docs("read", dir + "/tone.mp3", "990", "100"));
        String[][] refused = {
            {bridge.docs("write", "/documents/../databases/alarms.db", first, "replace"), "Invalid document path"},
            {bridge.docs("write", "/etc/passwd", first, "replace"), "Invalid document path"},
            {bridge.docs("write", dir + "/.hidden", first, "replace"), "Invalid document path"},
            {bridge.docs("write", dir + "/x.mp3", "not base64!", "replace"), "Invalid base64"},
            {bridge.docs("read", dir + "/tone.mp3", "-1", "5"), "Invalid piece"},
            {bridge.docs("delete", "/documents", null, null), "Cannot delete"},
            {bridge.docs("chmod", dir, null, null), "unknown file operation"},
        };
        for (String[] c : refused) assertTrue(c[0], c[0].startsWith("{\"error\":") && c[0].contains(c[1]));
        assertEquals("{\"ok\":true}", bridge.docs("delete", dir + "/tone.mp3", null, null));
        assertEquals("{\"ok\":[]}", bridge.docs("list", dir, null, null));
    }
}
