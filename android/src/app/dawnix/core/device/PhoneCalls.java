package app.dawnix.core.device;

/**
 * Which of the phone's calls the glue makes on each Android version, chosen here so the
 * choice is tested; the glue only makes the call (by reflection above the compile level).
 */
public final class PhoneCalls {
    private PhoneCalls() {}

    /** ServiceInfo.FOREGROUND_SERVICE_TYPE_SYSTEM_EXEMPTED. */
    public static final int TYPE_SYSTEM_EXEMPTED = 0x400;
    /** The two-argument startForeground: the manifest's types, where the phone knows no others. */
    public static final int TYPE_MANIFEST = -1;

    /**
     * The ringing service's foreground type. From 34 on every start names its type; the alarm
     * clock's is systemExempted (allowed with the exact-alarm right), which, unlike mediaPlayback,
     * Android 15 still lets start from BOOT_COMPLETED, where a ring resumes after a restart.
     */
    public static int foregroundType(int sdk) {
        return sdk >= 34 ? TYPE_SYSTEM_EXEMPTED : TYPE_MANIFEST;
    }

    /**
     * The types to try in order: a manifest that does not (yet) declare systemExempted refuses
     * it as not its own, and the manifest's own type then still rings, if not from BOOT_COMPLETED
     * on Android 15.
     */
    public static int[] foregroundTypes(int sdk) {
        int first = foregroundType(sdk);
        return first == TYPE_MANIFEST ? new int[] {TYPE_MANIFEST} : new int[] {first, TYPE_MANIFEST};
    }

    /**
     * Whether a refused foreground start may be tried with the next type: the type was not the
     * manifest's (IllegalArgumentException) or its permission is missing (SecurityException).
     * A start refused from the background (an IllegalStateException) is the same for every type.
     */
    public static boolean tryNextType(Throwable refusal) {
        return refusal instanceof IllegalArgumentException || refusal instanceof SecurityException;
    }

    /** How the alarm vibrates. */
    public enum Vibration {
        /** VibratorManager's default vibrator, a waveform effect with VibrationAttributes (33+). */
        MANAGER_VIBRATION_ATTRIBUTES,
        /** VibratorManager's default vibrator, a waveform effect with AudioAttributes (31, 32). */
        MANAGER_AUDIO_ATTRIBUTES,
        /** The Vibrator service, a waveform effect with AudioAttributes (26 to 30). */
        EFFECT,
        /** The Vibrator service, a pattern with AudioAttributes (before 26). */
        PATTERN
    }

    public static Vibration vibration(int sdk) {
        if (sdk >= 33) return Vibration.MANAGER_VIBRATION_ATTRIBUTES;
        if (sdk >= 31) return Vibration.MANAGER_AUDIO_ATTRIBUTES;
        if (sdk >= 26) return Vibration.EFFECT;
        return Vibration.PATTERN;
    }

    /** Audio focus through an AudioFocusRequest (26+), else the stream form. */
    public static boolean focusRequest(int sdk) {
        return sdk >= 26;
    }
}
