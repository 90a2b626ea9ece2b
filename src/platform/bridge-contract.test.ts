// @vitest-environment node
// The bridge between the native layers (src/platform/*/native.ts) and the Android shell's Java
// plugins, read from both sides' sources: every method the page calls exists under the plugin
// name it registers (and the reverse), the keys each side reads are sent by the other, method by
// method (a plugin method's keys are those of its body and of the class's methods it calls), with
// the fixed values of results, every own plugin is registered in MainActivity, and calls into npm
// plugins exist in their published types.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

const ROOT = path.resolve(__dirname, '../..');
const JAVA = path.join(ROOT, 'android/app/src/main/java');

function files(dir: string, suffix: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const file = path.join(dir, name);
    if (statSync(file).isDirectory()) return files(file, suffix);
    return name.endsWith(suffix) ? [file] : [];
  });
}

// ---- Java side ----

interface JavaPlugin {
  readonly name: string;
  readonly className: string;
  readonly methods: Set<string>;
  /** Keys read from the calls' options. */
  readonly reads: Set<string>;
  /** Keys put into results and events. */
  readonly puts: Set<string>;
  readonly events: Set<string>;
  /** Per @PluginMethod, the option keys read by its body and by the class's methods it calls. */
  readonly readsByMethod: Map<string, Set<string>>;
  /** Per @PluginMethod, what the same code puts: key → its fixed string value, or null. */
  readonly resultsByMethod: Map<string, Map<string, string | null>>;
}

const all = (text: string, pattern: RegExp): string[] => [...text.matchAll(pattern)].map((m) => m[1] ?? '');

function javaPlugin(source: string): JavaPlugin | null {
  const name = /@CapacitorPlugin\(\s*name\s*=\s*"([^"]+)"/.exec(source)?.[1];
  const className = /public\s+class\s+(\w+)\s+extends\s+Plugin\b/.exec(source)?.[1];
  if (!name || !className) return null;
  return {
    name,
    className,
    methods: new Set(
      all(source, /@PluginMethod(?:\([^)]*\))?\s+public\s+void\s+(\w+)\s*\(\s*(?:final\s+)?PluginCall/g),
    ),
    reads: readsOf(source),
    puts: new Set(all(source, /\.put\(\s*"([^"]+)"/g)),
    events: new Set(all(source, /notifyListeners\(\s*"([^"]+)"/g)),
    ...perMethod(source),
  };
}

function readsOf(source: string): Set<string> {
  return new Set([
    ...all(source, /\bcall\.get(?:String|Int|Long|Boolean|Double|Float|Array|Object)\(\s*"([^"]+)"/g),
    ...all(source, /\bwhole\(\s*call\s*,\s*"([^"]+)"/g),
    ...all(source, /\.getData\(\)\.opt\(\s*"([^"]+)"/g),
  ]);
}

const NOT_METHODS = new Set(['if', 'for', 'while', 'switch', 'catch', 'synchronized', 'return', 'new']);

/** Method name → body, braces matched; lambdas and anonymous classes stay inside their method. */
function javaMethods(source: string): Map<string, string> {
  const methods = new Map<string, string>();
  const head = /\b[\w<>[\],.]+\s+(\w+)\s*\([^)]*\)\s*(?:throws\s+[\w.,\s]+)?\{/g;
  for (const match of source.matchAll(head)) {
    const name = match[1] ?? '';
    if (NOT_METHODS.has(name)) continue;
    let depth = 0;
    let end = (match.index ?? 0) + match[0].length - 1;
    for (; end < source.length; end++) {
      if (source[end] === '{') depth++;
      else if (source[end] === '}' && --depth === 0) break;
    }
    methods.set(name, (methods.get(name) ?? '') + source.slice(match.index, end + 1));
  }
  return methods;
}

function perMethod(source: string): Pick<JavaPlugin, 'readsByMethod' | 'resultsByMethod'> {
  const methods = javaMethods(source);
  const entry = all(source, /@PluginMethod(?:\([^)]*\))?\s+public\s+void\s+(\w+)\s*\(/g);
  const readsByMethod = new Map<string, Set<string>>();
  const resultsByMethod = new Map<string, Map<string, string | null>>();
  for (const method of entry) {
    const reached = new Set([method]);
    for (const name of reached)
      for (const called of all(methods.get(name) ?? '', /\b(\w+)\s*\(/g))
        if (methods.has(called)) reached.add(called);
    const code = [...reached].map((name) => methods.get(name) ?? '').join('\n');
    const puts = new Map<string, string | null>();
    for (const m of code.matchAll(/\.put\(\s*"([^"]+)"\s*,\s*("(?:[^"\\]|\\.)*")?/g))
      puts.set(m[1] ?? '', m[2] ? (JSON.parse(m[2]) as string) : null);
    readsByMethod.set(method, readsOf(code));
    resultsByMethod.set(method, puts);
  }
  return { readsByMethod, resultsByMethod };
}

// ---- TypeScript side ----

interface TsPlugin {
  readonly name: string;
  readonly file: string;
  readonly methods: Set<string>;
  readonly options: Set<string>;
  readonly results: Set<string>;
  readonly events: Map<string, Set<string>>;
  /** Per method, the option keys the page sends. */
  readonly optionsByMethod: Map<string, Set<string>>;
  /** Per method, the result keys the page reads: key → the fixed string value its type names, or null. */
  readonly resultsByMethod: Map<string, Map<string, string | null>>;
}

function fixedValues(type: ts.TypeNode | undefined): Map<string, string | null> {
  const values = new Map<string, string | null>();
  if (!type) return values;
  if (ts.isTypeReferenceNode(type) && type.typeName.getText() === 'Promise')
    return fixedValues(type.typeArguments?.[0]);
  if (ts.isParenthesizedTypeNode(type)) return fixedValues(type.type);
  if (ts.isUnionTypeNode(type) || ts.isIntersectionTypeNode(type)) {
    for (const part of type.types) for (const [k, v] of fixedValues(part)) values.set(k, v);
    return values;
  }
  if (!ts.isTypeLiteralNode(type)) return values;
  for (const member of type.members) {
    if (!member.name || !ts.isIdentifier(member.name)) continue;
    const t = ts.isPropertySignature(member) ? member.type : undefined;
    values.set(
      member.name.text,
      t && ts.isLiteralTypeNode(t) && ts.isStringLiteral(t.literal) ? t.literal.text : null,
    );
  }
  return values;
}

function keysOf(type: ts.TypeNode | undefined): string[] {
  if (!type) return [];
  if (ts.isTypeLiteralNode(type))
    return type.members.flatMap((member) =>
      member.name && ts.isIdentifier(member.name) ? [member.name.text] : [],
    );
  if (ts.isUnionTypeNode(type) || ts.isIntersectionTypeNode(type)) return type.types.flatMap(keysOf);
  if (ts.isParenthesizedTypeNode(type)) return keysOf(type.type);
  if (ts.isTypeReferenceNode(type) && type.typeName.getText() === 'Promise')
    return keysOf(type.typeArguments?.[0]);
  return [];
}

function tsPlugins(file: string, source: string): TsPlugin[] {
  const sf = ts.createSourceFile(file, source, ts.ScriptTarget.Latest, true);
  const interfaces = new Map<string, ts.InterfaceDeclaration>();
  const registered: [string, string][] = [];
  const visit = (node: ts.Node) => {
    if (ts.isInterfaceDeclaration(node)) interfaces.set(node.name.text, node);
    if (ts.isCallExpression(node) && node.expression.getText() === 'registerPlugin') {
      const [arg] = node.arguments;
      const [typeArg] = node.typeArguments ?? [];
      if (arg && ts.isStringLiteral(arg) && typeArg) registered.push([arg.text, typeArg.getText()]);
    }
    ts.forEachChild(node, visit);
  };
  visit(sf);
  return registered.map(([name, typeName]) => {
    const declaration = interfaces.get(typeName);
    if (!declaration) throw new Error(`${file}: no interface ${typeName} for plugin ${name}`);
    const plugin: TsPlugin = {
      name,
      file,
      methods: new Set(),
      options: new Set(),
      results: new Set(),
      events: new Map(),
      optionsByMethod: new Map(),
      resultsByMethod: new Map(),
    };
    for (const member of declaration.members) {
      if (!ts.isMethodSignature(member) || !ts.isIdentifier(member.name)) continue;
      const [first, second] = member.parameters;
      if (member.name.text === 'addListener') {
        const event =
          first?.type && ts.isLiteralTypeNode(first.type) && ts.isStringLiteral(first.type.literal)
            ? first.type.literal.text
            : null;
        const listener = second?.type;
        const payload =
          listener && ts.isFunctionTypeNode(listener) ? keysOf(listener.parameters[0]?.type) : [];
        if (event) plugin.events.set(event, new Set(payload));
        continue;
      }
      plugin.methods.add(member.name.text);
      for (const key of keysOf(first?.type)) plugin.options.add(key);
      for (const key of keysOf(member.type)) plugin.results.add(key);
      plugin.optionsByMethod.set(member.name.text, new Set(keysOf(first?.type)));
      plugin.resultsByMethod.set(member.name.text, fixedValues(member.type));
    }
    return plugin;
  });
}

/** Names the file reaches on values it imports from npm plugin packages (`Plugin.method`, `Pick<T, 'm'>`). */
function npmCalls(file: string, source: string): { pkg: string; member: string }[] {
  const sf = ts.createSourceFile(file, source, ts.ScriptTarget.Latest, true);
  const imported = new Map<string, string>();
  const found: { pkg: string; member: string }[] = [];
  for (const statement of sf.statements) {
    if (!ts.isImportDeclaration(statement) || !ts.isStringLiteral(statement.moduleSpecifier)) continue;
    const pkg = statement.moduleSpecifier.text;
    if (pkg.startsWith('.') || pkg === '@capacitor/core') continue;
    const bindings = statement.importClause?.namedBindings;
    if (bindings && ts.isNamedImports(bindings))
      for (const element of bindings.elements) imported.set(element.name.text, pkg);
  }
  const visit = (node: ts.Node) => {
    if (ts.isPropertyAccessExpression(node) && ts.isIdentifier(node.expression)) {
      const pkg = imported.get(node.expression.text);
      if (pkg) found.push({ pkg, member: node.name.text });
    }
    if (ts.isTypeReferenceNode(node) && node.typeName.getText() === 'Pick') {
      const [target, keys] = node.typeArguments ?? [];
      const pkg = target && imported.get(target.getText());
      if (pkg && keys) {
        const literals = ts.isUnionTypeNode(keys) ? keys.types : [keys];
        for (const literal of literals)
          if (ts.isLiteralTypeNode(literal) && ts.isStringLiteral(literal.literal))
            found.push({ pkg, member: literal.literal.text });
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(sf);
  return found;
}

function publishedTypes(pkg: string): string {
  const dir = path.join(ROOT, 'node_modules', pkg);
  const manifest = JSON.parse(readFileSync(path.join(dir, 'package.json'), 'utf8')) as {
    types?: string;
    typings?: string;
  };
  const entry = path.join(dir, manifest.types ?? manifest.typings ?? 'index.d.ts');
  // The entry re-exports the definitions next to it; read every declaration file of that folder.
  return files(path.dirname(entry), '.d.ts')
    .map((file) => readFileSync(file, 'utf8'))
    .join('\n');
}

/** Every mismatch between the two sides, as readable lines. */
function contractProblems(java: JavaPlugin[], tsSide: TsPlugin[], mainActivity: string): string[] {
  const problems: string[] = [];
  const byName = new Map(java.map((p) => [p.name, p]));
  for (const plugin of java) {
    if (!new RegExp(`registerPlugin\\(\\s*${plugin.className}\\.class\\s*\\)`).test(mainActivity))
      problems.push(`${plugin.className} ("${plugin.name}") is not registered in MainActivity`);
  }
  for (const page of tsSide) {
    const shell = byName.get(page.name);
    const where = `${path.relative(ROOT, page.file)} → "${page.name}"`;
    if (!shell) {
      problems.push(`${where}: no Java plugin of that name`);
      continue;
    }
    for (const m of page.methods)
      if (!shell.methods.has(m)) problems.push(`${where}: ${m}() has no @PluginMethod`);
    for (const m of shell.methods)
      if (!page.methods.has(m))
        problems.push(`${where}: @PluginMethod ${m}() is not in the TypeScript interface`);
    for (const k of page.options)
      if (!shell.reads.has(k)) problems.push(`${where}: option "${k}" is never read by the plugin`);
    for (const k of shell.reads)
      if (!page.options.has(k))
        problems.push(`${where}: the plugin reads "${k}", which the page never sends`);
    const payloads = new Set([...page.results, ...[...page.events.values()].flatMap((keys) => [...keys])]);
    for (const k of payloads)
      if (!shell.puts.has(k)) problems.push(`${where}: "${k}" is expected back but never put by the plugin`);
    for (const k of shell.puts)
      if (!payloads.has(k)) problems.push(`${where}: the plugin sends "${k}", which the page never reads`);
    // Method by method; a key that no method at all sends or reads is reported once, above.
    for (const [method, sent] of page.optionsByMethod) {
      const read = shell.readsByMethod.get(method);
      if (!read) continue;
      for (const key of sent)
        if (!read.has(key) && shell.reads.has(key))
          problems.push(`${where}: ${method}() never reads option "${key}", which the page sends to it`);
      for (const key of read)
        if (!sent.has(key) && page.options.has(key))
          problems.push(`${where}: ${method}() reads "${key}", which the page does not send to it`);
    }
    for (const [method, expected] of page.resultsByMethod) {
      const sent = shell.resultsByMethod.get(method);
      if (!sent) continue;
      for (const [key, value] of expected) {
        if (!sent.has(key)) {
          if (shell.puts.has(key))
            problems.push(`${where}: ${method}() never puts "${key}", which the page reads from it`);
        } else if (sent.get(key) !== null && value === null)
          problems.push(
            `${where}: ${method}() always puts "${key}": "${sent.get(key)}", which the type should name`,
          );
        else if (value !== null && sent.get(key) !== value)
          problems.push(
            `${where}: ${method}() puts "${key}": ${JSON.stringify(sent.get(key))}, the page expects "${value}"`,
          );
      }
    }
    for (const e of page.events.keys())
      if (!shell.events.has(e)) problems.push(`${where}: event "${e}" is never sent`);
    for (const e of shell.events)
      if (!page.events.has(e)) problems.push(`${where}: event "${e}" is sent but not listened for`);
  }
  const pageNames = new Set(tsSide.map((p) => p.name));
  for (const plugin of java)
    if (!pageNames.has(plugin.name))
      problems.push(`"${plugin.name}" (${plugin.className}) is used by no native layer`);
  return problems;
}

function readSides() {
  const java = files(JAVA, '.java').flatMap((file) => {
    const plugin = javaPlugin(readFileSync(file, 'utf8'));
    return plugin ? [plugin] : [];
  });
  const nativeLayers = readdirSync(path.join(ROOT, 'src/platform'))
    .map((dir) => path.join(ROOT, 'src/platform', dir, 'native.ts'))
    .filter((file) => existsSync(file));
  const tsSide = nativeLayers.flatMap((file) => tsPlugins(file, readFileSync(file, 'utf8')));
  const mainActivity = readFileSync(files(JAVA, 'MainActivity.java')[0] ?? '', 'utf8');
  return { java, nativeLayers, tsSide, mainActivity };
}

describe('bridge contract', () => {
  it('every own plugin matches its native layer, method for method and key for key', () => {
    const { java, tsSide, mainActivity } = readSides();
    // The check is only as good as what it finds: the shell's four plugins and their layers.
    expect(java.map((p) => p.name).sort()).toEqual([
      'AudioFocus',
      'FlurryAnalytics',
      'ServiceHttp',
      'SystemSound',
    ]);
    expect(tsSide.map((p) => p.name).sort()).toEqual([
      'AudioFocus',
      'FlurryAnalytics',
      'ServiceHttp',
      'SystemSound',
    ]);
    expect(contractProblems(java, tsSide, mainActivity)).toEqual([]);
  });

  it('calls into npm plugins name members of their published types', () => {
    const { nativeLayers } = readSides();
    const calls = nativeLayers.flatMap((file) => npmCalls(file, readFileSync(file, 'utf8')));
    expect(calls.length).toBeGreaterThan(10);
    const missing = calls.filter(
      ({ pkg, member }) => !new RegExp(`\\b${member}\\b`).test(publishedTypes(pkg)),
    );
    expect(missing).toEqual([]);
  });

  it('compares options and results method by method, fixed values included', () => {
    const java = javaPlugin(`
      @CapacitorPlugin(name = "Demo")
      public class DemoPlugin extends Plugin {
        @PluginMethod public void first(PluginCall call) { answer(call, call.getString("title")); }
        @PluginMethod public void second(PluginCall call) { call.getString("title"); JSObject r = new JSObject(); r.put("status", "success"); call.resolve(r); }
        private void answer(PluginCall call, String value) { JSObject r = new JSObject(); r.put("title", value); r.put("status", "Success"); call.resolve(r); }
      }`);
    const page = tsPlugins(
      'demo/native.ts',
      `interface DemoPlugin {
         first(options: { title: string }): Promise<{ title: string; status: 'success' }>;
         second(): Promise<{ title: string; status: string }>;
       }
       const Demo = registerPlugin<DemoPlugin>('Demo');`,
    );
    // The plugin-wide key sets agree ("title" sent and read, "status" put); only per method do they not.
    expect(contractProblems(java ? [java] : [], page, 'registerPlugin(DemoPlugin.class);')).toEqual([
      'demo/native.ts → "Demo": second() reads "title", which the page does not send to it',
      'demo/native.ts → "Demo": first() puts "status": "Success", the page expects "success"',
      'demo/native.ts → "Demo": second() never puts "title", which the page reads from it',
      'demo/native.ts → "Demo": second() always puts "status": "success", which the type should name',
    ]);
  });

  it('finds a mismatch of each kind in a small pair of sources', () => {
    const java = javaPlugin(`
      @CapacitorPlugin(name = "Demo")
      public class DemoPlugin extends Plugin {
        @PluginMethod public void go(PluginCall call) { call.getString("speed"); JSObject r = new JSObject(); r.put("done", true); }
        @PluginMethod public void extra(PluginCall call) {}
        void ping() { notifyListeners("tick", new JSObject()); }
      }`);
    const page = tsPlugins(
      'demo/native.ts',
      `interface DemoPlugin {
         go(options: { speed: number; colour: string }): Promise<{ done: boolean; late: number }>;
         stop(): Promise<void>;
         addListener(event: 'tock', listener: (e: { at: number }) => void): Promise<unknown>;
       }
       const Demo = registerPlugin<DemoPlugin>('Demo');`,
    );
    expect(contractProblems(java ? [java] : [], page, 'registerPlugin(OtherPlugin.class);')).toEqual([
      'DemoPlugin ("Demo") is not registered in MainActivity',
      'demo/native.ts → "Demo": stop() has no @PluginMethod',
      'demo/native.ts → "Demo": @PluginMethod extra() is not in the TypeScript interface',
      'demo/native.ts → "Demo": option "colour" is never read by the plugin',
      'demo/native.ts → "Demo": "late" is expected back but never put by the plugin',
      'demo/native.ts → "Demo": "at" is expected back but never put by the plugin',
      'demo/native.ts → "Demo": event "tock" is never sent',
      'demo/native.ts → "Demo": event "tick" is sent but not listened for',
    ]);
  });
});

describe('media buttons', () => {
  const manifest = readFileSync(path.join(ROOT, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
  const library = readFileSync(
    path.join(ROOT, 'node_modules/@capgo/capacitor-media-session/android/src/main/AndroidManifest.xml'),
    'utf8',
  );
  const receivers = (xml: string) =>
    [...xml.matchAll(/<receiver\b([^>]*?)(\/>|>([\s\S]*?)<\/receiver>)/g)].map((m) => ({
      name: /android:name="([^"]+)"/.exec(m[1])?.[1],
      removed: /tools:node="remove"/.test(m[1]),
      mediaButton: (m[3] ?? '').includes('android.intent.action.MEDIA_BUTTON'),
    }));

  it("reach the app's receiver only: the media library's own is taken out of the merged manifest", () => {
    // The library declares its receiver, which starts the service in the foreground for any button.
    expect(receivers(library)).toContainEqual({
      name: 'androidx.media.session.MediaButtonReceiver',
      removed: false,
      mediaButton: true,
    });
    expect(receivers(manifest)).toEqual([
      { name: 'androidx.media.session.MediaButtonReceiver', removed: true, mediaButton: false },
      { name: '.media.MediaButtons', removed: false, mediaButton: true },
    ]);
    const [receiverFile] = files(JAVA, 'MediaButtons.java');
    const receiver = readFileSync(receiverFile, 'utf8');
    const service = /MEDIA_SERVICE = "([^"]+)"/.exec(receiver)?.[1];
    const libraryPackage = /package="([^"]+)"/.exec(library)?.[1] ?? 'com.capgo.mediasession';
    const declared = /<service[^>]*android:name="([^"]+)"/.exec(library)?.[1];
    expect(service).toBe(declared?.startsWith('.') ? libraryPackage + declared : declared);
  });
});
