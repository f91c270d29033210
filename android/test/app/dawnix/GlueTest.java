package app.dawnix;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertNull;
import static org.junit.Assert.assertTrue;
import static org.junit.Assert.fail;

import android.content.Context;
import android.content.SharedPreferences;
import android.content.res.AssetManager;
import android.media.AudioAttributes;
import android.media.MediaPlayer;

import app.dawnix.core.sound.SoundSource;

import java.io.File;
import java.io.FileOutputStream;
import java.nio.file.Files;
import java.util.HashMap;
import java.util.Map;
import org.junit.Before;
import org.junit.Test;

/** The thin glue over the phone's classes, against fakes of them. */
public class GlueTest {
    static final class MemoryPrefs implements SharedPreferences {
        final Map<String, Object> map = new HashMap<String, Object>();

        @Override
        public Map<String, ?> getAll() {
            return new HashMap<String, Object>(map);
        }

        @Override
        public String getString(String key, String defValue) {
            Object v = map.get(key);
            return v == null ? defValue : (String) v;
        }

        @Override
        public int getInt(String key, int defValue) {
            Object v = map.get(key);
            return v == null ? defValue : (Integer) v;
        }

        @Override
        public boolean contains(String key) {
            return map.containsKey(key);
        }

        @Override
        public Editor edit() {
            final Map<String, Object> changes = new HashMap<String, Object>();
            return new Editor() {
                @Override
                public Editor putString(String key, String value) {
                    changes.put(key, value);
                    return this;
                }

                @Override
                public Editor putInt(String key, int value) {
                    changes.put(key, value);
                    return this;
                }

                @Override
                public Editor remove(String key) {
                    changes.put(key, null);
                    return this;
                }

                @Override
                public boolean commit() {
                    for (Map.Entry<String, Object> e : changes.entrySet()) {
                        if (e.getValue() == null) map.remove(e.getKey());
                        else map.put(e.getKey(), e.getValue());
                    }
                    return true;
                }

                @Override
                public void apply() {
                    commit();
                }
            };
        }
    }

    File dir;
    AssetManager assets;
    Context context;

    @Before
    public void files() throws Exception {
        dir = Files.createTempDirectory("dawnix").toFile();
        new File(dir, "assets/web/assets").mkdirs();
        new File(dir, "files/documents/custom_alarm_sounds").mkdirs();
        write(new File(dir, "assets/web/assets/alarm_ringtone.mp3"), 100);
        write(new File(dir, "files/documents/custom_alarm_sounds/bad.mp3"), 7);
        assets = new AssetManager(new File(dir, "assets"));
        context = new Context() {
            @Override
            public AssetManager getAssets() {
                return assets;
            }

            @Override
            public File getFilesDir() {
                return new File(dir, "files");
            }
        };
        MediaPlayer.created.clear();
        MediaPlayer.failPrepares = 0;
    }

    static void write(File f, int bytes) throws Exception {
        FileOutputStream out = new FileOutputStream(f);
        out.write(new byte[bytes]);
        out.close();
    }

    @Test
    public void prefsStoreReadsAnEntryOfAnotherTypeAsAbsent() {
        MemoryPrefs prefs = new MemoryPrefs();
        PrefsStore store = new PrefsStore(prefs);
        assertTrue(store.putString("__alarm_id__1", "{}"));
        prefs.map.put("__alarm_id__2", 5);
        assertNull(store.getString("__alarm_id__2"));
        assertEquals("{}", store.getString("__alarm_id__1"));
        assertTrue(store.remove("__alarm_id__1"));
        assertFalse(store.keys().contains("__alarm_id__1"));
    }

    @Test
    public void playsTheBuiltInSoundInPlaceOnTheAlarmStream() throws Exception {
        AlarmPlayer player = new AlarmPlayer(context);
        player.play(SoundSource.fallback(), true, 0.25f);
        MediaPlayer p = MediaPlayer.created.get(0);
        assertEquals(AudioAttributes.USAGE_ALARM, p.attributes.getUsage());
        assertEquals(AudioAttributes.CONTENT_TYPE_SONIFICATION, p.attributes.getContentType());
        assertTrue(p.looping && p.playing);
        assertEquals(0.25f, p.leftVolume, 0);
        assertEquals("[setAudioAttributes, setDataSource, setLooping, setVolume, prepare, start]", p.calls.toString());
        player.stop();
        assertTrue(p.released && !p.playing);
    }

    @Test
    public void aFileThatCannotBePlayedFailsAndLeavesNoPlayerBehind() throws Exception {
        MediaPlayer.failPrepares = 1;
        AlarmPlayer player = new AlarmPlayer(context);
        try {
            player.play(SoundSource.of("/documents/custom_alarm_sounds/bad.mp3"), true, 1);
            fail("played an undecodable file");
        } catch (java.io.IOException expected) {
            assertTrue(MediaPlayer.created.get(0).released);
        }
        try {
            player.play(SoundSource.of("/documents/custom_alarm_sounds/missing.mp3"), true, 1);
            fail("played a missing file");
        } catch (java.io.IOException expected) {
            assertTrue(MediaPlayer.created.get(1).released);
        }
        assets.compressed.add("web/assets/alarm_ringtone.mp3");
        try {
            player.play(SoundSource.fallback(), true, 1);
            fail("opened a compressed asset in place");
        } catch (java.io.IOException expected) {
            assertTrue(expected.getMessage().contains("compressed"));
        }
    }
}
