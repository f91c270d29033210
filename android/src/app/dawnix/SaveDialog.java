package app.dawnix;

import android.app.Activity;
import android.content.ActivityNotFoundException;
import android.content.Intent;
import android.net.Uri;

import app.dawnix.core.page.Bridge;
import app.dawnix.core.util.Json;

import java.io.IOException;
import java.io.OutputStream;

/**
 * The phone's own save dialog, so the user picks the folder and the name; the outcome reaches
 * the page as a "dawnix-saved" event.
 */
final class SaveDialog implements Bridge.FileSaver {
    private static final int SAVE_FILE = 3;

    private final MainActivity activity;
    private byte[] pending;

    SaveDialog(MainActivity activity) {
        this.activity = activity;
    }

    /** From the bridge's thread. */
    @Override
    public void save(final String suggestedName, final String mimeType, final byte[] data) {
        activity.runOnUiThread(new Runnable() {
            @Override
            public void run() {
                ask(suggestedName, mimeType, data);
            }
        });
    }

    /** The dialog's answer; false when the result was not the dialog's. */
    boolean answered(int code, int result, Intent data) {
        if (code != SAVE_FILE) return false;
        saved(result == Activity.RESULT_OK && data != null ? data.getData() : null);
        return true;
    }

    private void ask(String suggestedName, String mimeType, byte[] data) {
        if (pending != null) saved(null);
        pending = data;
        Intent intent = new Intent(Intent.ACTION_CREATE_DOCUMENT).addCategory(Intent.CATEGORY_OPENABLE)
            .setType(mimeType).putExtra(Intent.EXTRA_TITLE, suggestedName);
        try {
            activity.startActivityForResult(intent, SAVE_FILE);
        } catch (ActivityNotFoundException e) {
            pending = null;
            event("{\"error\":\"No app on this phone can save files\"}");
        }
    }

    private void saved(Uri target) {
        byte[] data = pending;
        pending = null;
        if (data == null || target == null) {
            event("{\"cancelled\":true}");
            return;
        }
        try {
            OutputStream out = activity.getContentResolver().openOutputStream(target);
            if (out == null) throw new IOException("the phone gave no place to write");
            try {
                out.write(data);
            } finally {
                out.close();
            }
            String name = target.getLastPathSegment();
            event("{\"name\":" + Json.quote(name == null ? "" : name) + "}");
        } catch (IOException | SecurityException e) {
            event("{\"error\":" + Json.quote(String.valueOf(e.getMessage())) + "}");
        }
    }

    private void event(String detail) {
        activity.runOnPage("window.dispatchEvent(new CustomEvent('dawnix-saved', {detail: " + detail + "}))");
    }
}
