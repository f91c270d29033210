package app.dawnix.core;

import app.dawnix.core.alarm.Occurrence;
import app.dawnix.core.sound.RingPlayback;
import app.dawnix.core.util.Json;

import java.util.ArrayList;
import java.util.LinkedHashMap;
import java.util.LinkedHashSet;
import java.util.List;
import java.util.Map;
import java.util.Set;

/** In-memory stand-ins for the alarm core's ports, recording what was asked of them. */
public final class Fakes {
    private Fakes() {}

    public static final class Store implements Ports.Store {
        public final Map<String, String> map = new LinkedHashMap<String, String>();
        public boolean refuseWrites;
        /** Refuses only writes of many entries at once, as a nearly full storage might. */
        public boolean refuseBatches;

        public int reads;

        @Override
        public String getString(String key) {
            reads++;
            return map.get(key);
        }

        @Override
        public Set<String> keys() {
            return new LinkedHashSet<String>(map.keySet());
        }

        @Override
        public boolean putString(String key, String value) {
            if (refuseWrites) return false;
            writes++;
            map.put(key, value);
            return true;
        }

        @Override
        public boolean remove(String key) {
            map.remove(key);
            return true;
        }

        /** Writes of any kind so far, batches counted once. */
        public int writes;

        @Override
        public boolean putAll(Map<String, String> entries) {
            if (refuseWrites || refuseBatches) return false;
            writes++;
            for (Map.Entry<String, String> e : entries.entrySet()) {
                if (e.getValue() == null) map.remove(e.getKey());
                else map.put(e.getKey(), e.getValue());
            }
            return true;
        }
    }

    /** The phone's alarm clock: one alarm at a time, as the real scheduler arms it. */
    public static final class Scheduler implements Ports.Scheduler {
        /** The one armed alarm, as id to instant: empty or one entry. */
        public final Map<Integer, Long> armed = new LinkedHashMap<Integer, Long>();
        /** Refuses every id in this set, as the phone refuses without the exact-alarm right. */
        public final Set<Integer> refuse = new LinkedHashSet<Integer>();
        /** The inexact alarm armed in place of a refused one. */
        public final Map<Integer, Long> inexact = new LinkedHashMap<Integer, Long>();
        public long topUpAt = -1;
        public int sets;

        @Override
        public void set(int id, long epochMs) throws Exception {
            sets++;
            armed.clear();
            inexact.clear();
            if (refuse.contains(id)) {
                inexact.put(id, epochMs);
                throw new SecurityException("no exact alarms");
            }
            armed.put(id, epochMs);
        }

        @Override
        public void cancel() {
            armed.clear();
            inexact.clear();
        }

        @Override
        public void setTopUp(long epochMs) {
            topUpAt = epochMs;
        }
    }

    public static final class Ringer implements Ports.Ringer {
        public final List<Integer> playing = new ArrayList<Integer>();
        public final List<String> events = new ArrayList<String>();
        public Clock clock;
        /** Fake-clock time of the latest start. */
        public long startedAt = -1;

        @Override
        public void start(Occurrence o) {
            if (clock != null) startedAt = clock.now;
            events.add("start " + o.id);
            if (!playing.contains(o.id)) playing.add(o.id);
        }

        @Override
        public void stop(int id) {
            events.add("stop " + id);
            playing.remove(Integer.valueOf(id));
        }
    }

    public static final class Clock implements Ports.Clock {
        public long now;
        public String zone;

        public Clock(long now, String zone) {
            this.now = now;
            this.zone = zone;
        }

        @Override
        public long nowMs() {
            return now;
        }

        @Override
        public String zone() {
            return zone;
        }
    }

    /** A ticker whose ticks run only when the test says so. */
    public static final class Ticker implements RingPlayback.Ticker {
        public final Map<Object, Runnable> ticking = new LinkedHashMap<Object, Runnable>();

        @Override
        public Object every(long periodMs, Runnable tick) {
            Object handle = new Object();
            ticking.put(handle, tick);
            return handle;
        }

        @Override
        public void cancel(Object handle) {
            ticking.remove(handle);
        }

        public void tickAll() {
            for (Runnable r : new ArrayList<Runnable>(ticking.values())) r.run();
        }
    }

    public static final class Log implements Ports.Log {
        public final List<String> lines = new ArrayList<String>();

        @Override
        public void info(String message) {
            lines.add("I " + message);
        }

        @Override
        public void error(String message) {
            lines.add("E " + message);
        }
    }

    /** One occurrence's JSON text as the page writes it. */
    public static String occurrence(int id, String dateTime) {
        return occurrence(id, dateTime, "assets/alarm_ringtone.mp3");
    }

    public static String occurrence(int id, String dateTime, String sound) {
        return "{\"id\":" + id + ",\"dateTime\":\"" + dateTime + "\",\"assetAudioPath\":" + Json.quote(sound)
            + ",\"volumeSettings\":{\"volume\":0.5,\"fadeDuration\":60000000,\"fadeSteps\":[],\"volumeEnforced\":true},"
            + "\"notificationSettings\":{\"title\":\"Alarm\",\"body\":\"Wake up\"},\"loopAudio\":true,\"vibrate\":true,"
            + "\"warningNotificationOnKill\":true,\"androidFullScreenIntent\":true,\"allowAlarmOverlap\":false,"
            + "\"iOSBackgroundAudio\":true}";
    }
}
