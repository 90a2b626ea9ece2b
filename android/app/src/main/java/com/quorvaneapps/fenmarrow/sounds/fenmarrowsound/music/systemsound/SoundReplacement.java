package com.quorvaneapps.fenmarrow.sounds.fenmarrowsound.music.systemsound;

import java.io.IOException;

/**
 * The order in which a system sound is replaced, so that a failure at any step leaves the sound
 * the phone had: the new copy is written and published first, the setting is switched to it, and
 * only then is the earlier copy removed.
 */
final class SoundReplacement {

    /** The media store as this order needs it; {@code T} is one stored item. */
    interface Store<T> {
        /** Our own copy from an earlier time, or null. */
        T findEarlierCopy() throws IOException;

        /** A new item, hidden from other apps until it is published. */
        T createPending() throws IOException;

        void write(T item) throws IOException;

        void publish(T item) throws IOException;

        void makeDefault(T item) throws IOException;

        void delete(T item) throws IOException;

        /** Gives the item the plain file name, which its earlier copy held until now. */
        void takeFileName(T item) throws IOException;
    }

    private SoundReplacement() {}

    static <T> T replace(Store<T> store) throws IOException {
        T earlier = store.findEarlierCopy();
        T fresh = store.createPending();
        try {
            store.write(fresh);
            store.publish(fresh);
            store.makeDefault(fresh);
        } catch (IOException | RuntimeException e) {
            discard(store, fresh, e);
            throw e;
        }
        if (earlier != null) {
            try {
                store.delete(earlier);
                store.takeFileName(fresh);
            } catch (IOException | RuntimeException ignored) {
                // The new sound is set; a leftover copy or a "name (1)" file name is only untidy.
            }
        }
        return fresh;
    }

    private static <T> void discard(Store<T> store, T item, Exception cause) {
        try {
            store.delete(item);
        } catch (IOException | RuntimeException e) {
            cause.addSuppressed(e);
        }
    }
}
