package com.quorvaneapps.fenmarrow.sounds.fenmarrowsound.music.media;

import android.app.Notification;
import android.app.NotificationChannel;
import android.app.NotificationManager;
import android.app.PendingIntent;
import android.app.Service;
import android.content.BroadcastReceiver;
import android.content.Context;
import android.content.Intent;
import android.content.IntentFilter;
import android.content.pm.ServiceInfo;
import android.graphics.drawable.Icon;
import android.media.AudioDeviceCallback;
import android.media.AudioDeviceInfo;
import android.media.AudioManager;
import android.media.MediaMetadata;
import android.media.session.MediaSession;
import android.os.Build;
import android.os.Handler;
import android.os.IBinder;
import android.os.Looper;
import android.os.PowerManager;

/**
 * Keeps the process, and with it the WebView that plays the sound, alive in the background and
 * draws the media notification. It stays in the foreground while paused, so that play from the
 * notification never needs a foreground start from the background (refused from Android 12 on);
 * it ends when the page reports no playback any more.
 */
public class MediaPlaybackService extends Service {

    static final String ACTION_UPDATE = "com.quorvaneapps.fenmarrow.sounds.fenmarrowsound.music.media.UPDATE";
    static final String ACTION_END = "com.quorvaneapps.fenmarrow.sounds.fenmarrowsound.music.media.END";

    private static final String CHANNEL_ID = "playback";
    private static final int NOTIFICATION_ID = 1;
    // Renewed with every update while playing; bounds the damage if an end is ever missed.
    private static final long WAKE_LOCK_TIMEOUT_MS = 60L * 60 * 1000;

    private PowerManager.WakeLock wakeLock;
    private AudioManager audioManager;
    private boolean inForeground;
    private boolean noisyReceiverRegistered;
    private boolean pausedByUnplug;

    private final BroadcastReceiver noisyReceiver = new BroadcastReceiver() {
        @Override
        public void onReceive(Context context, Intent intent) {
            if (!AudioManager.ACTION_AUDIO_BECOMING_NOISY.equals(intent.getAction())) return;
            if (PlaybackSession.isPlaying()) {
                pausedByUnplug = true;
                PlaybackSession.dispatch(PlaybackSession.ACTION_PAUSE);
            }
        }
    };

    private final AudioDeviceCallback deviceCallback = new AudioDeviceCallback() {
        @Override
        public void onAudioDevicesAdded(AudioDeviceInfo[] added) {
            if (!pausedByUnplug) return;
            for (AudioDeviceInfo device : added) {
                if (isHeadphones(device)) {
                    pausedByUnplug = false;
                    PlaybackSession.dispatch(PlaybackSession.ACTION_PLAY);
                    return;
                }
            }
        }
    };

    @Override
    public void onCreate() {
        super.onCreate();
        PowerManager power = (PowerManager) getSystemService(Context.POWER_SERVICE);
        wakeLock = power.newWakeLock(PowerManager.PARTIAL_WAKE_LOCK, "fenmarrow:playback");
        wakeLock.setReferenceCounted(false);
        audioManager = (AudioManager) getSystemService(Context.AUDIO_SERVICE);
        audioManager.registerAudioDeviceCallback(deviceCallback, new Handler(Looper.getMainLooper()));
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
            NotificationChannel channel = new NotificationChannel(CHANNEL_ID, "Playback", NotificationManager.IMPORTANCE_LOW);
            channel.setShowBadge(false);
            getSystemService(NotificationManager.class).createNotificationChannel(channel);
        }
    }

    @Override
    public int onStartCommand(Intent intent, int flags, int startId) {
        String action = intent == null ? null : intent.getAction();
        if (ACTION_END.equals(action)) {
            end();
            return START_NOT_STICKY;
        }
        MediaSession session = PlaybackSession.get();
        boolean playing = session != null && PlaybackSession.isPlaying();
        if (playing) pausedByUnplug = false;
        Notification notification = buildNotification(session, playing);
        if (!inForeground) {
            // Started as a foreground service: startForeground is owed even when there is nothing to show.
            if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q) {
                startForeground(NOTIFICATION_ID, notification, ServiceInfo.FOREGROUND_SERVICE_TYPE_MEDIA_PLAYBACK);
            } else {
                startForeground(NOTIFICATION_ID, notification);
            }
            inForeground = true;
        } else {
            getSystemService(NotificationManager.class).notify(NOTIFICATION_ID, notification);
        }
        if (session == null) {
            end();
            return START_NOT_STICKY;
        }
        followPlaying(playing);
        // Without the page there is nothing to play: a killed service is not brought back.
        return START_NOT_STICKY;
    }

    private void followPlaying(boolean playing) {
        if (playing) {
            wakeLock.acquire(WAKE_LOCK_TIMEOUT_MS);
            if (!noisyReceiverRegistered) {
                IntentFilter filter = new IntentFilter(AudioManager.ACTION_AUDIO_BECOMING_NOISY);
                if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) {
                    registerReceiver(noisyReceiver, filter, Context.RECEIVER_NOT_EXPORTED);
                } else {
                    registerReceiver(noisyReceiver, filter);
                }
                noisyReceiverRegistered = true;
            }
        } else {
            if (wakeLock.isHeld()) wakeLock.release();
            unregisterNoisyReceiver();
        }
    }

    private void unregisterNoisyReceiver() {
        if (!noisyReceiverRegistered) return;
        unregisterReceiver(noisyReceiver);
        noisyReceiverRegistered = false;
    }

    private void end() {
        followPlaying(false);
        pausedByUnplug = false;
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.N) {
            stopForeground(STOP_FOREGROUND_REMOVE);
        } else {
            stopForeground(true);
        }
        inForeground = false;
        stopSelf();
    }

    private Notification buildNotification(MediaSession session, boolean playing) {
        Notification.Builder builder = Build.VERSION.SDK_INT >= Build.VERSION_CODES.O
            ? new Notification.Builder(this, CHANNEL_ID)
            : new Notification.Builder(this);
        MediaMetadata metadata = session == null ? null : session.getController().getMetadata();
        if (metadata != null) {
            builder.setContentTitle(metadata.getString(MediaMetadata.METADATA_KEY_TITLE));
            builder.setContentText(metadata.getString(MediaMetadata.METADATA_KEY_ARTIST));
        }
        builder
            .setSmallIcon(playing ? android.R.drawable.ic_media_play : android.R.drawable.ic_media_pause)
            .setLargeIcon(PlaybackSession.artwork())
            .setContentIntent(openAppIntent())
            .setVisibility(Notification.VISIBILITY_PUBLIC)
            .setShowWhen(false)
            .setOngoing(true)
            .addAction(action(android.R.drawable.ic_media_previous, "Previous", PlaybackSession.ACTION_PREVIOUS))
            .addAction(
                playing
                    ? action(android.R.drawable.ic_media_pause, "Pause", PlaybackSession.ACTION_PAUSE)
                    : action(android.R.drawable.ic_media_play, "Play", PlaybackSession.ACTION_PLAY)
            )
            .addAction(action(android.R.drawable.ic_media_next, "Next", PlaybackSession.ACTION_NEXT))
            .addAction(action(android.R.drawable.ic_menu_close_clear_cancel, "Stop", PlaybackSession.ACTION_STOP));
        Notification.MediaStyle style = new Notification.MediaStyle().setShowActionsInCompactView(0, 1, 2);
        if (session != null) style.setMediaSession(session.getSessionToken());
        return builder.setStyle(style).build();
    }

    private Notification.Action action(int icon, String title, String sessionAction) {
        Intent intent = new Intent(sessionAction).setClass(this, MediaActionReceiver.class);
        PendingIntent pending = PendingIntent.getBroadcast(
            this,
            sessionAction.hashCode(),
            intent,
            PendingIntent.FLAG_IMMUTABLE | PendingIntent.FLAG_UPDATE_CURRENT
        );
        return new Notification.Action.Builder(Icon.createWithResource(this, icon), title, pending).build();
    }

    private PendingIntent openAppIntent() {
        Intent launch = getPackageManager().getLaunchIntentForPackage(getPackageName());
        if (launch == null) return null;
        launch.setFlags(Intent.FLAG_ACTIVITY_SINGLE_TOP | Intent.FLAG_ACTIVITY_CLEAR_TOP);
        return PendingIntent.getActivity(this, 0, launch, PendingIntent.FLAG_IMMUTABLE | PendingIntent.FLAG_UPDATE_CURRENT);
    }

    private static boolean isHeadphones(AudioDeviceInfo device) {
        switch (device.getType()) {
            case AudioDeviceInfo.TYPE_WIRED_HEADSET:
            case AudioDeviceInfo.TYPE_WIRED_HEADPHONES:
            case AudioDeviceInfo.TYPE_BLUETOOTH_A2DP:
            case AudioDeviceInfo.TYPE_USB_HEADSET:
                return true;
            default:
                return false;
        }
    }

    @Override
    public void onDestroy() {
        followPlaying(false);
        audioManager.unregisterAudioDeviceCallback(deviceCallback);
        super.onDestroy();
    }

    @Override
    public IBinder onBind(Intent intent) {
        return null;
    }
}
