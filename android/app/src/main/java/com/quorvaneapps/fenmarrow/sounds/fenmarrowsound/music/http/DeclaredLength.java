package com.quorvaneapps.fenmarrow.sounds.fenmarrowsound.music.http;

import java.net.URLConnection;

/**
 * The length an answer's Content-Length header declares, or -1 when it declares none. Read from
 * the header because getContentLengthLong() only exists from API 24, and getContentLength()
 * cannot tell an answer over 2 GiB from one with no length.
 */
public final class DeclaredLength {

    private DeclaredLength() {}

    public static long of(URLConnection connection) {
        return parse(connection.getHeaderField("Content-Length"));
    }

    static long parse(String header) {
        if (header == null) return -1;
        try {
            long length = Long.parseLong(header.trim());
            return length >= 0 ? length : -1;
        } catch (NumberFormatException e) {
            return -1;
        }
    }
}
