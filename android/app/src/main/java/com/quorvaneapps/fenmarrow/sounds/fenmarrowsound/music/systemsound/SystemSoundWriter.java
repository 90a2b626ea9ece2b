package com.quorvaneapps.fenmarrow.sounds.fenmarrowsound.music.systemsound;

import android.content.ContentResolver;
import android.content.ContentValues;
import android.content.Context;
import android.database.Cursor;
import android.media.RingtoneManager;
import android.net.Uri;
import android.os.Build;
import android.provider.MediaStore;
import androidx.annotation.RequiresApi;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;

/** Puts a sound into the shared Ringtones, Notifications or Alarms folder and makes it the default. */
@RequiresApi(Build.VERSION_CODES.Q)
final class SystemSoundWriter {

    private final Context context;
    private final ContentResolver resolver;

    SystemSoundWriter(Context context) {
        this.context = context;
        this.resolver = context.getContentResolver();
    }

    void setSound(SoundKind kind, String fileName, String title, String mimeType, InputStream data) throws IOException {
        if (mimeType == null) throw new IOException("Not a sound file: " + fileName);
        Uri collection = MediaStore.Audio.Media.getContentUri(MediaStore.VOLUME_EXTERNAL_PRIMARY);
        String relativePath = kind.relativePath();

        SoundReplacement.replace(new SoundReplacement.Store<Uri>() {
            @Override
            public Uri findEarlierCopy() {
                return findOwnItem(collection, fileName, relativePath);
            }

            @Override
            public Uri createPending() throws IOException {
                ContentValues pending = new ContentValues();
                pending.put(MediaStore.MediaColumns.IS_PENDING, 1);
                pending.put(kind.flagColumn, 1);
                // The name the system's sound picker shows.
                pending.put(MediaStore.MediaColumns.TITLE, title);
                // While the earlier copy exists the store names this one "name (1).mp3".
                pending.put(MediaStore.MediaColumns.DISPLAY_NAME, fileName);
                pending.put(MediaStore.MediaColumns.MIME_TYPE, mimeType);
                pending.put(MediaStore.MediaColumns.RELATIVE_PATH, relativePath);
                Uri item = resolver.insert(collection, pending);
                if (item == null) throw new IOException("The sound could not be added to the phone's media.");
                return item;
            }

            @Override
            public void write(Uri item) throws IOException {
                try (OutputStream out = resolver.openOutputStream(item, "w")) {
                    if (out == null) throw new IOException("The sound could not be written.");
                    byte[] buffer = new byte[64 * 1024];
                    int n;
                    while ((n = data.read(buffer)) != -1) out.write(buffer, 0, n);
                }
            }

            @Override
            public void publish(Uri item) {
                ContentValues done = new ContentValues();
                done.put(MediaStore.MediaColumns.IS_PENDING, 0);
                resolver.update(item, done, null, null);
            }

            @Override
            public void makeDefault(Uri item) {
                RingtoneManager.setActualDefaultRingtoneUri(context, kind.ringtoneType, item);
            }

            @Override
            public void delete(Uri item) {
                resolver.delete(item, null, null);
            }

            @Override
            public void takeFileName(Uri item) {
                // Setting the same sound again finds this copy by that name instead of piling up copies.
                ContentValues name = new ContentValues();
                name.put(MediaStore.MediaColumns.DISPLAY_NAME, fileName);
                resolver.update(item, name, null, null);
            }
        });
    }

    /** Our own earlier copy of the file in that folder; apps see their own media without a permission. */
    private Uri findOwnItem(Uri collection, String fileName, String relativePath) {
        String[] projection = { MediaStore.MediaColumns._ID };
        String selection = MediaStore.MediaColumns.DISPLAY_NAME + "=? AND " + MediaStore.MediaColumns.RELATIVE_PATH + "=?";
        try (Cursor cursor = resolver.query(collection, projection, selection, new String[] { fileName, relativePath }, null)) {
            if (cursor != null && cursor.moveToFirst()) {
                return Uri.withAppendedPath(collection, Long.toString(cursor.getLong(0)));
            }
        }
        return null;
    }
}
