package app.dawnix;

import android.app.Activity;
import android.os.Build;
import android.util.Log;
import android.webkit.WebView;

import app.dawnix.core.page.BackKey;
import app.dawnix.core.page.BackRoute;

import java.lang.reflect.InvocationHandler;
import java.lang.reflect.Method;
import java.lang.reflect.Proxy;

/**
 * Back goes back in the page's history; the ringing screens keep refusing it. Before Android 13
 * the phone calls onBackPressed; from 13 on it calls the callback registered with
 * OnBackInvokedDispatcher, registered only while there is something to do (BackRoute), so
 * otherwise the phone plays its own back-to-home animation.
 */
final class PageBack {
    private final MainActivity activity;
    private final WebView web;
    private final BackRoute route;

    PageBack(MainActivity activity, WebView web) {
        this.activity = activity;
        this.web = web;
        this.route = new BackRoute(dispatcher());
    }

    /** The back key before Android 13; true when the activity leaves as it does by default. */
    boolean pressed() {
        switch (BackKey.decide(activity.ringing(), web.canGoBack())) {
            case PAGE_BACK:
                web.goBack();
                return false;
            case LEAVE:
                return true;
            default:
                return false;
        }
    }

    /** Registers the callback exactly while a ring refuses back or the page has history. */
    void follow() {
        if (!activity.isDestroyed()) route.follow(activity.ringing(), web.canGoBack());
    }

    /** The back gesture with the callback registered: the page's history or nothing. */
    private void invoked() {
        switch (BackKey.decide(activity.ringing(), web.canGoBack())) {
            case PAGE_BACK:
                web.goBack();
                break;
            case LEAVE:
                // Only when the state changed under the gesture: what the phone does at the root.
                activity.moveTaskToBack(true);
                break;
            default:
                break;
        }
        follow();
    }

    /**
     * OnBackInvokedDispatcher (Android 13+) through reflection: the API 23 android.jar has no
     * such classes, and a stub must never end up in the APK. Older phones call onBackPressed.
     */
    private BackRoute.Dispatcher dispatcher() {
        if (Build.VERSION.SDK_INT < 33) return none();
        try {
            final Object dispatcher = Activity.class.getMethod("getOnBackInvokedDispatcher").invoke(activity);
            final Class<?> callbackType = Class.forName("android.window.OnBackInvokedCallback");
            Class<?> dispatcherType = Class.forName("android.window.OnBackInvokedDispatcher");
            final Method register = dispatcherType.getMethod("registerOnBackInvokedCallback", int.class, callbackType);
            final Method unregister = dispatcherType.getMethod("unregisterOnBackInvokedCallback", callbackType);
            final Object callback = Proxy.newProxyInstance(callbackType.getClassLoader(), new Class<?>[] {callbackType},
                new InvocationHandler() {
                    @Override
                    public Object invoke(Object proxy, Method method, Object[] args) {
                        String name = method.getName();
                        // The dispatcher keeps callbacks in collections: identity semantics.
                        if (name.equals("equals")) return args != null && args.length == 1 && proxy == args[0];
                        if (name.equals("hashCode")) return System.identityHashCode(proxy);
                        if (name.equals("toString")) return "DawnixBack";
                        if (name.equals("onBackInvoked")) invoked();
                        return null;
                    }
                });
            return new BackRoute.Dispatcher() {
                @Override
                public void register() {
                    call(register, dispatcher, 0 /* PRIORITY_DEFAULT */, callback);
                }

                @Override
                public void unregister() {
                    call(unregister, dispatcher, callback);
                }
            };
        } catch (Exception e) {
            Log.e(Dawnix.TAG, "No back dispatcher: " + e);
            return none();
        }
    }

    private static BackRoute.Dispatcher none() {
        return new BackRoute.Dispatcher() {
            @Override
            public void register() {}

            @Override
            public void unregister() {}
        };
    }

    private static void call(Method m, Object target, Object... args) {
        try {
            m.invoke(target, args);
        } catch (Exception e) {
            Log.e(Dawnix.TAG, "Back dispatcher: " + e);
        }
    }
}
