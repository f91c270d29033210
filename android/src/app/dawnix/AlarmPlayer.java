package app.dawnix;

import android.content.Context;
import android.content.res.AssetFileDescriptor;
import android.media.AudioAttributes;
import android.media.MediaPlayer;

import app.dawnix.core.page.Documents;
import app.dawnix.core.sound.RingPlayback;
import app.dawnix.core.sound.SoundSource;

import java.io.File;
import java.io.FileInputStream;

/** MediaPlayer on the alarm stream. */
final class AlarmPlayer implements RingPlayback.Player {
    private final Context context;
    private MediaPlayer player;
    Runnable onFailure;

    AlarmPlayer(Context context) {
        this.context = context;
    }

    @Override
    public void play(SoundSource source, boolean loop, float volume) throws Exception {
        stop();
        MediaPlayer p = new MediaPlayer();
        try {
            p.setAudioAttributes(new AudioAttributes.Builder()
                .setUsage(AudioAttributes.USAGE_ALARM)
                .setContentType(AudioAttributes.CONTENT_TYPE_SONIFICATION)
                .build());
            if (source.builtIn) {
                AssetFileDescriptor fd = context.getAssets().openFd(source.path);
                try {
                    p.setDataSource(fd.getFileDescriptor(), fd.getStartOffset(), fd.getLength());
                } finally {
                    fd.close();
                }
            } else {
                File file = new Documents(new File(context.getFilesDir(), "documents")).resolve(source.path);
                FileInputStream in = new FileInputStream(file);
                try {
                    p.setDataSource(in.getFD());
                } finally {
                    in.close();
                }
            }
            p.setLooping(loop);
            p.setVolume(volume, volume);
            p.prepare();
            p.setOnErrorListener(new MediaPlayer.OnErrorListener() {
                @Override
                public boolean onError(MediaPlayer mp, int what, int extra) {
                    if (onFailure != null) onFailure.run();
                    return true;
                }
            });
            p.start();
        } catch (Exception e) {
            p.release();
            throw e;
        }
        player = p;
    }

    @Override
    public void setVolume(float volume) {
        if (player != null) player.setVolume(volume, volume);
    }

    @Override
    public void stop() {
        MediaPlayer p = player;
        player = null;
        if (p == null) return;
        try {
            p.stop();
        } catch (IllegalStateException ignored) {
            // Never started: releasing is all that is left.
        }
        p.release();
    }
}
