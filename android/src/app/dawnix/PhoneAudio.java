package app.dawnix;

import android.content.Context;
import android.media.AudioAttributes;
import android.media.AudioManager;
import android.os.Build;

import app.dawnix.core.device.PhoneCalls;
import app.dawnix.core.sound.RingAudio;

/** The alarm stream's volume and transient audio focus with alarm usage. */
final class PhoneAudio implements RingAudio.Stream, RingAudio.Focus {
    private final AudioManager audio;
    /** The ring keeps sounding whatever focus does next: an alarm must be heard. */
    private final AudioManager.OnAudioFocusChangeListener ignore = new AudioManager.OnAudioFocusChangeListener() {
        @Override
        public void onAudioFocusChange(int change) {
            // Nothing to do.
        }
    };
    private Object request;

    PhoneAudio(Context context) {
        audio = (AudioManager) context.getSystemService(Context.AUDIO_SERVICE);
    }

    @Override
    public int volume() {
        return audio.getStreamVolume(AudioManager.STREAM_ALARM);
    }

    @Override
    public int maxVolume() {
        return audio.getStreamMaxVolume(AudioManager.STREAM_ALARM);
    }

    @Override
    public void setVolume(int volume) {
        audio.setStreamVolume(AudioManager.STREAM_ALARM, volume, 0);
    }

    @Override
    public boolean request() {
        if (!PhoneCalls.focusRequest(Build.VERSION.SDK_INT)) {
            return audio.requestAudioFocus(ignore, AudioManager.STREAM_ALARM, AudioManager.AUDIOFOCUS_GAIN_TRANSIENT)
                == AudioManager.AUDIOFOCUS_REQUEST_GRANTED;
        }
        try {
            AudioAttributes attributes = new AudioAttributes.Builder()
                .setUsage(AudioAttributes.USAGE_ALARM)
                .setContentType(AudioAttributes.CONTENT_TYPE_SONIFICATION)
                .build();
            Class<?> builderClass = Class.forName("android.media.AudioFocusRequest$Builder");
            Object builder = builderClass.getConstructor(int.class).newInstance(AudioManager.AUDIOFOCUS_GAIN_TRANSIENT);
            builderClass.getMethod("setAudioAttributes", AudioAttributes.class).invoke(builder, attributes);
            builderClass.getMethod("setOnAudioFocusChangeListener", AudioManager.OnAudioFocusChangeListener.class)
                .invoke(builder, ignore);
            Object built = builderClass.getMethod("build").invoke(builder);
            Class<?> requestClass = Class.forName("android.media.AudioFocusRequest");
            int result = (Integer) AudioManager.class.getMethod("requestAudioFocus", requestClass).invoke(audio, built);
            request = built;
            return result == AudioManager.AUDIOFOCUS_REQUEST_GRANTED;
        } catch (Exception e) {
            throw new IllegalStateException("audio focus: " + e, e);
        }
    }

    @Override
    public void abandon() {
        if (request == null) {
            audio.abandonAudioFocus(ignore);
            return;
        }
        try {
            AudioManager.class.getMethod("abandonAudioFocusRequest", Class.forName("android.media.AudioFocusRequest"))
                .invoke(audio, request);
        } catch (Exception e) {
            throw new IllegalStateException("audio focus: " + e, e);
        } finally {
            request = null;
        }
    }
}
