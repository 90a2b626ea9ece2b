package com.quorvaneapps.fenmarrow.sounds.fenmarrowsound.music.systemsound;

import android.content.ActivityNotFoundException;
import android.content.Intent;
import android.net.Uri;
import android.os.Build;
import android.provider.Settings;
import androidx.activity.result.ActivityResult;
import androidx.annotation.RequiresApi;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.ActivityCallback;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.IOException;
import java.io.InputStream;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;

/**
 * Makes a sound of the app, or one behind an https address, the phone's ringtone, notification
 * or alarm sound, under the track's title ({@code title}; the file's name when none is given). Resolves with {@code { result: "success" }}; every failure rejects with a
 * message the web side writes to the developer log.
 */
@CapacitorPlugin(name = "SystemSound")
public class SystemSoundPlugin extends Plugin {

    private final ExecutorService worker = Executors.newSingleThreadExecutor();

    @PluginMethod
    public void setFromAsset(PluginCall call) {
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.Q) {
            rejectOldAndroid(call);
            return;
        }
        if (kindOf(call) == null) return;
        try {
            SoundSources.assetName(call.getString("path"));
        } catch (IllegalArgumentException e) {
            call.reject(e.getMessage(), "BAD_PATH");
            return;
        }
        whenWriteAllowed(call, assetCopy(call));
    }

    @PluginMethod
    public void setFromUrl(PluginCall call) {
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.Q) {
            rejectOldAndroid(call);
            return;
        }
        if (kindOf(call) == null) return;
        try {
            SoundPaths.checkUrl(call.getString("url"));
        } catch (IllegalArgumentException e) {
            call.reject(e.getMessage(), "BAD_URL");
            return;
        }
        whenWriteAllowed(call, downloadCopy(call));
    }

    /** One way of getting the sound's bytes into the writer, run on the worker thread. */
    private interface Copy {
        void into(SystemSoundWriter writer, SoundKind kind, String title) throws IOException;
    }

    @RequiresApi(Build.VERSION_CODES.Q)
    private Copy assetCopy(PluginCall call) {
        String path = call.getString("path");
        return (writer, kind, title) -> {
            String assetName = SoundSources.assetName(path);
            try (InputStream in = getContext().getAssets().open(assetName)) {
                String fileName = SoundPaths.fileName(assetName);
                writer.setSound(kind, fileName, WriteSettingsRule.title(title, fileName), SoundSources.mimeTypeOf(assetName, null), in);
            }
        };
    }

    @RequiresApi(Build.VERSION_CODES.Q)
    private static Copy downloadCopy(PluginCall call) {
        String url = call.getString("url");
        return (writer, kind, title) -> {
            try (SoundSources.Download download = SoundSources.download(url)) {
                writer.setSound(kind, download.fileName, WriteSettingsRule.title(title, download.fileName), download.mimeType, download.body);
            }
        };
    }

    /** After the system screen: the call comes back alone, so its copy is made again from its options. */
    @RequiresApi(Build.VERSION_CODES.Q)
    private Copy copyFor(PluginCall call) {
        return "setFromAsset".equals(call.getMethodName()) ? assetCopy(call) : downloadCopy(call);
    }

    // MediaStore's relative paths and pending items start with Android 10.
    private static void rejectOldAndroid(PluginCall call) {
        call.reject("Android 10 or newer is required to set a system sound.", "UNAVAILABLE");
    }

    private static SoundKind kindOf(PluginCall call) {
        SoundKind kind = SoundKind.fromName(call.getString("kind"));
        if (kind == null) call.reject("Unknown sound kind: " + call.getString("kind"), "BAD_KIND");
        return kind;
    }

    /** The user grants the settings write on a system screen; the call waits until they come back. */
    @RequiresApi(Build.VERSION_CODES.Q)
    private void whenWriteAllowed(PluginCall call, Copy copy) {
        if (WriteSettingsRule.beforeWrite(Settings.System.canWrite(getContext())) == WriteSettingsRule.Step.APPLY) {
            apply(call, copy);
            return;
        }
        Intent intent = new Intent(Settings.ACTION_MANAGE_WRITE_SETTINGS, Uri.parse("package:" + getContext().getPackageName()));
        try {
            startActivityForResult(call, intent, "writeSettingsScreenClosed");
        } catch (ActivityNotFoundException e) {
            call.reject("The system screen for changing system settings could not be opened.", "UNAVAILABLE", e);
        }
    }

    @ActivityCallback
    private void writeSettingsScreenClosed(PluginCall call, ActivityResult result) {
        if (call == null) return;
        getBridge().releaseCall(call);
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.Q) {
            rejectOldAndroid(call);
            return;
        }
        if (WriteSettingsRule.afterSettingsScreen(Settings.System.canWrite(getContext())) == WriteSettingsRule.Step.APPLY) {
            apply(call, copyFor(call));
        } else {
            call.reject(missingPermissionMessage(), "PERMISSION_DENIED");
        }
    }

    /** The web side recognises this wording and stays silent: the user has just declined. */
    private String missingPermissionMessage() {
        return WriteSettingsRule.missingPermissionMessage(getContext().getPackageName());
    }

    @RequiresApi(Build.VERSION_CODES.Q)
    private void apply(PluginCall call, Copy copy) {
        SoundKind kind = SoundKind.fromName(call.getString("kind"));
        String title = call.getString("title");
        worker.execute(() -> {
            try {
                copy.into(new SystemSoundWriter(getContext()), kind, title);
                JSObject answer = new JSObject();
                answer.put("result", "success");
                call.resolve(answer);
            } catch (SecurityException e) {
                // The grant was withdrawn between the check and the write; the system's message says so.
                String message = e.getMessage();
                call.reject(message != null ? message : missingPermissionMessage(), "PERMISSION_DENIED", e);
            } catch (IOException | RuntimeException e) {
                String message = e.getMessage();
                call.reject(message != null && !message.isEmpty() ? message : e.getClass().getSimpleName(), "FAILED", e);
            }
        });
    }

    @Override
    protected void handleOnDestroy() {
        worker.shutdown();
    }
}
