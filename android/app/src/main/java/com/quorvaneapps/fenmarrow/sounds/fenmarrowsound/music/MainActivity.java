package com.quorvaneapps.fenmarrow.sounds.fenmarrowsound.music;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;
import com.quorvaneapps.fenmarrow.sounds.fenmarrowsound.music.media.MediaSessionPlugin;
import com.quorvaneapps.fenmarrow.sounds.fenmarrowsound.music.systemsound.SystemSoundPlugin;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // The app's own plugins are not npm packages, so the sync step does not list them: register here,
        // before the bridge is made in super.onCreate.
        registerPlugin(SystemSoundPlugin.class);
        registerPlugin(MediaSessionPlugin.class);
        super.onCreate(savedInstanceState);
    }
}
