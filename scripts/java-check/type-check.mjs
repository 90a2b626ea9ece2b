// The shell's Java compiled with javac against generated platform stubs, Capacitor's and Cordova's
// own Java source, and a few declared placeholders, with the API-level check as a javac plugin.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { generateStubs, stubsDir } from './generate-stubs.mjs';

const require = createRequire(import.meta.url);
const HERE = path.dirname(new URL(import.meta.url).pathname);
const ROOT = path.resolve(HERE, '../..');
const CAPACITOR = path.join(
  path.dirname(require.resolve('@capacitor/android/package.json')),
  'capacitor/src/main',
);
const CORDOVA = path.join(path.dirname(require.resolve('cordova-android/package.json')), 'framework/src');

export function minSdk() {
  const variables = readFileSync(path.join(ROOT, 'android/variables.gradle'), 'utf8');
  const match = /minSdkVersion\s*=\s*(\d+)/.exec(variables);
  if (!match) throw new Error('minSdkVersion not found in android/variables.gradle');
  return Number(match[1]);
}

/** Capacitor's R class, as the resource compiler would make it from the library's res folder. */
function writeCapacitorR(dir) {
  const res = path.join(CAPACITOR, 'res');
  const groups = {
    layout: new Set(),
    id: new Set(),
    style: new Set(),
    string: new Set(),
    attr: new Set(),
    color: new Set(),
  };
  for (const folder of readdirSync(res)) {
    for (const file of readdirSync(path.join(res, folder))) {
      const text = readFileSync(path.join(res, folder, file), 'utf8');
      const type = folder.split('-')[0];
      if (type === 'layout') groups.layout.add(file.replace(/\.xml$/, ''));
      for (const [, id] of text.matchAll(/@\+id\/(\w+)/g)) groups.id.add(id);
      for (const [, kind, name] of text.matchAll(/<(style|string|attr|color)\s+name="([\w.]+)"/g)) {
        groups[kind].add(name.replaceAll('.', '_'));
      }
    }
  }
  const body = Object.entries(groups)
    .map(
      ([kind, names]) =>
        `    public static final class ${kind} {\n${[...names].map((n, i) => `        public static final int ${n} = ${i + 1};\n`).join('')}    }\n`,
    )
    .join('');
  mkdirSync(path.join(dir, 'com/getcapacitor/android'), { recursive: true });
  writeFileSync(
    path.join(dir, 'com/getcapacitor/android/R.java'),
    `package com.getcapacitor.android;\n\npublic final class R {\n${body}}\n`,
  );
}

/** Compiles the plugin once into `out`; returns its folder for -processorpath. */
function buildPlugin(out) {
  const dir = path.join(out, 'plugin');
  mkdirSync(path.join(dir, 'META-INF/services'), { recursive: true });
  writeFileSync(path.join(dir, 'META-INF/services/com.sun.source.util.Plugin'), 'ApiLevelCheck\n');
  const result = spawnSync('javac', ['-d', dir, path.join(HERE, 'ApiLevelCheck.java')], { encoding: 'utf8' });
  if (result.status !== 0) throw new Error(`The API-level check did not compile:\n${result.stderr}`);
  return dir;
}

/**
 * Type-checks `sources` (the API-level check applies to files under `checkedRoot`); `work` is a
 * scratch folder. Returns { status, output }.
 */
export function typeCheck({ sources, checkedRoot, work }) {
  const stubs = generateStubs(stubsDir(path.join(ROOT, 'node_modules/.cache')));
  const generated = path.join(work, 'generated');
  writeCapacitorR(generated);
  const plugin = buildPlugin(work);
  const sourcepath = [
    stubs.src,
    path.join(CAPACITOR, 'java'),
    CORDOVA,
    path.join(HERE, 'placeholders'),
    generated,
  ];
  const args = [
    '-encoding',
    'UTF-8',
    '-proc:none',
    '-implicit:none',
    '-Xmaxerrs',
    '500',
    '-d',
    path.join(work, 'classes'),
    '-sourcepath',
    sourcepath.join(path.delimiter),
    '-processorpath',
    plugin,
    `-Xplugin:ApiLevelCheck ${stubs.levels} ${minSdk()} ${checkedRoot}`,
    ...sources,
  ];
  const result = spawnSync('javac', args, { encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
  return splitErrors(`${result.stdout}${result.stderr}`, checkedRoot, result.status ?? 1);
}

/**
 * javac's report split into errors in the checked files, which fail the check, and errors inside
 * the stubs and the library sources, which come from what the declarations cannot say (numeric
 * widths, generics, AndroidX artefacts they lack) and are only counted: the checked files are
 * attributed all the same.
 */
function splitErrors(output, checkedRoot, status) {
  const blocks = output.split(/\n(?=\S[^\n]*:\d+: (?:error|warning):)/);
  const own = blocks.filter((b) => b.startsWith(checkedRoot) && /^[^\n]*: error:/.test(b));
  const library = blocks.filter((b) => !b.startsWith(checkedRoot) && /^[^\n]*:\d+: error:/.test(b));
  const crashed = status !== 0 && own.length === 0 && library.length === 0;
  return {
    ok: own.length === 0 && !crashed,
    errors: own.map((b) => b.replace(/\n\d+ errors?\s*$/, '')),
    libraryErrors: library.length,
    output,
  };
}
