package app.dawnix;

import android.content.SharedPreferences;

import app.dawnix.core.Ports;

import java.util.Set;

/** String entries of the app's preferences file, written synchronously: alarms must not be lost. */
final class PrefsStore implements Ports.Store {
    private final SharedPreferences prefs;

    PrefsStore(SharedPreferences prefs) {
        this.prefs = prefs;
    }

    @Override
    public String getString(String key) {
        try {
            return prefs.getString(key, null);
        } catch (ClassCastException e) {
            // Not a text entry: reads as absent rather than stopping the others.
            return null;
        }
    }

    @Override
    public Set<String> keys() {
        return prefs.getAll().keySet();
    }

    @Override
    public boolean putString(String key, String value) {
        return prefs.edit().putString(key, value).commit();
    }

    @Override
    public boolean remove(String key) {
        return prefs.edit().remove(key).commit();
    }
}
