// The shell's plain-Java logic under JUnit 4, with Debian's JDK: every main source that imports
// nothing of Android or Capacitor, and every JVM test. Installs the JDK and JUnit with apt when
// missing and allowed (as root), like the browser for the browser tests. No Gradle, no SDK.
// Then the whole shell under javac against generated platform stubs (scripts/java-check/).
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { runTypeCheck } from './java-check/run-type-check.mjs';

const ROOT = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const MAIN = path.join(ROOT, 'android/app/src/main/java');
const TESTS = path.join(ROOT, 'android/app/src/test/java');
const JARS = ['/usr/share/java/junit4.jar', '/usr/share/java/hamcrest-core.jar'];
const PACKAGES = ['openjdk-17-jdk-headless', 'junit4'];
const PLATFORM_IMPORT =
  /^import\s+(static\s+)?(android|androidx|com\.getcapacitor|com\.google|com\.flurry|com\.capgo|io\.capawesome)\./m;

const has = (command) => spawnSync('sh', ['-c', `command -v ${command}`], { stdio: 'ignore' }).status === 0;

function ensureTools() {
  if (has('javac') && has('java') && JARS.every((jar) => existsSync(jar))) return;
  const root = process.getuid?.() === 0;
  if (root && has('apt-get')) {
    console.log(`JDK or JUnit 4 not found: installing ${PACKAGES.join(' ')} with apt-get …`);
    execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit' });
    execFileSync('apt-get', ['install', '-y', '-qq', ...PACKAGES], {
      stdio: 'inherit',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
  }
  if (!(has('javac') && JARS.every((jar) => existsSync(jar)))) {
    console.error(
      `A JDK and JUnit 4 are needed:\n  sudo apt-get update && sudo apt-get install -y ${PACKAGES.join(' ')}`,
    );
    process.exit(1);
  }
}

function javaFiles(dir) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir).flatMap((name) => {
    const file = path.join(dir, name);
    if (statSync(file).isDirectory()) return javaFiles(file);
    return name.endsWith('.java') ? [file] : [];
  });
}

export function plainSources() {
  return javaFiles(MAIN).filter((file) => !PLATFORM_IMPORT.test(readFileSync(file, 'utf8')));
}

function run() {
  ensureTools();
  const sources = plainSources();
  const tests = javaFiles(TESTS);
  if (tests.length === 0) {
    console.error('No JVM tests found under android/app/src/test/java.');
    process.exit(1);
  }
  const out = mkdtempSync(path.join(tmpdir(), 'java-tests-'));
  try {
    const classpath = [out, ...JARS].join(path.delimiter);
    const javac = ['-encoding', 'UTF-8', '-Xlint:all', '-Werror', '-d', out, '-cp', classpath];
    const compiled = spawnSync('javac', [...javac, ...sources, ...tests], { stdio: 'inherit' });
    if (compiled.status !== 0) return compiled.status ?? 1;
    const classes = tests.map((file) =>
      path
        .relative(TESTS, file)
        .replace(/\.java$/, '')
        .split(path.sep)
        .join('.'),
    );
    console.log(`JUnit: ${sources.length} plain sources, ${classes.length} test classes`);
    const result = spawnSync('java', ['-cp', classpath, 'org.junit.runner.JUnitCore', ...classes], {
      stdio: 'inherit',
    });
    if (result.status !== 0) return result.status ?? 1;
    return runTypeCheck();
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

if (import.meta.url === `file://${process.argv[1]}`) process.exit(run());
