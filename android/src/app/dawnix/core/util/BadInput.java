package app.dawnix.core.util;

/** Input from the page or the store that is refused; its message reaches the page. */
public final class BadInput extends Exception {
    public BadInput(String message) {
        super(message);
    }
}
