// What can be checked of the native shells without their toolchains: that the projects in ios/ and
// android/ list every Capacitor plug-in the app depends on, register the app's own plug-ins under
// the names the web side calls, and build the app that capacitor.config.ts names.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import config from '../../capacitor.config.ts';
import { REVIEW_PLUGIN_NAME } from '../../src/platform/in_app_review.ts';
import { LEGACY_DATA_PLUGIN_NAME } from '../../src/platform/legacy_data.ts';
import { INTENT_PLUGIN_NAME } from '../../src/platform/android_intent.ts';
import { APP_LINK_SCHEME } from '../../src/util/incoming_link.ts';
import { DICTIONARY_LINK_SCHEME } from '../../src/characters/dictionary_link.ts';

/** The app's own plug-ins: native class, the name the web side registers, and each platform's methods (none: not on that platform). */
export const APP_PLUGINS: readonly { className: string; jsName: string; ios?: readonly string[]; android: readonly string[] }[] = [
  { className: 'LegacyDataPlugin', jsName: LEGACY_DATA_PLUGIN_NAME, ios: ['getDefault', 'removeDefault', 'listDocuments', 'readDocument', 'deleteDocument'], android: ['readSettingsFile', 'deleteSettingsFile'] },
  { className: 'ReviewPlugin', jsName: REVIEW_PLUGIN_NAME, ios: ['requestReview', 'openStorePage'], android: ['requestReview', 'openStorePage'] },
  // Packs handed over by other apps exist only on Android.
  { className: 'IntentPlugin', jsName: INTENT_PLUGIN_NAME, android: ['getIntentPack'] },
];

/** Packages of the Capacitor runtime itself, which are no plug-ins. */
const RUNTIME = new Set(['@capacitor/core', '@capacitor/cli', '@capacitor/android', '@capacitor/ios']);

export const ANDROID_JAVA = 'android/app/src/main/java/com/quorvalen/torvane';
export const IOS_APP = 'ios/App/App';

export function capacitorPlugins(root: string): string[] {
  const manifest = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { dependencies?: Record<string, string> };
  return Object.keys(manifest.dependencies ?? {})
    .filter((name) => name.startsWith('@capacitor/') && !RUNTIME.has(name))
    .sort();
}

/** Every way the native projects fall short; empty when they are whole. */
export function nativeProjectProblems(root: string): string[] {
  const problems: string[] = [];
  const read = (path: string): string => {
    const file = join(root, path);
    if (!existsSync(file)) {
      problems.push(`${path} is missing`);
      return '';
    }
    return readFileSync(file, 'utf8');
  };
  const expectIn = (path: string, text: string, needle: string, what: string) => {
    if (text !== '' && !text.includes(needle)) problems.push(`${path} ${what} (no ${JSON.stringify(needle)})`);
  };

  const settings = read('android/capacitor.settings.gradle');
  const androidBuild = read('android/app/capacitor.build.gradle');
  const packageSwift = read('ios/App/CapApp-SPM/Package.swift');
  for (const plugin of capacitorPlugins(root)) {
    const short = plugin.slice('@capacitor/'.length);
    expectIn('android/capacitor.settings.gradle', settings, `include ':capacitor-${short}'`, `does not include ${plugin}`);
    expectIn('android/app/capacitor.build.gradle', androidBuild, `implementation project(':capacitor-${short}')`, `does not depend on ${plugin}`);
    expectIn('ios/App/CapApp-SPM/Package.swift', packageSwift, `path: "../../../node_modules/${plugin}"`, `does not list ${plugin}`);
  }

  const appGradle = read('android/app/build.gradle');
  expectIn('android/app/build.gradle', appGradle, `applicationId "${config.appId}"`, 'builds another app');
  const mainActivity = read(`${ANDROID_JAVA}/MainActivity.java`);
  const bridge = read(`${IOS_APP}/TorvaneBridgeViewController.swift`);
  const project = read('ios/App/App.xcodeproj/project.pbxproj');
  expectIn(`${IOS_APP}/CapacitorView.swift`, read(`${IOS_APP}/CapacitorView.swift`), 'TorvaneBridgeViewController()', 'does not show the bridge with the app\'s plug-ins');
  for (const plugin of APP_PLUGINS) {
    const java = read(`${ANDROID_JAVA}/${plugin.className}.java`);
    expectIn(`${ANDROID_JAVA}/${plugin.className}.java`, java, `@CapacitorPlugin(name = "${plugin.jsName}")`, 'answers to another name than the web side calls');
    for (const method of plugin.android) expectIn(`${ANDROID_JAVA}/${plugin.className}.java`, java, `@PluginMethod\n    public void ${method}(PluginCall call)`, `lacks ${method}`);
    expectIn(`${ANDROID_JAVA}/MainActivity.java`, mainActivity, `registerPlugin(${plugin.className}.class);`, `does not register ${plugin.className}`);
    if (!plugin.ios) continue;
    const swift = read(`${IOS_APP}/${plugin.className}.swift`);
    expectIn(`${IOS_APP}/${plugin.className}.swift`, swift, `public let jsName = "${plugin.jsName}"`, 'answers to another name than the web side calls');
    for (const method of plugin.ios) {
      expectIn(`${IOS_APP}/${plugin.className}.swift`, swift, `CAPPluginMethod(name: "${method}"`, `does not declare ${method}`);
      expectIn(`${IOS_APP}/${plugin.className}.swift`, swift, `@objc func ${method}(_ call: CAPPluginCall)`, `lacks ${method}`);
    }
    expectIn(`${IOS_APP}/TorvaneBridgeViewController.swift`, bridge, `registerPluginInstance(${plugin.className}())`, `does not register ${plugin.className}`);
    expectIn('ios/App/App.xcodeproj/project.pbxproj', project, `/* ${plugin.className}.swift in Sources */,`, `does not compile ${plugin.className}.swift`);
  }
  expectIn('ios/App/App.xcodeproj/project.pbxproj', project, '/* TorvaneBridgeViewController.swift in Sources */,', 'does not compile TorvaneBridgeViewController.swift');
  // The app's links reach it through its own URL scheme on both platforms.
  const manifest = read('android/app/src/main/AndroidManifest.xml');
  const plist = read(`${IOS_APP}/Info.plist`);
  expectIn('android/app/src/main/AndroidManifest.xml', manifest, `<data android:scheme="${APP_LINK_SCHEME}" />`, 'does not open the app\'s links');
  expectIn(`${IOS_APP}/Info.plist`, plist, `<string>${APP_LINK_SCHEME}</string>`, 'does not open the app\'s links');
  // Both systems answer no about a scheme the app has not declared that it asks about, installed or not.
  if (manifest !== '' && !declaresAndroidQuery(manifest, DICTIONARY_LINK_SCHEME)) problems.push(`android/app/src/main/AndroidManifest.xml cannot ask for the dictionary app (no <queries> intent for the scheme "${DICTIONARY_LINK_SCHEME}")`);
  if (plist !== '' && !declaresIosQuery(plist, DICTIONARY_LINK_SCHEME)) problems.push(`${IOS_APP}/Info.plist cannot ask for the dictionary app (LSApplicationQueriesSchemes lacks "${DICTIONARY_LINK_SCHEME}")`);
  return problems;
}

/** Whether the manifest's <queries> hold a VIEW intent for `scheme`, which lets the app ask whether something takes it. */
export function declaresAndroidQuery(manifest: string, scheme: string): boolean {
  const queries = [...manifest.replace(/<!--[\s\S]*?-->/g, '').matchAll(/<queries>([\s\S]*?)<\/queries>/g)].map((match) => match[1] ?? '');
  return queries.some((block) =>
    [...block.matchAll(/<intent>([\s\S]*?)<\/intent>/g)].some(
      ([, intent = '']) => intent.includes('<action android:name="android.intent.action.VIEW" />') && intent.includes(`<data android:scheme="${scheme}" />`),
    ),
  );
}

/** Whether Info.plist lists `scheme` under LSApplicationQueriesSchemes. */
export function declaresIosQuery(plist: string, scheme: string): boolean {
  const listed = /<key>LSApplicationQueriesSchemes<\/key>\s*<array>([\s\S]*?)<\/array>/.exec(plist.replace(/<!--[\s\S]*?-->/g, ''))?.[1] ?? '';
  return listed.includes(`<string>${scheme}</string>`);
}

/** What `npx cap sync` leaves behind: the web build inside both shells, and the plug-in list Android reads. */
export function syncedProblems(root: string): string[] {
  const problems: string[] = [];
  for (const path of ['android/app/src/main/assets/public/index.html', 'ios/App/App/public/index.html', 'android/app/src/main/assets/capacitor.config.json', 'ios/App/App/capacitor.config.json']) {
    if (!existsSync(join(root, path))) problems.push(`${path} is missing after the sync`);
  }
  const listed = join(root, 'android/app/src/main/assets/capacitor.plugins.json');
  if (!existsSync(listed)) return [...problems, 'android/app/src/main/assets/capacitor.plugins.json is missing after the sync'];
  const names = (JSON.parse(readFileSync(listed, 'utf8')) as { pkg: string }[]).map((entry) => entry.pkg);
  for (const plugin of capacitorPlugins(root)) if (!names.includes(plugin)) problems.push(`the synced Android plug-in list lacks ${plugin}`);
  return problems;
}
