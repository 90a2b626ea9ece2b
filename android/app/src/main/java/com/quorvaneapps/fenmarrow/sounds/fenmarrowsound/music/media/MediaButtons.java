package com.quorvaneapps.fenmarrow.sounds.fenmarrowsound.music.media;

import android.app.ActivityManager;
import android.content.BroadcastReceiver;
import android.content.ComponentName;
import android.content.Context;
import android.content.Intent;

/**
 * The app's media-button receiver, in place of the media library's own, which starts the media
 * service as a foreground service for any button, also when nothing is open (see
 * {@link MediaButtonRoute}). The media session and the notification's buttons find this one, the
 * only receiver of the action in the app.
 */
public final class MediaButtons extends BroadcastReceiver {

    /** The media library's service, named as the manifest names it. */
    static final String MEDIA_SERVICE = "com.capgo.mediasession.MediaSessionService";

    @Override
    public void onReceive(Context context, Intent intent) {
        if (!Intent.ACTION_MEDIA_BUTTON.equals(intent.getAction())) return;
        ComponentName service = new ComponentName(context, MEDIA_SERVICE);
        boolean running = false;
        boolean foreground = false;
        ActivityManager manager = (ActivityManager) context.getSystemService(Context.ACTIVITY_SERVICE);
        // Only the app's own services are listed (from Android 8 on this is all it returns).
        for (ActivityManager.RunningServiceInfo info : manager.getRunningServices(Integer.MAX_VALUE)) {
            if (service.equals(info.service)) {
                running = true;
                foreground = info.foreground;
            }
        }
        if (!MediaButtonRoute.forward(running, foreground)) return;
        try {
            context.startService(new Intent(intent).setComponent(service));
        } catch (IllegalStateException refused) {
            // The system would not have the service started now: the button is dropped.
        }
    }
}
