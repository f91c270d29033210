package app.dawnix.core.alarm;

import app.dawnix.core.Ports;

/**
 * Keeps the phone awake from the alarm's broadcast until the ringing service holds its own
 * lock: the phone may sleep between a receiver's return and a service's start. The service's
 * lock is taken before the receiver's is let go, so there is no moment without one.
 * One per process; the receivers and the service call it on the main thread.
 */
public final class WakeHandOver {
    /** The phone's partial wake locks. */
    public interface Locks {
        /** Holds a new lock that lets go by itself after timeoutMs. */
        Object acquire(String tag, long timeoutMs);

        void release(Object lock);
    }

    /** Long enough for a slow phone to start the service, short enough to never drain the battery. */
    public static final long RECEIVER_TIMEOUT_MS = 60 * 1000L;
    /** A ring that is never stopped ends its lock after this; the sound goes on without it. */
    public static final long SERVICE_TIMEOUT_MS = 30 * 60 * 1000L;

    private final Locks locks;
    private final Ports.Log log;
    private Object receiverLock;
    private Object serviceLock;
    private boolean requested;

    public WakeHandOver(Locks locks, Ports.Log log) {
        this.locks = locks;
        this.log = log;
    }

    /** A broadcast that may start the ringing service arrived. */
    public synchronized void received() {
        // The service already keeps the phone awake.
        if (serviceLock != null || receiverLock != null) return;
        receiverLock = acquire("dawnix:alarm-start", RECEIVER_TIMEOUT_MS);
    }

    /** The ringing service was asked to start; it takes the lock over once created. */
    public synchronized void serviceRequested() {
        requested = true;
    }

    /** The broadcast is handled: unless a service is on its way, nothing needs the phone awake. */
    public synchronized void receiverDone() {
        if (!requested) dropReceiverLock();
    }

    /** The ringing service was created: its own lock first, then the receiver's goes. */
    public synchronized void serviceStarted() {
        if (serviceLock == null) serviceLock = acquire("dawnix:ringing", SERVICE_TIMEOUT_MS);
        requested = false;
        dropReceiverLock();
    }

    public synchronized void serviceEnded() {
        requested = false;
        dropReceiverLock();
        if (serviceLock != null) {
            release(serviceLock);
            serviceLock = null;
        }
    }

    private void dropReceiverLock() {
        if (receiverLock == null) return;
        release(receiverLock);
        receiverLock = null;
    }

    private Object acquire(String tag, long timeoutMs) {
        try {
            return locks.acquire(tag, timeoutMs);
        } catch (RuntimeException e) {
            // Ringing matters more than the lock: go on without it.
            log.error("No wake lock " + tag + ": " + e);
            return null;
        }
    }

    private void release(Object lock) {
        try {
            locks.release(lock);
        } catch (RuntimeException e) {
            log.error("A wake lock could not be released: " + e);
        }
    }
}
