package com.quorvaneapps.fenmarrow.sounds.fenmarrowsound.music.media;

import android.graphics.Bitmap;
import android.media.session.MediaController;
import android.media.session.MediaSession;
import android.media.session.PlaybackState;

/**
 * The one media session of the app, shared by the plugin (which owns it), the playback service
 * (which draws it) and the notification's buttons (which drive it). Main thread only.
 */
final class PlaybackSession {

    static final String ACTION_PLAY = "com.quorvaneapps.fenmarrow.sounds.fenmarrowsound.music.media.PLAY";
    static final String ACTION_PAUSE = "com.quorvaneapps.fenmarrow.sounds.fenmarrowsound.music.media.PAUSE";
    static final String ACTION_NEXT = "com.quorvaneapps.fenmarrow.sounds.fenmarrowsound.music.media.NEXT";
    static final String ACTION_PREVIOUS = "com.quorvaneapps.fenmarrow.sounds.fenmarrowsound.music.media.PREVIOUS";
    static final String ACTION_STOP = "com.quorvaneapps.fenmarrow.sounds.fenmarrowsound.music.media.STOP";

    private static MediaSession session;
    private static Bitmap artwork;

    private PlaybackSession() {}

    static MediaSession get() {
        return session;
    }

    static void set(MediaSession value) {
        session = value;
        if (value == null) artwork = null;
    }

    static Bitmap artwork() {
        return artwork;
    }

    static void setArtwork(Bitmap value) {
        artwork = value;
    }

    static boolean isPlaying() {
        PlaybackState state = session == null ? null : session.getController().getPlaybackState();
        return state != null && state.getState() == PlaybackState.STATE_PLAYING;
    }

    /** A button of the notification: goes through the session, so the page hears it as any other control. */
    static void dispatch(String action) {
        if (session == null || action == null) return;
        MediaController.TransportControls controls = session.getController().getTransportControls();
        switch (action) {
            case ACTION_PLAY:
                controls.play();
                break;
            case ACTION_PAUSE:
                controls.pause();
                break;
            case ACTION_NEXT:
                controls.skipToNext();
                break;
            case ACTION_PREVIOUS:
                controls.skipToPrevious();
                break;
            case ACTION_STOP:
                controls.stop();
                break;
            default:
                break;
        }
    }
}
