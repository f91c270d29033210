package app.dawnix.core.page;

/** What the back key does: never leaves a ringing screen, else goes back in the page's history first. */
public final class BackKey {
    private BackKey() {}

    public enum Action { PAGE_BACK, LEAVE, STAY }

    public static Action decide(boolean ringing, boolean pageCanGoBack) {
        // The ringing screen itself refuses back; the app closing under it would leave it too.
        if (ringing) return Action.STAY;
        return pageCanGoBack ? Action.PAGE_BACK : Action.LEAVE;
    }
}
