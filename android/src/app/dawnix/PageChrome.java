package app.dawnix;

import android.Manifest;
import android.content.ActivityNotFoundException;
import android.content.Intent;
import android.content.pm.PackageManager;
import android.net.Uri;
import android.webkit.PermissionRequest;
import android.webkit.ValueCallback;
import android.webkit.WebChromeClient;
import android.webkit.WebView;

import app.dawnix.core.page.OriginPolicy;

import java.util.Arrays;

/**
 * The page's file input (adding an alarm sound) opens the phone's own picker; the camera (the
 * QR task) goes to our own page only, once the phone has granted it to the app. Only one
 * permission dialog shows at a time, so the camera waits for one already showing.
 */
final class PageChrome extends WebChromeClient {
    private static final int PICK_FILE = 2;

    private final MainActivity activity;
    private final PhoneRights rights;
    private ValueCallback<Uri[]> pendingFiles;
    private PermissionRequest pendingCamera;
    private boolean cameraAsked;

    PageChrome(MainActivity activity, PhoneRights rights) {
        this.activity = activity;
        this.rights = rights;
    }

    @Override
    public boolean onShowFileChooser(WebView view, ValueCallback<Uri[]> callback, FileChooserParams params) {
        if (pendingFiles != null) pendingFiles.onReceiveValue(null);
        pendingFiles = callback;
        try {
            activity.startActivityForResult(params.createIntent(), PICK_FILE);
            return true;
        } catch (ActivityNotFoundException e) {
            pendingFiles = null;
            return false;
        }
    }

    /** The picker's answer; false when the result was not the picker's. */
    boolean picked(int code, int result, Intent data) {
        if (code != PICK_FILE || pendingFiles == null) return false;
        ValueCallback<Uri[]> callback = pendingFiles;
        pendingFiles = null;
        callback.onReceiveValue(FileChooserParams.parseResult(result, data));
        return true;
    }

    @Override
    public void onPermissionRequest(PermissionRequest request) {
        boolean camera = false;
        for (String r : request.getResources()) {
            if (PermissionRequest.RESOURCE_VIDEO_CAPTURE.equals(r)) camera = true;
        }
        if (!camera || !OriginPolicy.isOwn(request.getOrigin().toString())) {
            request.deny();
            return;
        }
        if (cameraHeld()) {
            request.grant(new String[] {PermissionRequest.RESOURCE_VIDEO_CAPTURE});
            return;
        }
        if (pendingCamera != null) pendingCamera.deny();
        pendingCamera = request;
        // With another dialog showing, the camera is asked once that one is answered.
        cameraAsked = rights.askCamera();
    }

    /** A permission dialog was answered: the page's camera request waiting on it is decided. */
    void answered(String[] permissions) {
        if (pendingCamera == null) return;
        boolean held = cameraHeld();
        // The dialog that closed may have been another one (the notifications at start):
        // the camera is then asked now and decided at that answer.
        boolean answeredCamera = permissions != null && Arrays.asList(permissions).contains(Manifest.permission.CAMERA);
        if (!held && !answeredCamera && !cameraAsked && rights.askCamera()) {
            cameraAsked = true;
        } else {
            PermissionRequest request = pendingCamera;
            pendingCamera = null;
            if (held) request.grant(new String[] {PermissionRequest.RESOURCE_VIDEO_CAPTURE});
            else request.deny();
        }
    }

    private boolean cameraHeld() {
        return activity.checkSelfPermission(Manifest.permission.CAMERA) == PackageManager.PERMISSION_GRANTED;
    }
}
