package app.dawnix.core;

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
    }

    /** The phone's alarm-clock alarms. */
    public interface Scheduler {
        /** Arms id for epochMs; throws when the phone refuses (no exact-alarm right). */
        void set(int id, long epochMs) throws Exception;

        void cancel(int id);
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
