package com.quorvaneapps.fenmarrow.sounds.fenmarrowsound.music.media;

import android.content.Context;
import android.content.Intent;
import android.graphics.Bitmap;
import android.graphics.BitmapFactory;
import android.media.MediaMetadata;
import android.media.session.MediaSession;
import android.media.session.PlaybackState;
import android.os.Build;
import android.os.Handler;
import android.os.Looper;
import android.os.SystemClock;
import android.util.Base64;
import com.getcapacitor.JSObject;
import com.getcapacitor.Logger;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;

/**
 * The media session of the Android shell. The page's media element plays; this mirrors what it
 * reports (metadata, playing or paused, position) into a platform media session and a foreground
 * service with the media notification, and sends the notification's and headset's buttons back
 * as "action" events: play, pause, stop, previous, next, seekTo (with positionMs).
 */
@CapacitorPlugin(name = "MediaSession")
public class MediaSessionPlugin extends Plugin {

    private static final String TAG = "MediaSession";
    private static final long ACTIONS =
        PlaybackState.ACTION_PLAY |
        PlaybackState.ACTION_PAUSE |
        PlaybackState.ACTION_PLAY_PAUSE |
        PlaybackState.ACTION_STOP |
        PlaybackState.ACTION_SKIP_TO_PREVIOUS |
        PlaybackState.ACTION_SKIP_TO_NEXT |
        PlaybackState.ACTION_SEEK_TO;
    // Artwork arrives as a data: URL; a picture this long is not a cover any more.
    private static final int MAX_ARTWORK_URL_CHARS = 8 * 1024 * 1024;
    private static final int ARTWORK_MAX_EDGE_PX = 512;

    private final Handler main = new Handler(Looper.getMainLooper());
    private final ExecutorService decoder = Executors.newSingleThreadExecutor();
    private MediaSession session;
    private String title;
    private String artist;
    private long durationMs;
    private long positionMs;
    private float rate = 1f;
    private int state = PlaybackState.STATE_NONE;
    private boolean serviceRunning;
    // Drops a late artwork decode once the page has moved to another item.
    private int metadataGeneration;

    @Override
    public void load() {
        main.post(() -> {
            session = new MediaSession(getContext(), TAG);
            session.setCallback(new SessionCallback(), main);
            PlaybackSession.set(session);
        });
    }

    @PluginMethod
    public void setMetadata(PluginCall call) {
        boolean clear = Boolean.TRUE.equals(call.getBoolean("clear", false));
        String nextTitle = clear ? null : call.getString("title", "");
        String nextArtist = clear ? null : call.getString("artist", "");
        String artworkUrl = clear ? null : call.getString("artworkUrl");
        main.post(() -> {
            if (session == null) return;
            int generation = ++metadataGeneration;
            title = nextTitle;
            artist = nextArtist;
            PlaybackSession.setArtwork(null);
            publishMetadata();
            refreshNotification();
            if (artworkUrl != null) decodeArtwork(artworkUrl, generation);
        });
        call.resolve();
    }

    @PluginMethod
    public void setPlaybackState(PluginCall call) {
        String value = call.getString("state", "none");
        int next;
        switch (value) {
            case "playing":
                next = PlaybackState.STATE_PLAYING;
                break;
            case "paused":
                next = PlaybackState.STATE_PAUSED;
                break;
            default:
                next = PlaybackState.STATE_NONE;
                break;
        }
        main.post(() -> {
            if (session == null) return;
            state = next;
            publishState();
            if (next == PlaybackState.STATE_NONE) {
                session.setActive(false);
                endService();
            } else {
                session.setActive(true);
                refreshNotification();
            }
        });
        call.resolve();
    }

    @PluginMethod
    public void setPositionState(PluginCall call) {
        long nextDuration = Math.max(0L, Math.round(number(call, "durationMs", 0)));
        long nextPosition = Math.max(0L, Math.round(number(call, "positionMs", 0)));
        double nextRate = number(call, "rate", 1);
        main.post(() -> {
            if (session == null) return;
            positionMs = nextDuration > 0 ? Math.min(nextPosition, nextDuration) : nextPosition;
            rate = nextRate > 0 ? (float) nextRate : 1f;
            if (nextDuration != durationMs) {
                durationMs = nextDuration;
                publishMetadata();
            }
            // The system moves the position on by itself between reports; no notification redraw needed.
            publishState();
        });
        call.resolve();
    }

    /** A number of the call whatever JSON made of it (Integer, Long or Double); NaN counts as missing. */
    private static double number(PluginCall call, String name, double fallback) {
        Object value = call.getData().opt(name);
        if (!(value instanceof Number)) return fallback;
        double number = ((Number) value).doubleValue();
        return Double.isNaN(number) || Double.isInfinite(number) ? fallback : number;
    }

    private void publishMetadata() {
        if (title == null) {
            session.setMetadata(null);
            return;
        }
        MediaMetadata.Builder builder = new MediaMetadata.Builder()
            .putString(MediaMetadata.METADATA_KEY_TITLE, title)
            .putString(MediaMetadata.METADATA_KEY_ARTIST, artist);
        if (durationMs > 0) builder.putLong(MediaMetadata.METADATA_KEY_DURATION, durationMs);
        Bitmap artwork = PlaybackSession.artwork();
        if (artwork != null) builder.putBitmap(MediaMetadata.METADATA_KEY_ART, artwork);
        session.setMetadata(builder.build());
    }

    private void publishState() {
        float speed = state == PlaybackState.STATE_PLAYING ? rate : 0f;
        session.setPlaybackState(
            new PlaybackState.Builder().setActions(ACTIONS).setState(state, positionMs, speed, SystemClock.elapsedRealtime()).build()
        );
    }

    private void decodeArtwork(String url, int generation) {
        if (!url.startsWith("data:") || url.length() > MAX_ARTWORK_URL_CHARS) return;
        decoder.execute(() -> {
            Bitmap bitmap = decodeDataUrl(url);
            if (bitmap == null) return;
            main.post(() -> {
                if (generation != metadataGeneration || session == null) return;
                PlaybackSession.setArtwork(bitmap);
                publishMetadata();
                refreshNotification();
            });
        });
    }

    /** A base64 data: URL as a bitmap no larger than the notification needs; null when it is none. */
    private static Bitmap decodeDataUrl(String url) {
        int comma = url.indexOf(',');
        if (comma < 0 || !url.substring(0, comma).endsWith(";base64")) return null;
        try {
            byte[] bytes = Base64.decode(url.substring(comma + 1), Base64.DEFAULT);
            BitmapFactory.Options bounds = new BitmapFactory.Options();
            bounds.inJustDecodeBounds = true;
            BitmapFactory.decodeByteArray(bytes, 0, bytes.length, bounds);
            if (bounds.outWidth <= 0 || bounds.outHeight <= 0) return null;
            BitmapFactory.Options options = new BitmapFactory.Options();
            options.inSampleSize = 1;
            while (Math.max(bounds.outWidth, bounds.outHeight) / (options.inSampleSize * 2) >= ARTWORK_MAX_EDGE_PX) {
                options.inSampleSize *= 2;
            }
            return BitmapFactory.decodeByteArray(bytes, 0, bytes.length, options);
        } catch (IllegalArgumentException | OutOfMemoryError e) {
            return null;
        }
    }

    private void refreshNotification() {
        if (state == PlaybackState.STATE_NONE) return;
        Context context = getContext();
        Intent intent = new Intent(context, MediaPlaybackService.class).setAction(MediaPlaybackService.ACTION_UPDATE);
        try {
            if (!serviceRunning && Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
                context.startForegroundService(intent);
            } else {
                context.startService(intent);
            }
            serviceRunning = true;
        } catch (IllegalStateException e) {
            // From Android 12 a foreground start from the background is refused; playback in the foreground goes on.
            Logger.warn(TAG, "Media notification not started: " + e.getMessage());
        }
    }

    private void endService() {
        if (!serviceRunning) return;
        serviceRunning = false;
        Context context = getContext();
        try {
            context.startService(new Intent(context, MediaPlaybackService.class).setAction(MediaPlaybackService.ACTION_END));
        } catch (IllegalStateException e) {
            context.stopService(new Intent(context, MediaPlaybackService.class));
        }
    }

    private void sendAction(String action, Long position) {
        JSObject event = new JSObject();
        event.put("action", action);
        if (position != null) event.put("positionMs", position);
        notifyListeners("action", event);
    }

    private final class SessionCallback extends MediaSession.Callback {

        @Override
        public void onPlay() {
            sendAction("play", null);
        }

        @Override
        public void onPause() {
            sendAction("pause", null);
        }

        @Override
        public void onStop() {
            sendAction("stop", null);
        }

        @Override
        public void onSkipToNext() {
            sendAction("next", null);
        }

        @Override
        public void onSkipToPrevious() {
            sendAction("previous", null);
        }

        @Override
        public void onSeekTo(long pos) {
            sendAction("seekTo", pos);
        }
    }

    @Override
    protected void handleOnDestroy() {
        main.post(() -> {
            state = PlaybackState.STATE_NONE;
            endService();
            if (session != null) {
                session.setCallback(null);
                session.release();
                session = null;
            }
            PlaybackSession.set(null);
        });
        decoder.shutdown();
    }
}
