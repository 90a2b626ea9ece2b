package com.quorvaneapps.fenmarrow.sounds.fenmarrowsound.music.media;

import android.content.BroadcastReceiver;
import android.content.Context;
import android.content.Intent;
import android.content.IntentFilter;
import android.media.AudioAttributes;
import android.media.AudioDeviceCallback;
import android.media.AudioDeviceInfo;
import android.media.AudioFocusRequest;
import android.media.AudioManager;
import android.os.Build;
import android.os.Handler;
import android.os.Looper;
import android.os.PowerManager;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * What the media-session plugin leaves out: audio focus (pause for a call or another player,
 * resume after a short interruption) and headphones (pause when unplugged, resume when plugged in
 * again). The page reports its playback state; the plugin answers with "action" events, play or
 * pause, that the page handles as the media notification's buttons. {@link FocusPolicy} decides.
 */
@CapacitorPlugin(name = "AudioFocus")
public class AudioFocusPlugin extends Plugin {

    // Renewed with every report while playing; bounds the damage if an end is ever missed.
    private static final long WAKE_LOCK_TIMEOUT_MS = 60L * 60 * 1000;

    private final Handler main = new Handler(Looper.getMainLooper());
    private final FocusPolicy policy = new FocusPolicy();
    private AudioManager audio;
    private AudioFocusRequest focusRequest;
    private PowerManager.WakeLock wakeLock;
    private boolean noisyRegistered;

    private final AudioManager.OnAudioFocusChangeListener focusListener = change -> {
        switch (change) {
            case AudioManager.AUDIOFOCUS_GAIN:
                apply(policy.focusChanged(FocusPolicy.FocusChange.GAIN));
                break;
            case AudioManager.AUDIOFOCUS_LOSS:
                apply(policy.focusChanged(FocusPolicy.FocusChange.LOSS));
                break;
            case AudioManager.AUDIOFOCUS_LOSS_TRANSIENT:
                apply(policy.focusChanged(FocusPolicy.FocusChange.LOSS_TRANSIENT));
                break;
            case AudioManager.AUDIOFOCUS_LOSS_TRANSIENT_CAN_DUCK:
                apply(policy.focusChanged(FocusPolicy.FocusChange.LOSS_TRANSIENT_CAN_DUCK));
                break;
            default:
                break;
        }
    };

    private final BroadcastReceiver noisyReceiver = new BroadcastReceiver() {
        @Override
        public void onReceive(Context context, Intent intent) {
            if (AudioManager.ACTION_AUDIO_BECOMING_NOISY.equals(intent.getAction())) apply(policy.becomingNoisy());
        }
    };

    private final AudioDeviceCallback deviceCallback = new AudioDeviceCallback() {
        @Override
        public void onAudioDevicesAdded(AudioDeviceInfo[] added) {
            for (AudioDeviceInfo device : added) {
                if (isHeadphones(device)) {
                    apply(policy.headphonesConnected());
                    return;
                }
            }
        }
    };

    @Override
    public void load() {
        audio = (AudioManager) getContext().getSystemService(Context.AUDIO_SERVICE);
        PowerManager power = (PowerManager) getContext().getSystemService(Context.POWER_SERVICE);
        wakeLock = power.newWakeLock(PowerManager.PARTIAL_WAKE_LOCK, "fenmarrow:playback");
        wakeLock.setReferenceCounted(false);
        audio.registerAudioDeviceCallback(deviceCallback, main);
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
            AudioAttributes attributes = new AudioAttributes.Builder()
                .setUsage(AudioAttributes.USAGE_MEDIA)
                .setContentType(AudioAttributes.CONTENT_TYPE_MUSIC)
                .build();
            focusRequest = new AudioFocusRequest.Builder(AudioManager.AUDIOFOCUS_GAIN)
                .setAudioAttributes(attributes)
                .setOnAudioFocusChangeListener(focusListener, main)
                .build();
        }
    }

    @PluginMethod
    public void setPlaybackState(PluginCall call) {
        String state = call.getString("state", "none");
        main.post(() -> apply(policy.playbackChanged(state)));
        call.resolve();
    }

    private void apply(FocusPolicy.Effect effect) {
        switch (effect) {
            case REQUEST_FOCUS:
                if (!requestFocus()) {
                    apply(policy.focusRefused());
                    return;
                }
                break;
            case ABANDON_FOCUS:
                abandonFocus();
                break;
            case PAUSE:
                send("pause");
                break;
            case PLAY:
                send("play");
                break;
            case NONE:
            default:
                break;
        }
        followPlaying();
    }

    @SuppressWarnings("deprecation")
    private boolean requestFocus() {
        int result = Build.VERSION.SDK_INT >= Build.VERSION_CODES.O
            ? audio.requestAudioFocus(focusRequest)
            : audio.requestAudioFocus(focusListener, AudioManager.STREAM_MUSIC, AudioManager.AUDIOFOCUS_GAIN);
        return result == AudioManager.AUDIOFOCUS_REQUEST_GRANTED;
    }

    @SuppressWarnings("deprecation")
    private void abandonFocus() {
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) audio.abandonAudioFocusRequest(focusRequest);
        else audio.abandonAudioFocus(focusListener);
    }

    private void followPlaying() {
        if (policy.isPlaying()) {
            wakeLock.acquire(WAKE_LOCK_TIMEOUT_MS);
            if (!noisyRegistered) {
                IntentFilter filter = new IntentFilter(AudioManager.ACTION_AUDIO_BECOMING_NOISY);
                if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) {
                    getContext().registerReceiver(noisyReceiver, filter, Context.RECEIVER_NOT_EXPORTED);
                } else {
                    getContext().registerReceiver(noisyReceiver, filter);
                }
                noisyRegistered = true;
            }
        } else {
            if (wakeLock.isHeld()) wakeLock.release();
            if (noisyRegistered) {
                getContext().unregisterReceiver(noisyReceiver);
                noisyRegistered = false;
            }
        }
    }

    private void send(String action) {
        JSObject event = new JSObject();
        event.put("action", action);
        notifyListeners("action", event);
    }

    private static boolean isHeadphones(AudioDeviceInfo device) {
        switch (device.getType()) {
            case AudioDeviceInfo.TYPE_WIRED_HEADSET:
            case AudioDeviceInfo.TYPE_WIRED_HEADPHONES:
            case AudioDeviceInfo.TYPE_BLUETOOTH_A2DP:
                return true;
            default:
                // USB headsets have their own type from Android 8 on, Bluetooth LE Audio ones from 12.
                if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.S && device.getType() == AudioDeviceInfo.TYPE_BLE_HEADSET) return true;
                return Build.VERSION.SDK_INT >= Build.VERSION_CODES.O && device.getType() == AudioDeviceInfo.TYPE_USB_HEADSET;
        }
    }

    @Override
    protected void handleOnDestroy() {
        main.post(() -> {
            apply(policy.playbackChanged("none"));
            audio.unregisterAudioDeviceCallback(deviceCallback);
        });
    }
}
