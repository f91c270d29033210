package app.dawnix;

import android.content.SharedPreferences;

import app.dawnix.core.Ports;

import java.util.Map;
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

    @Override
    public boolean putAll(Map<String, String> entries) {
        // One commit: a week of many alarms is one write of the file, and lands whole or not at all.
        SharedPreferences.Editor editor = prefs.edit();
        for (Map.Entry<String, String> e : entries.entrySet()) {
            if (e.getValue() == null) editor.remove(e.getKey());
            else editor.putString(e.getKey(), e.getValue());
        }
        return editor.commit();
    }
}
