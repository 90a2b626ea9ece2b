package com.quorvaneapps.fenmarrow.sounds.fenmarrowsound.music.systemsound;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.fail;

import java.io.IOException;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;
import org.junit.Test;

public class SoundReplacementTest {

    /** A media folder holding one earlier copy, "old", which is the phone's current sound. */
    private static final class Folder implements SoundReplacement.Store<String> {

        final Map<String, String> files = new LinkedHashMap<>();
        final List<String> steps = new ArrayList<>();
        final String failAt;
        String current = "old";
        int created;

        Folder(String failAt, boolean withEarlierCopy) {
            this.failAt = failAt;
            if (withEarlierCopy) files.put("old", "clip.mp3: old sound");
            else current = "system";
        }

        private void step(String name, String item) throws IOException {
            steps.add(name + " " + item);
            if (name.equals(failAt)) throw new IOException(name + " failed");
        }

        @Override
        public String findEarlierCopy() {
            return files.containsKey("old") ? "old" : null;
        }

        @Override
        public String createPending() throws IOException {
            String item = "new" + ++created;
            step("create", item);
            files.put(item, "clip (1).mp3: pending");
            return item;
        }

        @Override
        public void write(String item) throws IOException {
            files.put(item, "clip (1).mp3: half");
            step("write", item);
            files.put(item, "clip (1).mp3: new sound");
        }

        @Override
        public void publish(String item) throws IOException {
            step("publish", item);
        }

        @Override
        public void makeDefault(String item) throws IOException {
            step("default", item);
            current = item;
        }

        @Override
        public void delete(String item) throws IOException {
            step("delete", item);
            files.remove(item);
        }

        @Override
        public void takeFileName(String item) throws IOException {
            step("rename", item);
            files.put(item, files.get(item).replace("clip (1).mp3", "clip.mp3"));
        }
    }

    @Test
    public void theNewCopyIsSetBeforeTheEarlierOneIsRemoved() throws IOException {
        Folder folder = new Folder(null, true);
        assertEquals("new1", SoundReplacement.replace(folder));
        assertEquals(Arrays.asList("create new1", "write new1", "publish new1", "default new1", "delete old", "rename new1"), folder.steps);
        assertEquals("new1", folder.current);
        assertEquals(Map.of("new1", "clip.mp3: new sound"), folder.files);

        Folder first = new Folder(null, false);
        SoundReplacement.replace(first);
        assertEquals(Arrays.asList("create new1", "write new1", "publish new1", "default new1"), first.steps);
    }

    @Test
    public void aFailureBeforeTheSwitchLeavesTheEarlierSoundSetAndWhole() {
        for (String failing : new String[] { "create", "write", "publish", "default" }) {
            Folder folder = new Folder(failing, true);
            try {
                SoundReplacement.replace(folder);
                fail("a failed " + failing + " was reported as success");
            } catch (IOException e) {
                assertEquals(failing + " failed", e.getMessage());
            }
            assertEquals(failing, "old", folder.current);
            assertEquals(failing, "clip.mp3: old sound", folder.files.get("old"));
            // Nothing half-written is left behind (a failed create left nothing to remove).
            assertEquals(failing, 1, folder.files.size());
        }
    }

    @Test
    public void aFailureAfterTheSwitchStillReportsTheNewSoundAsSet() throws IOException {
        for (String failing : new String[] { "delete", "rename" }) {
            Folder folder = new Folder(failing, true);
            assertEquals(failing, "new1", SoundReplacement.replace(folder));
            assertEquals(failing, "new1", folder.current);
        }
    }
}
