package com.quorvaneapps.fenmarrow.sounds.fenmarrowsound.music;

import java.net.URI;
import java.net.URISyntaxException;

/**
 * The web view's address kept across the activity's re-creation: the app gives each screen an
 * address of its own directly below its base, and opens that screen when it starts there.
 */
public final class ScreenAddress {

    private ScreenAddress() {}

    /**
     * The address to load on re-creation, or null to start on the first page: only a screen's
     * address on the app's own origin (scheme, host and port of {@code appUrl}) is taken back, so a
     * saved bundle can never send the web view anywhere else.
     */
    public static String toRestore(String saved, String appUrl) {
        if (saved == null || appUrl == null) return null;
        try {
            URI address = new URI(saved);
            URI app = new URI(appUrl);
            if (address.getScheme() == null || !address.getScheme().equalsIgnoreCase(app.getScheme())) return null;
            if (address.getHost() == null || !address.getHost().equalsIgnoreCase(app.getHost())) return null;
            if (address.getPort() != app.getPort() || address.getRawUserInfo() != null) return null;
            String path = address.getRawPath();
            boolean screen = path != null && path.matches("/[^/.]+");
            return screen ? app.resolve(path).toString() : null;
        } catch (URISyntaxException | IllegalArgumentException e) {
            return null;
        }
    }
}
