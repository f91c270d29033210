package app.dawnix.core.page;

/**
 * Keeps the phone's back callback registered exactly while the app itself handles back (a
 * ringing screen refusing it, or the page going back in its history). With predictive back the
 * phone never asks the app: an unregistered callback lets the system's own back-to-home
 * animation play, a registered one takes every back gesture.
 */
public final class BackRoute {
    /** The phone's back dispatcher (OnBackInvokedDispatcher on Android 13+). */
    public interface Dispatcher {
        void register();

        void unregister();
    }

    private final Dispatcher dispatcher;
    private boolean registered;

    public BackRoute(Dispatcher dispatcher) {
        this.dispatcher = dispatcher;
    }

    public void follow(boolean ringing, boolean pageCanGoBack) {
        boolean want = BackKey.decide(ringing, pageCanGoBack) != BackKey.Action.LEAVE;
        if (want == registered) return;
        registered = want;
        if (want) dispatcher.register();
        else dispatcher.unregister();
    }

    public boolean registered() {
        return registered;
    }
}
