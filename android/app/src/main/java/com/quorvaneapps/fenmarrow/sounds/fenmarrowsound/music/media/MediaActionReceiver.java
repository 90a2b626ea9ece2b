package com.quorvaneapps.fenmarrow.sounds.fenmarrowsound.music.media;

import android.content.BroadcastReceiver;
import android.content.Context;
import android.content.Intent;

/** Receives the media notification's buttons (not exported: only our own pending intents reach it). */
public class MediaActionReceiver extends BroadcastReceiver {

    @Override
    public void onReceive(Context context, Intent intent) {
        PlaybackSession.dispatch(intent.getAction());
    }
}
