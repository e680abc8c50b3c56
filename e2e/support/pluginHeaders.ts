// The plugin headers and plugin JS that Capacitor's Android side injects before page scripts, built the way
// JSExport.getPluginJS builds them, from the @PluginMethod annotations in the installed plugins' sources.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('../..', import.meta.url));
const capacitorSources = 'node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor';

export interface PluginMethodHeader {
  readonly name: string;
  /** Absent for RETURN_NONE, as JSExport.createPluginMethodHeader leaves it out. */
  readonly rtype?: 'promise' | 'callback';
}

export interface PluginHeader {
  readonly name: string;
  readonly methods: readonly PluginMethodHeader[];
}

/** The plugins the bridge registers (Bridge.registerAllPlugins), then those of capacitor.plugins.json. */
export const pluginSources: readonly string[] = [
  `${capacitorSources}/plugin/CapacitorCookies.java`,
  `${capacitorSources}/plugin/WebView.java`,
  `${capacitorSources}/plugin/CapacitorHttp.java`,
  `${capacitorSources}/plugin/SystemBars.java`,
  'node_modules/@capacitor-community/admob/android/src/main/java/com/getcapacitor/community/admob/AdMob.java',
  'node_modules/@capacitor/app/android/src/main/java/com/capacitorjs/plugins/app/AppPlugin.java',
  'node_modules/@capacitor/app-launcher/android/src/main/java/com/capacitorjs/plugins/applauncher/AppLauncherPlugin.java',
];

const methodPattern = /@PluginMethod(?:\(([^)]*)\))?\s+(?:@\w+(?:\([^)]*\))?\s+)*public\s+void\s+(\w+)\s*\(/g;

function annotatedMethods(java: string): PluginMethodHeader[] {
  return [...java.matchAll(methodPattern)].map(([, args = '', name = '']) => {
    if (args.includes('RETURN_NONE')) return { name };
    return { name, rtype: args.includes('RETURN_CALLBACK') ? 'callback' : 'promise' };
  });
}

/** One plugin's header: its id is the annotation's name, or the class's simple name (PluginHandle). */
export function pluginHeader(java: string, baseClass: string): PluginHeader {
  const className = /public class (\w+) extends Plugin\b/.exec(java)?.[1];
  if (className === undefined) throw new Error('Not a Capacitor plugin class');
  const name = /@CapacitorPlugin\s*\([^)]*?\bname\s*=\s*"([^"]+)"/s.exec(java)?.[1] ?? className;
  // getMethods() also lists the public @PluginMethod methods the class inherits from Plugin.
  const own = annotatedMethods(java);
  const inherited = annotatedMethods(baseClass).filter((method) => !own.some((o) => o.name === method.name));
  return { name, methods: [...own, ...inherited] };
}

export function pluginHeaders(): PluginHeader[] {
  const read = (path: string): string => readFileSync(resolve(root, path), 'utf8');
  const baseClass = read(`${capacitorSources}/Plugin.java`);
  return pluginSources.map((path) => pluginHeader(read(path), baseClass));
}

/** JSExport.getPluginJS: a stub object per plugin whose methods call into the bridge, then the headers. */
export function pluginJs(headers: readonly PluginHeader[]): string {
  const plugins = headers.map((plugin) => {
    const id = JSON.stringify(plugin.name);
    const methods = plugin.methods
      .filter((method) => method.name !== 'addListener' && method.name !== 'removeListener')
      .map((method) => {
        const name = JSON.stringify(method.name);
        if (method.rtype === 'promise') {
          return `t[${name}] = function(_options) {\nreturn w.Capacitor.nativePromise(${id}, ${name}, _options)\n}`;
        }
        if (method.rtype === 'callback') {
          return `t[${name}] = function(_options, _callback) {\nreturn w.Capacitor.nativeCallback(${id}, ${name}, _options, _callback)\n}`;
        }
        return `t[${name}] = function(_options) {\nreturn w.Capacitor.nativeCallback(${id}, ${name}, _options)\n}`;
      });
    return [
      '(function(w) {',
      'var a = (w.Capacitor = w.Capacitor || {});',
      'var p = (a.Plugins = a.Plugins || {});',
      `var t = (p[${id}] = {});`,
      `t.addListener = function(eventName, callback) {\n  return w.Capacitor.addListener(${id}, eventName, callback);\n}`,
      ...methods,
      '})(window);\n',
    ].join('\n');
  });
  return ['// Begin: Capacitor Plugin JS', ...plugins].join('\n') + `\nwindow.Capacitor.PluginHeaders = ${JSON.stringify(headers)};`;
}
