package app.dawnix.core.alarm;

/**
 * The id an occurrence is armed under, from its instant alone, as the page computes it: the
 * instant as an unsigned 64-bit number times 11601 into 128 bits, the halves XORed, folded by
 * the upper 32 bits, the low 30 bits kept. So both sides arm one instant under one id.
 */
public final class OccurrenceId {
    private static final long MULTIPLIER = 11601L;

    private OccurrenceId() {}

    public static int of(long epochMs) {
        long low = epochMs * MULTIPLIER;
        // The multiplier is below 2^14, so each partial product fits in 63 bits.
        long high = ((epochMs >>> 32) * MULTIPLIER + (((epochMs & 0xffffffffL) * MULTIPLIER) >>> 32)) >>> 32;
        long h = low ^ high;
        h ^= h >>> 32;
        return (int) (h & 0x3fffffffL);
    }
}
