package app.dawnix.core.alarm;

import app.dawnix.core.Fakes;
import app.dawnix.core.sound.RingAudio;
import app.dawnix.core.sound.RingPlayback;
import app.dawnix.core.sound.SoundSource;

import java.util.ArrayList;
import java.util.List;

/** The ringing service over fakes of the phone, for the tests of its life and of its notice. */
abstract class RingSessionFixture {
    /** 2025-01-07 06:00 in Berlin. */
    static final long SIX = 1736226000000L;

    /** Everything asked of the phone, in order. */
    final List<String> events = new ArrayList<String>();
    final Fakes.Store store = new Fakes.Store();
    final Fakes.Scheduler scheduler = new Fakes.Scheduler();
    final Fakes.Ringer ringer = new Fakes.Ringer();
    final Fakes.Clock clock = new Fakes.Clock(SIX, "Europe/Berlin");
    final Fakes.Log log = new Fakes.Log();
    final AlarmCore core = new AlarmCore(store, scheduler, ringer, clock, log);
    final Stream stream = new Stream();
    final Locks locks = new Locks();
    final WakeHandOver wake = new WakeHandOver(locks, log);
    final Host host = new Host();
    final RingSession.Page page = new RingSession.Page();
    boolean focusGranted = true;

    final class Stream implements RingAudio.Stream, RingAudio.Focus {
        int volume = 3;

        @Override
        public int volume() {
            return volume;
        }

        @Override
        public int maxVolume() {
            return 10;
        }

        @Override
        public void setVolume(int v) {
            volume = v;
            events.add("volume " + v);
        }

        @Override
        public boolean request() {
            events.add("focus");
            return focusGranted;
        }

        @Override
        public void abandon() {
            events.add("focus back");
        }
    }

    final class Locks implements WakeHandOver.Locks {
        int made;
        final List<Object> held = new ArrayList<Object>();

        @Override
        public Object acquire(String tag, long timeoutMs) {
            String lock = tag + "#" + (++made);
            held.add(lock);
            events.add("lock " + tag + " " + timeoutMs);
            return lock;
        }

        @Override
        public void release(Object lock) {
            held.remove(lock);
            events.add("unlock " + lock.toString().replaceAll("#.*", ""));
        }
    }

    final class Host implements RingSession.Host {
        boolean refuseForeground;
        boolean unlocked = true;
        long checkAt = -1;
        RingSession.Notice shown;

        @Override
        public void goForeground(RingSession.Notice notice) throws Exception {
            if (refuseForeground) throw new IllegalStateException("ForegroundServiceStartNotAllowedException");
            events.add("foreground");
            shown = notice;
        }

        @Override
        public void notifyOnly(RingSession.Notice notice) {
            events.add("notification alone");
            shown = notice;
        }

        @Override
        public void showNotice(RingSession.Notice notice) {
            shown = notice;
        }

        @Override
        public void armCheck(long atMs) {
            checkAt = atMs;
        }

        @Override
        public void cancelCheck() {
            checkAt = -1;
            events.add("check cancelled");
        }

        @Override
        public void end() {
            events.add("end");
        }

        @Override
        public boolean userUnlocked() {
            return unlocked;
        }
    }

    RingSession session() {
        return session(wake);
    }

    /** A new process's session: nothing in memory of the last one. */
    RingSession session(WakeHandOver wake) {
        return new RingSession(core, store, page, new RingAudio(store, stream, stream, log), wake, host,
            new RingSession.Playbacks() {
                @Override
                public RingPlayback create(final Occurrence o) {
                    return new RingPlayback(o, new RingPlayback.Player() {
                        @Override
                        public void play(SoundSource source, boolean loop, float volume) {
                            events.add("play " + o.id);
                        }

                        @Override
                        public void setVolume(float volume) {
                            // The fade: not looked at here.
                        }

                        @Override
                        public void stop() {
                            events.add("silence " + o.id);
                        }
                    }, new RingPlayback.Vibration() {
                        @Override
                        public void start() {
                            // Vibration has its own tests.
                        }

                        @Override
                        public void stop() {
                            // Vibration has its own tests.
                        }
                    }, ticker, clock, log);
                }
            }, ticker, clock, log);
    }

    final Fakes.Ticker ticker = new Fakes.Ticker();

    void ring(int id, String dateTime) throws Exception {
        core.arm(Fakes.occurrence(id, dateTime));
        clock.now = WallTime.parse(dateTime).instantIn(clock.zone);
        core.onDue(id);
    }

    void advance(long ms) {
        for (long t = 0; t < ms; t += RingSession.RECHECK_MS) {
            clock.now += RingSession.RECHECK_MS;
            ticker.tickAll();
        }
    }
}
