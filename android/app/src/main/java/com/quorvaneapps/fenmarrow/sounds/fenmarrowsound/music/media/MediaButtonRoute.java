package com.quorvaneapps.fenmarrow.sounds.fenmarrowsound.music.media;

/**
 * Where a media button (headphones, a car, the notification's buttons) goes. Only to the media
 * service while it runs in the foreground, that is while the app has a sound open: then it plays,
 * pauses or skips. Otherwise it is dropped. Started for it, the service would have to put itself in
 * the foreground within seconds, and it does so only once the page has opened a sound: after the
 * process has ended, the system kills the app for it. The app opens no sound of its own accord.
 */
final class MediaButtonRoute {

    private MediaButtonRoute() {}

    static boolean forward(boolean serviceRunning, boolean serviceInForeground) {
        return serviceRunning && serviceInForeground;
    }
}
