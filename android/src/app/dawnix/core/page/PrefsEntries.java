package app.dawnix.core.page;

/**
 * The typed preference entries both sides keep, {"t": "i"|"d"|"s", "v": value}: an integer
 * is a safe integer (what the page's number keeps exactly), a double any finite number.
 */
public final class PrefsEntries {
    /** 2^53 - 1, the largest integer a page's number holds exactly. */
    public static final double MAX_SAFE_INTEGER = 9007199254740991.0;

    private PrefsEntries() {}

    public static boolean valid(Object type, Object v) {
        if ("i".equals(type)) {
            return v instanceof Double && (Double) v == Math.rint((Double) v) && Math.abs((Double) v) <= MAX_SAFE_INTEGER;
        }
        if ("d".equals(type)) return v instanceof Double && !((Double) v).isNaN() && !((Double) v).isInfinite();
        return "s".equals(type) && v instanceof String;
    }
}
