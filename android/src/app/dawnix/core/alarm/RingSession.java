package app.dawnix.core.alarm;

import app.dawnix.core.Ports;
import app.dawnix.core.page.Bridge;
import app.dawnix.core.sound.RingAudio;
import app.dawnix.core.sound.RingPlayback;

import java.util.ArrayList;
import java.util.HashSet;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;
import java.util.Set;

/**
 * The ringing service's life, apart from the phone. It plays the first ringing occurrence
 * (one sound at a time), holds the audio focus and the alarm stream's volume meanwhile, takes
 * the wake lock over from the alarm's broadcast, and ends once nothing rings.
 *
 * It is never sticky: Android restarts a sticky service from the background, where 12+ refuses
 * it the foreground. Instead, while something rings, an alarm is kept armed a minute ahead; if
 * the process dies, that alarm starts the service again, as an alarm may. Where the phone still
 * refuses the foreground, the alarm's notification is posted alone and the service ends.
 *
 * The notification offers Stop and Snooze itself when the page cannot show the ringing screen:
 * before the first unlock, or when the page does not say it shows it within a few seconds.
 */
public final class RingSession {
    /** What the session needs of the service and the phone. */
    public interface Host {
        /** Goes to the foreground with the notice; throws where the phone refuses it. */
        void goForeground(Notice notice) throws Exception;

        /** Posts the alarm's notification without a service. */
        void notifyOnly(Notice notice);

        void showNotice(Notice notice);

        /** Arms the alarm that starts the service again should its process die. */
        void armCheck(long atMs);

        void cancelCheck();

        /** Ends the service. */
        void end();

        /** False before the first unlock after a restart: the page cannot start then. */
        boolean userUnlocked();
    }

    /** Makes the sound and vibration of one occurrence. */
    public interface Playbacks {
        RingPlayback create(Occurrence occurrence);
    }

    /**
     * What the page said: which ringing screens it shows, and since when it is in front. One
     * per process, kept across the service's starts: the page may speak before the service exists.
     */
    public static final class Page {
        private final Set<Integer> shown = new HashSet<Integer>();
        private long frontSince = -1;

        /** A new page was made; it has shown nothing yet. */
        public synchronized void opened() {
            shown.clear();
        }

        /** The app came to the front (atMs) or left it (-1). */
        public synchronized void front(long atMs) {
            frontSince = atMs;
        }

        public synchronized void shown(int id) {
            shown.add(id);
        }

        synchronized boolean hasShown(int id) {
            return shown.contains(id);
        }

        /** -1 while the app is not in front. */
        synchronized long frontSince() {
            return frontSince;
        }

        synchronized void retain(List<Integer> ringing) {
            shown.retainAll(ringing);
        }
    }

    /** What the notification shows: the first ringing occurrence, and whether it offers Stop and Snooze. */
    public static final class Notice {
        public final Occurrence occurrence;
        public final boolean actions;

        Notice(Occurrence occurrence, boolean actions) {
            this.occurrence = occurrence;
            this.actions = actions;
        }
    }

    public static Notice noticeOf(Occurrence occurrence, boolean actions) {
        return new Notice(occurrence, actions);
    }

    public static final long CHECK_AHEAD_MS = 60 * 1000L;
    /** How long the page has to show the ringing screen before the notification offers the way out. */
    public static final long ACK_TIMEOUT_MS = 8 * 1000L;
    static final long RECHECK_MS = 1000;

    private final AlarmCore core;
    private final Ports.Store store;
    private final RingAudio audio;
    private final WakeHandOver wake;
    private final Host host;
    private final Playbacks playbacks;
    private final RingPlayback.Ticker ticker;
    private final Ports.Clock clock;
    private final Ports.Log log;
    private final Page page;
    private final Map<Integer, RingPlayback> rings = new LinkedHashMap<Integer, RingPlayback>();
    private long soundingSince = -1;
    private Object recheck;
    private boolean offered;
    private boolean ended;

    public RingSession(AlarmCore core, Ports.Store store, Page page, RingAudio audio, WakeHandOver wake, Host host,
        Playbacks playbacks, RingPlayback.Ticker ticker, Ports.Clock clock, Ports.Log log) {
        this.page = page;
        this.core = core;
        this.store = store;
        this.audio = audio;
        this.wake = wake;
        this.host = host;
        this.playbacks = playbacks;
        this.ticker = ticker;
        this.clock = clock;
        this.log = log;
    }

    /**
     * Whether the notification offers Stop and Snooze itself. A challenge is bypassed only when
     * its screen cannot be shown at all: before the first unlock, or when the app is in front
     * and its page did not show it in time (it failed to load); in the background, the
     * notification's own tap brings the screen. The plain screen offers stop and snooze anyway, so the
     * notification may as soon as the page has not shown it in time.
     */
    public static boolean offersActions(boolean unlocked, boolean challenge, boolean acknowledged, long sinceSoundMs,
        long sinceInFrontMs) {
        if (!unlocked) return true;
        if (acknowledged) return false;
        if (!challenge) return sinceSoundMs >= ACK_TIMEOUT_MS;
        return sinceInFrontMs >= ACK_TIMEOUT_MS;
    }

    /** The service was created. */
    public void created() {
        // A volume still stored was left by a process that died while ringing.
        audio.restoreAfterDeath();
        wake.serviceStarted();
    }

    /** Each start of the service: foreground first (a started service must say so in seconds), then ring. */
    public void started() {
        // A start that came after the end was asked for: the service stays for it.
        ended = false;
        Notice notice = notice();
        try {
            host.goForeground(notice);
        } catch (Exception refused) {
            log.error("The ringing service may not run in the foreground now: " + refused);
            host.notifyOnly(notice);
            // The next check is an alarm, which may start the service.
            if (notice.occurrence != null) host.armCheck(clock.nowMs() + CHECK_AHEAD_MS);
            finish(false);
            return;
        }
        sync();
    }

    /** Plays the first of what rings and nothing else; ends the service when nothing rings. */
    public void sync() {
        if (ended) return;
        List<Integer> ringing = core.ringingIds();
        Integer first = ringing.isEmpty() ? null : ringing.get(0);
        for (Integer id : new ArrayList<Integer>(rings.keySet())) {
            if (!id.equals(first)) stopOne(id);
        }
        page.retain(ringing);
        Occurrence o = first == null ? null : core.ringingOccurrence(first);
        if (o != null && !rings.containsKey(first)) startOne(o);
        if (rings.isEmpty()) {
            finish(true);
            return;
        }
        host.armCheck(clock.nowMs() + CHECK_AHEAD_MS);
        if (recheck == null) {
            recheck = ticker.every(RECHECK_MS, new Runnable() {
                @Override
                public void run() {
                    recheck();
                }
            });
        }
        Notice notice = notice();
        offered = notice.actions;
        host.showNotice(notice);
    }

    /** The page said something (see Page): the notification may change. */
    public void pageSpoke() {
        recheck();
    }

    /** Stops one sound at once, before the ringing set is looked at again. */
    public void stopOne(int id) {
        RingPlayback playback = rings.remove(id);
        if (playback == null) return;
        try {
            playback.stop();
        } catch (RuntimeException e) {
            log.error("Alarm " + id + " could not be stopped: " + e);
        }
    }

    /** The service is going away, asked to or not; what still rings is brought back by the check. */
    public void destroyed() {
        stopAll();
        audio.end();
        wake.serviceEnded();
    }

    private void startOne(Occurrence o) {
        RingPlayback playback = playbacks.create(o);
        rings.put(o.id, playback);
        audio.begin(playback.streamLevel());
        soundingSince = clock.nowMs();
        playback.start();
    }

    private void recheck() {
        if (ended || rings.isEmpty()) return;
        Notice notice = notice();
        if (notice.actions == offered) return;
        offered = notice.actions;
        host.showNotice(notice);
    }

    private Notice notice() {
        List<Integer> ringing = core.ringingIds();
        Occurrence o = ringing.isEmpty() ? null : core.ringingOccurrence(ringing.get(0));
        if (o == null) return new Notice(null, false);
        long now = clock.nowMs();
        boolean unlocked;
        try {
            unlocked = host.userUnlocked();
        } catch (RuntimeException e) {
            unlocked = true;
        }
        boolean challenge = !Bridge.stopAllowed(store);
        long sinceSound = soundingSince < 0 ? 0 : now - soundingSince;
        // In front before this ring, the page has had only since the ring to show it.
        long front = page.frontSince();
        long sinceFront = front < 0 ? -1 : now - Math.max(front, soundingSince);
        return new Notice(o, offersActions(unlocked, challenge, page.hasShown(o.id), sinceSound, sinceFront));
    }

    private void stopAll() {
        for (Integer id : new ArrayList<Integer>(rings.keySet())) stopOne(id);
        if (recheck != null) ticker.cancel(recheck);
        recheck = null;
    }

    private void finish(boolean nothingRings) {
        ended = true;
        stopAll();
        audio.end();
        if (nothingRings) host.cancelCheck();
        host.end();
    }
}
