package app.dawnix.core.alarm;

import app.dawnix.core.util.BadInput;
import app.dawnix.core.util.Json;

import java.util.ArrayList;
import java.util.Collections;
import java.util.List;
import java.util.Map;
import java.util.regex.Matcher;
import java.util.regex.Pattern;

/**
 * The page's copy of its alarm rows, kept where the phone can read it with the page closed:
 * {"version": 1, "rows": [{"hour", "minute", "days": [1..7], "enabled", "title", "skip"?, "skipHolidays"?}]}.
 * A row that does not read is skipped on its own and named in the problems.
 */
public final class RowCopy {
    public static final String KEY = "__alarm_rows__";
    public static final int VERSION = 1;
    /** 1,440 rows with long titles must still read. */
    static final int MAX_TEXT = 16 * 1024 * 1024;
    public static final int MAX_TITLE = 10000;
    private static final Pattern DATE = Pattern.compile("^(\\d{4})-(\\d\\d)-(\\d\\d)$");

    public static final class Row {
        public final int hour;
        public final int minute;
        public final List<Integer> days;
        public final boolean enabled;
        public final String title;
        /** {year, month, day} of the date the user skipped, or null. */
        public final int[] skip;
        /** "Skip public holidays": the dates of WeekArming.HOLIDAYS_KEY are left out. */
        public final boolean skipHolidays;

        public Row(int hour, int minute, List<Integer> days, boolean enabled, String title, int[] skip,
            boolean skipHolidays) {
            this.hour = hour;
            this.minute = minute;
            this.days = days;
            this.enabled = enabled;
            this.title = title;
            this.skip = skip;
            this.skipHolidays = skipHolidays;
        }
    }

    public final List<Row> rows;
    /** One line per entry that did not read; empty when all did. */
    public final List<String> problems;
    /** Whether the page has written a copy at all. */
    public final boolean present;

    private RowCopy(List<Row> rows, List<String> problems, boolean present) {
        this.rows = Collections.unmodifiableList(rows);
        this.problems = Collections.unmodifiableList(problems);
        this.present = present;
    }

    @SuppressWarnings("unchecked")
    public static RowCopy parse(String text) {
        List<Row> rows = new ArrayList<Row>();
        List<String> problems = new ArrayList<String>();
        if (text == null) return new RowCopy(rows, problems, false);
        Object parsed;
        try {
            parsed = Json.parse(text, MAX_TEXT);
        } catch (BadInput e) {
            problems.add("the alarm rows do not read: " + e.getMessage());
            return new RowCopy(rows, problems, true);
        }
        if (!(parsed instanceof Map)) {
            problems.add("the alarm rows are not a JSON object");
            return new RowCopy(rows, problems, true);
        }
        Map<String, Object> m = (Map<String, Object>) parsed;
        Object version = m.get("version");
        if (!(version instanceof Double) || ((Double) version).intValue() != VERSION
            || (Double) version != VERSION) {
            problems.add("the alarm rows are of version " + version + ", not " + VERSION);
            return new RowCopy(rows, problems, true);
        }
        Object list = m.get("rows");
        if (!(list instanceof List)) {
            problems.add("the alarm rows hold no list");
            return new RowCopy(rows, problems, true);
        }
        int index = 0;
        for (Object entry : (List<Object>) list) {
            try {
                rows.add(row(entry));
            } catch (BadInput e) {
                problems.add("alarm row " + index + " skipped: " + e.getMessage());
            }
            index++;
        }
        return new RowCopy(rows, problems, true);
    }

    @SuppressWarnings("unchecked")
    static Row row(Object entry) throws BadInput {
        if (!(entry instanceof Map)) throw new BadInput("not a JSON object");
        Map<String, Object> m = (Map<String, Object>) entry;
        int hour = integer(m.get("hour"), 0, 23, "hour");
        int minute = integer(m.get("minute"), 0, 59, "minute");
        Object daysValue = m.get("days");
        if (!(daysValue instanceof List)) throw new BadInput("days: not a list");
        List<Integer> days = new ArrayList<Integer>();
        for (Object d : (List<Object>) daysValue) {
            int day = integer(d, 1, 7, "day");
            if (days.contains(day)) throw new BadInput("day " + day + " given twice");
            days.add(day);
        }
        Object enabled = m.get("enabled");
        if (!(enabled instanceof Boolean)) throw new BadInput("enabled: not a boolean");
        Object title = m.get("title");
        if (!(title instanceof String) || ((String) title).length() > MAX_TITLE) throw new BadInput("title: not a text");
        Object skipValue = m.get("skip");
        int[] skip = null;
        if (skipValue != null && skipValue != Json.NULL) {
            Matcher d = skipValue instanceof String ? DATE.matcher((String) skipValue) : null;
            if (d == null || !d.matches()) throw new BadInput("skip: not a date");
            int y = Integer.parseInt(d.group(1));
            int mo = Integer.parseInt(d.group(2));
            int day = Integer.parseInt(d.group(3));
            if (mo < 1 || mo > 12 || day < 1 || day > WallTime.daysInMonth(y, mo)) throw new BadInput("skip: not a date");
            skip = new int[] {y, mo, day};
        }
        Object holidays = m.get("skipHolidays");
        if (holidays != null && !(holidays instanceof Boolean)) throw new BadInput("skipHolidays: not a boolean");
        return new Row(hour, minute, Collections.unmodifiableList(days), (Boolean) enabled, (String) title, skip,
            Boolean.TRUE.equals(holidays));
    }

    private static int integer(Object v, int min, int max, String what) throws BadInput {
        if (!(v instanceof Double)) throw new BadInput(what + ": not a number");
        double d = (Double) v;
        if (d != Math.rint(d) || d < min || d > max) throw new BadInput(what + ": out of " + min + ".." + max);
        return (int) d;
    }
}
