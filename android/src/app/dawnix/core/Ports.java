package app.dawnix.core;

import app.dawnix.core.alarm.Occurrence;

import java.util.Map;
import java.util.Set;

/** What the alarm core needs of the phone, each behind a small interface the tests fake. */
public final class Ports {
    private Ports() {}

    /** String entries of the app's preferences. */
    public interface Store {
        String getString(String key);

        Set<String> keys();

        boolean putString(String key, String value);

        boolean remove(String key);

        /** Writes every entry (a null value removes it) in one go: all of them, or on false none. */
        boolean putAll(Map<String, String> entries);
    }

    /** The phone's alarm clock, holding one alarm of ours at a time. */
    public interface Scheduler {
        /**
         * Arms the one alarm: occurrence id is due at epochMs, in place of what was armed.
         * Throws when the phone refuses an exact alarm; an inexact one is then armed instead.
         */
        void set(int id, long epochMs) throws Exception;

        /** Nothing is left to ring: the one alarm goes. */
        void cancel();

        /** The daily look at the week, at about epochMs; it need not be exact. */
        void setTopUp(long epochMs);
    }

    /** Sound, vibration and the notification of one ringing occurrence. */
    public interface Ringer {
        void start(Occurrence occurrence);

        void stop(int id);
    }

    public interface Clock {
        long nowMs();

        String zone();
    }

    public interface Log {
        void info(String message);

        void error(String message);
    }

    /** Tells the open page (if any) and the ringing service that the ringing set changed. */
    public interface Listener {
        void ringingChanged();
    }
}
