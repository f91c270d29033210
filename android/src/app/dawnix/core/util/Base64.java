package app.dawnix.core.util;

/** Standard base64 with padding; the phone's own codec is not there on every version. */
public final class Base64 {
    private static final char[] ALPHABET = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/".toCharArray();
    private static final int[] VALUES = new int[128];

    static {
        java.util.Arrays.fill(VALUES, -1);
        for (int i = 0; i < ALPHABET.length; i++) VALUES[ALPHABET[i]] = i;
    }

    private Base64() {}

    public static String encode(byte[] data) {
        StringBuilder out = new StringBuilder((data.length + 2) / 3 * 4);
        for (int i = 0; i < data.length; i += 3) {
            int b = (data[i] & 0xff) << 16;
            if (i + 1 < data.length) b |= (data[i + 1] & 0xff) << 8;
            if (i + 2 < data.length) b |= data[i + 2] & 0xff;
            out.append(ALPHABET[(b >> 18) & 63]).append(ALPHABET[(b >> 12) & 63]);
            out.append(i + 1 < data.length ? ALPHABET[(b >> 6) & 63] : '=');
            out.append(i + 2 < data.length ? ALPHABET[b & 63] : '=');
        }
        return out.toString();
    }

    public static byte[] decode(String text) throws BadInput {
        if (text == null || text.length() % 4 != 0) throw new BadInput("Invalid base64 text");
        int pad = text.endsWith("==") ? 2 : text.endsWith("=") ? 1 : 0;
        byte[] out = new byte[text.length() / 4 * 3 - pad];
        int o = 0;
        for (int i = 0; i < text.length(); i += 4) {
            int b = 0;
            for (int j = 0; j < 4; j++) {
                char c = text.charAt(i + j);
                int v;
                if (c == '=' && i + 4 == text.length() && j >= 4 - pad) v = 0;
                else if (c < 128 && VALUES[c] >= 0) v = VALUES[c];
                else throw new BadInput("Invalid base64 text");
                b = (b << 6) | v;
            }
            if (o < out.length) out[o++] = (byte) (b >> 16);
            if (o < out.length) out[o++] = (byte) (b >> 8);
            if (o < out.length) out[o++] = (byte) b;
        }
        return out;
    }
}
