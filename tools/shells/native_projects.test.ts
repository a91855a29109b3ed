/*
 * Tests the native project check from both sides: the repository's own projects must yield no
 * problems, and a copy broken in one way must yield a message naming that break. Each broken case
 * works on a fresh temporary copy, so the committed files are not touched, and the copies are
 * deleted after the test.
 */
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { fromRoot } from '../assets/fs_util.ts';
import { ANDROID_JAVA, capacitorPlugins, IOS_APP, nativeProjectProblems } from './native_projects.ts';

const copies: string[] = [];
afterEach(() => {
  // splice(0) empties the list as it hands over the entries, so a later test does not try to
  // delete the same folders again.
  for (const copy of copies.splice(0)) rmSync(copy, { recursive: true, force: true });
});

/** The repository's native projects and manifest, copied so a test can break them. */
function copyOfProjects(): string {
  const copy = mkdtempSync(join(tmpdir(), 'torvane-shells-'));
  // Noted before the copying starts, so the folder is removed even if a cpSync below throws.
  copies.push(copy);
  cpSync(fromRoot('package.json'), join(copy, 'package.json'));
  // cpSync keeps the paths for which this returns true. A name must fill a whole path segment to
  // be left out: "android/app/build" is dropped, while "android/app/build.gradle", which the check
  // reads, stays.
  const skip = (path: string) => !/[/\\](public|build|\.gradle|capacitor-cordova-(android|ios)-plugins)([/\\]|$)/.test(path);
  cpSync(fromRoot('android'), join(copy, 'android'), { recursive: true, filter: skip });
  cpSync(fromRoot('ios'), join(copy, 'ios'), { recursive: true, filter: skip });
  return copy;
}

/**
 * If the text a change looks for is no longer in the file, the file is written back as it was; the
 * expected problem then does not appear and the test fails.
 */
function edit(root: string, path: string, change: (text: string) => string): void {
  const file = join(root, path);
  writeFileSync(file, change(readFileSync(file, 'utf8')));
}

describe('the native shells in the repository', () => {
  it('list every Capacitor plug-in the app depends on and register its own plug-ins', () => {
    // arrayContaining lets further plug-ins be added without a change here, but dropping one of
    // these fails.
    expect(capacitorPlugins(fromRoot('.'))).toEqual(expect.arrayContaining(['@capacitor/app', '@capacitor/app-launcher', '@capacitor/browser', '@capacitor/filesystem', '@capacitor/local-notifications', '@capacitor/preferences', '@capacitor/share']));
    expect(nativeProjectProblems(fromRoot('.'))).toEqual([]);
  });

  // The row that moves the dictionary scheme into an XML comment shows that a plain text search is
  // not enough: the string is still in the manifest, but it declares nothing.
  it.each<[string, (root: string) => void, RegExp]>([
    ['a plug-in added without a sync', (root) => edit(root, 'package.json', (text) => text.replace('"dependencies": {', '"dependencies": {\n    "@capacitor/haptics": "9.0.0",')), /capacitor-haptics/],
    ['an own plug-in left unregistered on Android', (root) => edit(root, `${ANDROID_JAVA}/MainActivity.java`, (text) => text.replace('registerPlugin(ReviewPlugin.class);', '')), /does not register ReviewPlugin/],
    ['an own plug-in renamed on iOS', (root) => edit(root, `${IOS_APP}/LegacyDataPlugin.swift`, (text) => text.replace('"TorvaneLegacyData"', '"LegacyData"')), /LegacyDataPlugin.swift answers to another name/],
    ['a method the web side calls missing on Android', (root) => edit(root, `${ANDROID_JAVA}/LegacyDataPlugin.java`, (text) => text.replace('deleteSettingsFile(PluginCall', 'removeSettingsFile(PluginCall')), /lacks deleteSettingsFile/],
    ['the hand-over plug-in left unregistered', (root) => edit(root, `${ANDROID_JAVA}/MainActivity.java`, (text) => text.replace('registerPlugin(IntentPlugin.class);', '')), /does not register IntentPlugin/],
    ['the link scheme dropped from the Android manifest', (root) => edit(root, 'android/app/src/main/AndroidManifest.xml', (text) => text.replace('android:scheme="torvane"', 'android:scheme="other"')), /AndroidManifest.xml does not open the app's links/],
    ['the link scheme dropped on iOS', (root) => edit(root, `${IOS_APP}/Info.plist`, (text) => text.replace('<string>torvane</string>', '<string>other</string>')), /Info.plist does not open the app's links/],
    ['the dictionary scheme not declared as queried on Android', (root) => edit(root, 'android/app/src/main/AndroidManifest.xml', (text) => text.replace('<data android:scheme="qv-dictionary" />', '')), /AndroidManifest.xml cannot ask for the dictionary app/],
    ['the dictionary scheme declared outside <queries> on Android', (root) => edit(root, 'android/app/src/main/AndroidManifest.xml', (text) => text.replace(/<intent>[\s\S]*?<\/intent>/, '').replace('<!-- Permissions -->', '<!-- <data android:scheme="qv-dictionary" /> -->')), /AndroidManifest.xml cannot ask for the dictionary app/],
    ['the dictionary scheme not declared as queried on iOS', (root) => edit(root, `${IOS_APP}/Info.plist`, (text) => text.replace('<key>LSApplicationQueriesSchemes</key>', '<key>LSOtherKey</key>')), /Info.plist cannot ask for the dictionary app/],
    ['a plug-in source left out of the Xcode project', (root) => edit(root, 'ios/App/App.xcodeproj/project.pbxproj', (text) => text.replaceAll('/* ReviewPlugin.swift in Sources */,', '')), /does not compile ReviewPlugin.swift/],
  ])('notice %s', (_what, breakIt, problem) => {
    const root = copyOfProjects();
    breakIt(root);
    // One break can cause several problems, as an unsynced plug-in is missing from both Gradle
    // files and Package.swift, so the messages are joined and one match is enough.
    expect(nativeProjectProblems(root).join('\n')).toMatch(problem);
  });
});
