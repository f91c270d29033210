package app.dawnix.core.page;

/**
 * The system bars' icon colour for the page's theme. Edge to edge (Android 15+) the bars are
 * transparent over the page, so a light page needs dark icons; before that the window's dark
 * theme paints the bars and its light icons stay.
 */
public final class SystemBars {
    private SystemBars() {}

    /** True for dark icons, false for light ones, null to leave the bars as they are. */
    public static Boolean darkIcons(int sdk, String pageTheme) {
        if (sdk < 35) return null;
        if ("light".equals(pageTheme)) return Boolean.TRUE;
        if ("dark".equals(pageTheme)) return Boolean.FALSE;
        return null;
    }

    /** The page script reporting its theme to the shell now and whenever it changes. */
    public static final String FOLLOW_THEME = "(function(){var r=document.documentElement;"
        + "var f=function(){if(window.DawnixWindow)DawnixWindow.theme(String(r.dataset.theme||''))};"
        + "if(!window.__dawnixBars){window.__dawnixBars=new MutationObserver(f);"
        + "window.__dawnixBars.observe(r,{attributes:true,attributeFilter:['data-theme']});}f();})()";
}
