package app.dawnix.core.util;

import java.util.ArrayList;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Locale;
import java.util.Map;

/**
 * A small strict JSON reader and a string quoter. The page's texts are outside input, so the
 * reader refuses trailing text, deep nesting and long inputs instead of guessing.
 * Objects become LinkedHashMap, arrays ArrayList, numbers Double, null JSON_NULL.
 */
public final class Json {
    public static final Object NULL = new Object() {
        @Override
        public String toString() {
            return "null";
        }
    };

    private static final int MAX_DEPTH = 32;
    public static final int MAX_LENGTH = 64 * 1024;

    private final String text;
    private int pos;

    private Json(String text) {
        this.text = text;
    }

    public static Object parse(String text) throws BadInput {
        return parse(text, MAX_LENGTH);
    }

    /** As parse, for a text the phone itself keeps that may be longer. */
    public static Object parse(String text, int maxLength) throws BadInput {
        if (text == null) throw new BadInput("no JSON text");
        if (text.length() > maxLength) throw new BadInput("JSON text too long");
        Json reader = new Json(text);
        reader.skipSpace();
        Object value = reader.value(0);
        reader.skipSpace();
        if (reader.pos != text.length()) throw new BadInput("trailing text after JSON at " + reader.pos);
        return value;
    }

    private Object value(int depth) throws BadInput {
        if (depth > MAX_DEPTH) throw new BadInput("JSON nested too deep");
        if (pos >= text.length()) throw new BadInput("unexpected end of JSON");
        char c = text.charAt(pos);
        switch (c) {
            case '{':
                return object(depth);
            case '[':
                return array(depth);
            case '"':
                return string();
            case 't':
                literal("true");
                return Boolean.TRUE;
            case 'f':
                literal("false");
                return Boolean.FALSE;
            case 'n':
                literal("null");
                return NULL;
            default:
                if (c == '-' || (c >= '0' && c <= '9')) return number();
                throw new BadInput("unexpected character '" + c + "' at " + pos);
        }
    }

    private Map<String, Object> object(int depth) throws BadInput {
        Map<String, Object> map = new LinkedHashMap<String, Object>();
        pos++;
        skipSpace();
        if (peek() == '}') {
            pos++;
            return map;
        }
        while (true) {
            skipSpace();
            if (peek() != '"') throw new BadInput("expected a key at " + pos);
            String key = string();
            skipSpace();
            expect(':');
            skipSpace();
            map.put(key, value(depth + 1));
            skipSpace();
            char c = next();
            if (c == '}') return map;
            if (c != ',') throw new BadInput("expected ',' or '}' at " + (pos - 1));
        }
    }

    private List<Object> array(int depth) throws BadInput {
        List<Object> list = new ArrayList<Object>();
        pos++;
        skipSpace();
        if (peek() == ']') {
            pos++;
            return list;
        }
        while (true) {
            skipSpace();
            list.add(value(depth + 1));
            skipSpace();
            char c = next();
            if (c == ']') return list;
            if (c != ',') throw new BadInput("expected ',' or ']' at " + (pos - 1));
        }
    }

    private String string() throws BadInput {
        expect('"');
        StringBuilder out = new StringBuilder();
        while (true) {
            char c = next();
            if (c == '"') return out.toString();
            if (c < 0x20) throw new BadInput("control character in JSON string at " + (pos - 1));
            if (c != '\\') {
                out.append(c);
                continue;
            }
            char e = next();
            switch (e) {
                case '"': out.append('"'); break;
                case '\\': out.append('\\'); break;
                case '/': out.append('/'); break;
                case 'b': out.append('\b'); break;
                case 'f': out.append('\f'); break;
                case 'n': out.append('\n'); break;
                case 'r': out.append('\r'); break;
                case 't': out.append('\t'); break;
                case 'u':
                    if (pos + 4 > text.length()) throw new BadInput("short \\u escape");
                    try {
                        out.append((char) Integer.parseInt(text.substring(pos, pos + 4), 16));
                    } catch (NumberFormatException ex) {
                        throw new BadInput("bad \\u escape at " + pos);
                    }
                    pos += 4;
                    break;
                default:
                    throw new BadInput("bad escape at " + (pos - 1));
            }
        }
    }

    private Double number() throws BadInput {
        int start = pos;
        if (peek() == '-') pos++;
        digits();
        if (pos < text.length() && text.charAt(pos) == '.') {
            pos++;
            digits();
        }
        if (pos < text.length() && (text.charAt(pos) == 'e' || text.charAt(pos) == 'E')) {
            pos++;
            if (pos < text.length() && (text.charAt(pos) == '+' || text.charAt(pos) == '-')) pos++;
            digits();
        }
        return Double.valueOf(text.substring(start, pos));
    }

    private void digits() throws BadInput {
        int start = pos;
        while (pos < text.length() && text.charAt(pos) >= '0' && text.charAt(pos) <= '9') pos++;
        if (pos == start) throw new BadInput("expected a digit at " + pos);
    }

    private void literal(String word) throws BadInput {
        if (!text.startsWith(word, pos)) throw new BadInput("unexpected text at " + pos);
        pos += word.length();
    }

    private void expect(char c) throws BadInput {
        if (next() != c) throw new BadInput("expected '" + c + "' at " + (pos - 1));
    }

    private char peek() throws BadInput {
        if (pos >= text.length()) throw new BadInput("unexpected end of JSON");
        return text.charAt(pos);
    }

    private char next() throws BadInput {
        char c = peek();
        pos++;
        return c;
    }

    private void skipSpace() {
        while (pos < text.length()) {
            char c = text.charAt(pos);
            if (c != ' ' && c != '\n' && c != '\r' && c != '\t') return;
            pos++;
        }
    }

    /** JSON text of what parse yields: maps, lists, numbers, strings, booleans, NULL. */
    @SuppressWarnings("unchecked")
    public static String write(Object value) {
        if (value == null || value == NULL) return "null";
        if (value instanceof String) return quote((String) value);
        if (value instanceof Boolean) return value.toString();
        if (value instanceof Number) {
            double d = ((Number) value).doubleValue();
            if (Double.isNaN(d) || Double.isInfinite(d)) return "null";
            return d == Math.rint(d) && Math.abs(d) < 1e15 ? String.valueOf((long) d) : String.valueOf(d);
        }
        StringBuilder b = new StringBuilder();
        if (value instanceof Map) {
            b.append('{');
            for (Map.Entry<String, Object> e : ((Map<String, Object>) value).entrySet()) {
                if (b.length() > 1) b.append(',');
                b.append(quote(e.getKey())).append(':').append(write(e.getValue()));
            }
            return b.append('}').toString();
        }
        if (value instanceof List) {
            b.append('[');
            for (Object item : (List<Object>) value) {
                if (b.length() > 1) b.append(',');
                b.append(write(item));
            }
            return b.append(']').toString();
        }
        throw new IllegalArgumentException("not a JSON value: " + value.getClass());
    }

    /** A JSON string literal, safe to put inside script text too. */
    /** A number as JavaScript writes it: no ".0" on whole numbers, no exponent below 1e21. */
    public static String number(double d) {
        if (Double.isNaN(d) || Double.isInfinite(d)) return "null";
        if (d == Math.rint(d) && Math.abs(d) < 1e21) return String.valueOf((long) d);
        if (Math.abs(d) >= 1e-6 && Math.abs(d) < 1e21) {
            return new java.math.BigDecimal(Double.toString(d)).stripTrailingZeros().toPlainString();
        }
        String t = Double.toString(d).replace("E", "e").replace(".0e", "e");
        return t.contains("e-") ? t : t.replace("e", "e+");
    }

    public static String quote(String s) {
        StringBuilder out = new StringBuilder(s.length() + 2);
        out.append('"');
        for (int i = 0; i < s.length(); i++) {
            char c = s.charAt(i);
            switch (c) {
                case '"': out.append("\\\""); break;
                case '\\': out.append("\\\\"); break;
                case '\n': out.append("\\n"); break;
                case '\r': out.append("\\r"); break;
                case '\t': out.append("\\t"); break;
                default:
                    if (c < 0x20 || c == '<' || c == '>' || c == '&' || c == 0x2028 || c == 0x2029) {
                        out.append(String.format(Locale.ROOT, "\\u%04x", (int) c));
                    } else {
                        out.append(c);
                    }
            }
        }
        return out.append('"').toString();
    }
}
