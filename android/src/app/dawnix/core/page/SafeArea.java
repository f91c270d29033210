package app.dawnix.core.page;

/**
 * The window's insets as the page uses them: CSS pixels the page keeps its clock, header and
 * buttons clear of, and the keyboard's height, which the shell takes off the page's own height
 * (with the window drawn edge to edge the phone no longer resizes it for the keyboard).
 */
public final class SafeArea {
    /** CSS pixels: the larger of the system bars and the display cutout on each side. */
    public final double top;
    public final double right;
    public final double bottom;
    public final double left;
    /** Physical pixels under the page taken by the keyboard (0 when it is hidden). */
    public final int keyboardPx;

    private SafeArea(double top, double right, double bottom, double left, int keyboardPx) {
        this.top = top;
        this.right = right;
        this.bottom = bottom;
        this.left = left;
        this.keyboardPx = keyboardPx;
    }

    /**
     * @param bars   the system bars' insets in physical pixels: left, top, right, bottom
     * @param cutout the display cutout's safe insets, same order (null when none)
     * @param imeBottom the keyboard's inset from the bottom (0 when hidden)
     * @param density physical pixels per CSS pixel
     */
    public static SafeArea of(int[] bars, int[] cutout, int imeBottom, float density) {
        if (bars == null || bars.length != 4) throw new IllegalArgumentException("bars: left, top, right, bottom");
        if (cutout != null && cutout.length != 4) throw new IllegalArgumentException("cutout: left, top, right, bottom");
        if (!(density > 0)) density = 1;
        int[] side = new int[4];
        for (int i = 0; i < 4; i++) side[i] = Math.max(0, Math.max(bars[i], cutout == null ? 0 : cutout[i]));
        int keyboard = imeBottom > side[3] ? imeBottom : 0;
        // The keyboard covers the navigation bar: above it nothing of the window is hidden.
        int bottom = keyboard > 0 ? 0 : side[3];
        return new SafeArea(css(side[1], density), css(side[2], density), css(bottom, density),
            css(side[0], density), keyboard);
    }

    private static double css(int px, float density) {
        return Math.round(px / (double) density * 100) / 100.0;
    }

    /** The page script setting the CSS variables on the document's root. */
    public String script() {
        return "(function(s){" + set("top", top) + set("right", right) + set("bottom", bottom)
            + set("left", left) + "})(document.documentElement.style)";
    }

    private static String set(String side, double v) {
        return "s.setProperty('--dawnix-inset-" + side + "','" + trim(v) + "px');";
    }

    private static String trim(double v) {
        return v == Math.rint(v) ? Long.toString((long) v) : Double.toString(v);
    }

    @Override
    public boolean equals(Object o) {
        if (!(o instanceof SafeArea)) return false;
        SafeArea s = (SafeArea) o;
        return s.top == top && s.right == right && s.bottom == bottom && s.left == left && s.keyboardPx == keyboardPx;
    }

    @Override
    public int hashCode() {
        return script().hashCode() * 31 + keyboardPx;
    }
}
