package com.quorvaneapps.fenmarrow.sounds.fenmarrowsound.music.systemsound;

import java.net.URI;
import java.net.URISyntaxException;

/** Checks of what the page hands over: nothing outside the web build, no address but https. */
final class SoundPaths {

    /** Capacitor serves the web build from this asset folder. */
    static final String WEB_ASSET_DIR = "public/";

    private SoundPaths() {}

    /** The asset name of a path relative to the app's root. */
    static String assetName(String path) {
        if (path == null || path.trim().isEmpty()) throw new IllegalArgumentException("No sound path given.");
        String relative = path.startsWith("/") ? path.substring(1) : path;
        // A colon would be a scheme or a drive; percent signs would be decoded by nobody here.
        if (relative.contains("\\") || relative.contains(":") || relative.contains("%")) {
            throw new IllegalArgumentException("Not a path of the app's sounds: " + path);
        }
        for (String segment : relative.split("/", -1)) {
            if (segment.isEmpty() || segment.equals(".") || segment.equals("..")) {
                throw new IllegalArgumentException("Not a path of the app's sounds: " + path);
            }
        }
        return WEB_ASSET_DIR + relative;
    }

    /** Only https: the file becomes a system sound, so it must not be swapped on the way. */
    static void checkUrl(String url) {
        if (url == null || url.isEmpty()) throw new IllegalArgumentException("No sound address given.");
        URI uri;
        try {
            uri = new URI(url);
        } catch (URISyntaxException e) {
            throw new IllegalArgumentException("Not a valid sound address.");
        }
        String host = uri.getHost();
        if (!"https".equalsIgnoreCase(uri.getScheme()) || host == null || host.isEmpty()) {
            throw new IllegalArgumentException("Only https addresses can be set as a system sound.");
        }
    }

    /** The last path segment, reduced to characters every file system takes. */
    static String fileName(String path) {
        String last = path.substring(path.lastIndexOf('/') + 1);
        String safe = last.replaceAll("[^A-Za-z0-9._-]", "_").replaceAll("^\\.+", "");
        return safe.isEmpty() ? "sound" : safe;
    }
}
