package com.quorvaneapps.fenmarrow.sounds.fenmarrowsound.music.systemsound;

import android.media.RingtoneManager;
import android.os.Environment;
import android.provider.MediaStore;

/** The three system sounds, with where each one's file lives and how MediaStore flags it. */
enum SoundKind {
    RINGTONE("ringtone", RingtoneManager.TYPE_RINGTONE, Environment.DIRECTORY_RINGTONES, MediaStore.Audio.AudioColumns.IS_RINGTONE),
    NOTIFICATION(
        "notification",
        RingtoneManager.TYPE_NOTIFICATION,
        Environment.DIRECTORY_NOTIFICATIONS,
        MediaStore.Audio.AudioColumns.IS_NOTIFICATION
    ),
    ALARM("alarm", RingtoneManager.TYPE_ALARM, Environment.DIRECTORY_ALARMS, MediaStore.Audio.AudioColumns.IS_ALARM);

    final String jsName;
    final int ringtoneType;
    final String directory;
    final String flagColumn;

    SoundKind(String jsName, int ringtoneType, String directory, String flagColumn) {
        this.jsName = jsName;
        this.ringtoneType = ringtoneType;
        this.directory = directory;
        this.flagColumn = flagColumn;
    }

    static SoundKind fromName(String name) {
        for (SoundKind kind : values()) {
            if (kind.jsName.equals(name)) return kind;
        }
        return null;
    }
}
