package app.dawnix.core.alarm;

import java.util.HashSet;
import java.util.List;
import java.util.Set;

/**
 * Where a snooze rings: the instant asked for, or the first second after it that is neither a
 * whole minute (an alarm's own occurrences always ring on one, and that is how the page tells a
 * snooze from them) nor held by another stored occurrence (the phone keeps one occurrence per
 * second, so the snooze would silence that one). The page's own snooze keeps the same rule.
 */
final class SnoozeRule {
    private SnoozeRule() {
    }

    /** stored: the occurrences that read (one that does not holds no second the phone keeps). */
    static long at(long askedMs, int id, List<Occurrence> stored, String zone) {
        Set<String> taken = new HashSet<String>();
        for (Occurrence o : stored) {
            if (o.id != id) taken.add(o.dateTime.secondKey());
        }
        long at = askedMs;
        for (;;) {
            WallTime w = WallTime.at(at, zone);
            if ((w.second != 0 || w.microsecond != 0) && !taken.contains(w.secondKey())) return at;
            at += 1000;
        }
    }
}
