package com.quorvaneapps.fenmarrow.sounds.fenmarrowsound.music.systemsound;

import android.webkit.MimeTypeMap;
import com.quorvaneapps.fenmarrow.sounds.fenmarrowsound.music.http.DeclaredLength;
import java.io.Closeable;
import java.io.FilterInputStream;
import java.io.IOException;
import java.io.InputStream;
import java.net.HttpURLConnection;
import java.net.URL;
import java.util.Locale;

/** Opens the bytes of a sound and tells its audio type. */
final class SoundSources {

    /** Sound clips are small; anything far larger is not one. */
    static final long MAX_SOUND_BYTES = 20L * 1024 * 1024;
    private static final int CONNECT_TIMEOUT_MS = 15_000;
    private static final int READ_TIMEOUT_MS = 30_000;

    private SoundSources() {}

    /** The asset name of one of the app's sound files; rejects anything else. */
    static String assetName(String path) {
        String name = SoundPaths.assetName(path);
        if (mimeTypeOf(name, null) == null) throw new IllegalArgumentException("Not a sound file: " + path);
        return name;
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
        SoundPaths.checkUrl(url);
        HttpURLConnection connection = (HttpURLConnection) new URL(url).openConnection();
        try {
            connection.setConnectTimeout(CONNECT_TIMEOUT_MS);
            connection.setReadTimeout(READ_TIMEOUT_MS);
            // Redirects are followed within https only (HttpURLConnection never changes protocol).
            connection.setInstanceFollowRedirects(true);
            int status = connection.getResponseCode();
            if (status < 200 || status > 299) throw new IOException("The sound's address answered HTTP " + status + ".");
            long length = DeclaredLength.of(connection);
            if (length > MAX_SOUND_BYTES) throw new IOException("The sound file is too large.");
            String path = connection.getURL().getPath();
            String mimeType = mimeTypeOf(path, connection.getContentType());
            if (mimeType == null) throw new IOException("The address does not hold a sound file.");
            String name = SoundPaths.fileName(path);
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
