package com.quorvaneapps.fenmarrow.sounds.fenmarrowsound.music.systemsound;

import android.net.Uri;
import android.webkit.MimeTypeMap;
import java.io.Closeable;
import java.io.FilterInputStream;
import java.io.IOException;
import java.io.InputStream;
import java.net.HttpURLConnection;
import java.net.URL;
import java.util.Locale;

/** Where a sound comes from: checks the web side's path or address and opens the bytes. */
final class SoundSources {

    /** Capacitor serves the web build from this asset folder. */
    private static final String WEB_ASSET_DIR = "public/";
    /** Sound clips are small; anything far larger is not one. */
    static final long MAX_SOUND_BYTES = 20L * 1024 * 1024;
    private static final int CONNECT_TIMEOUT_MS = 15_000;
    private static final int READ_TIMEOUT_MS = 30_000;

    private SoundSources() {}

    /** The asset name of a path relative to the app's root; nothing outside the web build. */
    static String assetName(String path) {
        if (path == null || path.trim().isEmpty()) throw new IllegalArgumentException("No sound path given.");
        String relative = path.startsWith("/") ? path.substring(1) : path;
        if (relative.contains("\\") || relative.contains(":")) {
            throw new IllegalArgumentException("Not a path of the app's sounds: " + path);
        }
        for (String segment : relative.split("/", -1)) {
            if (segment.isEmpty() || segment.equals(".") || segment.equals("..")) {
                throw new IllegalArgumentException("Not a path of the app's sounds: " + path);
            }
        }
        if (mimeTypeOf(relative, null) == null) throw new IllegalArgumentException("Not a sound file: " + path);
        return WEB_ASSET_DIR + relative;
    }

    /** Only https: the file becomes a system sound, so it must not be swapped on the way. */
    static void checkUrl(String url) {
        if (url == null || url.isEmpty()) throw new IllegalArgumentException("No sound address given.");
        Uri uri = Uri.parse(url);
        String host = uri.getHost();
        if (!"https".equalsIgnoreCase(uri.getScheme()) || host == null || host.isEmpty()) {
            throw new IllegalArgumentException("Only https addresses can be set as a system sound.");
        }
    }

    /** The audio type of a file name, or of the server's content type when that names one; else null. */
    static String mimeTypeOf(String name, String contentType) {
        if (contentType != null) {
            String type = contentType.split(";", 2)[0].trim().toLowerCase(Locale.ROOT);
            if (type.startsWith("audio/")) return type;
        }
        String extension = MimeTypeMap.getFileExtensionFromUrl(name);
        if (extension == null || extension.isEmpty()) {
            int dot = name.lastIndexOf('.');
            extension = dot >= 0 ? name.substring(dot + 1) : "";
        }
        String type = MimeTypeMap.getSingleton().getMimeTypeFromExtension(extension.toLowerCase(Locale.ROOT));
        return type != null && type.startsWith("audio/") ? type : null;
    }

    /** The last path segment, reduced to characters every file system takes. */
    static String fileName(String path) {
        String last = path.substring(path.lastIndexOf('/') + 1);
        String safe = last.replaceAll("[^A-Za-z0-9._-]", "_").replaceAll("^\\.+", "");
        return safe.isEmpty() ? "sound" : safe;
    }

    /** An open download of a sound; the body stops with an error past {@link #MAX_SOUND_BYTES}. */
    static final class Download implements Closeable {

        final String fileName;
        final String mimeType;
        final InputStream body;
        private final HttpURLConnection connection;

        private Download(HttpURLConnection connection, String fileName, String mimeType, InputStream body) {
            this.connection = connection;
            this.fileName = fileName;
            this.mimeType = mimeType;
            this.body = body;
        }

        @Override
        public void close() throws IOException {
            try {
                body.close();
            } finally {
                connection.disconnect();
            }
        }
    }

    static Download download(String url) throws IOException {
        checkUrl(url);
        HttpURLConnection connection = (HttpURLConnection) new URL(url).openConnection();
        try {
            connection.setConnectTimeout(CONNECT_TIMEOUT_MS);
            connection.setReadTimeout(READ_TIMEOUT_MS);
            // Redirects are followed within https only (HttpURLConnection never changes protocol).
            connection.setInstanceFollowRedirects(true);
            int status = connection.getResponseCode();
            if (status < 200 || status > 299) throw new IOException("The sound's address answered HTTP " + status + ".");
            long length = connection.getContentLengthLong();
            if (length > MAX_SOUND_BYTES) throw new IOException("The sound file is too large.");
            String path = connection.getURL().getPath();
            String mimeType = mimeTypeOf(path, connection.getContentType());
            if (mimeType == null) throw new IOException("The address does not hold a sound file.");
            String name = fileName(path);
            if (name.indexOf('.') < 0) {
                String extension = MimeTypeMap.getSingleton().getExtensionFromMimeType(mimeType);
                if (extension != null) name = name + "." + extension;
            }
            return new Download(connection, name, mimeType, new CappedInputStream(connection.getInputStream(), MAX_SOUND_BYTES));
        } catch (IOException | RuntimeException e) {
            connection.disconnect();
            throw e;
        }
    }

    /** Fails once more than the cap has been read, whatever the server declared. */
    private static final class CappedInputStream extends FilterInputStream {

        private final long cap;
        private long count;

        CappedInputStream(InputStream in, long cap) {
            super(in);
            this.cap = cap;
        }

        @Override
        public int read() throws IOException {
            int b = super.read();
            if (b >= 0) counted(1);
            return b;
        }

        @Override
        public int read(byte[] buffer, int offset, int length) throws IOException {
            int n = super.read(buffer, offset, length);
            if (n > 0) counted(n);
            return n;
        }

        private void counted(int n) throws IOException {
            count += n;
            if (count > cap) throw new IOException("The sound file is too large.");
        }
    }
}
