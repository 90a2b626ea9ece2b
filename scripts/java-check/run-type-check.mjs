// `npm run test:java`, second half: the API-level check proves itself on a planted call first
// (it must fail unguarded and pass guarded), then the shell's Java is type-checked and checked.
import { mkdirSync, mkdtempSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { typeCheck } from './type-check.mjs';

const ROOT = path.resolve(path.dirname(new URL(import.meta.url).pathname), '../..');
const SHELL = path.join(ROOT, 'android/app/src/main/java');

const javaFiles = (dir) =>
  readdirSync(dir).flatMap((name) => {
    const file = path.join(dir, name);
    return statSync(file).isDirectory() ? javaFiles(file) : name.endsWith('.java') ? [file] : [];
  });

const PLANTED = {
  unguarded: [
    'long length(java.net.URLConnection c) {',
    '    return c.getContentLengthLong();',
    '}',
    'Object constant(String s) {',
    '    return s.describeConstable();',
    '}',
  ],
  guarded: [
    'long length(java.net.URLConnection c) {',
    '    if (android.os.Build.VERSION.SDK_INT >= android.os.Build.VERSION_CODES.N) return c.getContentLengthLong();',
    '    return c.getContentLength();',
    '}',
    'long early(java.net.URLConnection c) {',
    '    if (android.os.Build.VERSION.SDK_INT < 24) return -1;',
    '    return c.getContentLengthLong();',
    '}',
  ],
};

function plant(work, name, body) {
  const dir = path.join(work, `planted-${name}`);
  mkdirSync(dir, { recursive: true });
  const file = path.join(dir, 'Planted.java');
  writeFileSync(file, ['class Planted {', ...body.map((line) => `    ${line}`), '}', ''].join('\n'));
  return typeCheck({ sources: [file], checkedRoot: dir, work: path.join(work, name) });
}

export function runTypeCheck() {
  const work = mkdtempSync(path.join(tmpdir(), 'java-type-check-'));
  try {
    const unguarded = plant(work, 'unguarded', PLANTED.unguarded);
    const expected = [
      /Planted\.java:3: error: java\.net\.URLConnection\.getContentLengthLong\(\) needs API 24/,
      // In the JDK that compiles this, never in Android's java.*.
      /Planted\.java:6: error: java\.lang\.String\.describeConstable is not in the Android API/,
    ];
    if (unguarded.ok || !expected.every((pattern) => unguarded.errors.some((e) => pattern.test(e)))) {
      console.error(`The API-level check missed a planted unguarded or missing call:\n${unguarded.output}`);
      return 1;
    }
    const guarded = plant(work, 'guarded', PLANTED.guarded);
    if (!guarded.ok) {
      console.error(
        `The API-level check refused a planted call behind a version check:\n${guarded.errors.join('\n')}`,
      );
      return 1;
    }
    const shell = typeCheck({
      sources: javaFiles(SHELL),
      checkedRoot: SHELL,
      work: path.join(work, 'shell'),
    });
    if (!shell.ok) {
      console.error(shell.errors.length > 0 ? shell.errors.join('\n') : shell.output);
      console.error(`Type check of the Android shell: ${shell.errors.length} errors.`);
      return 1;
    }
    console.log(
      `Type check and API-level check of the Android shell: ${javaFiles(SHELL).length} files clean ` +
        `(the planted call was refused unguarded and passed guarded; ${shell.libraryErrors} errors inside stubs and library sources not counted).`,
    );
    return 0;
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}
