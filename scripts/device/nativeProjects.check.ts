/**
 * Reads the native projects that prebuild generated (see run.ts) and holds them to the table in
 * config/nativeProject.ts. Runs under node's test runner, after prebuild, not under jest.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { ANDROID_BLOCKED_PERMISSIONS, ANDROID_PERMISSIONS, APPLICATION_ID, IOS_USAGE_DESCRIPTIONS } from '../../config/nativeProject';

/**
 * The paths arrive through the environment because the checks run in a process of their own. An
 * empty value counts as unset.
 */
function copyDir(name: 'VARNELO_PREBUILD_PLAIN' | 'VARNELO_PREBUILD_FACEBOOK'): string {
  const dir = process.env[name];
  if (!dir) throw new Error(`${name} is not set: run scripts/device/run.ts`);
  return dir;
}

type Project = { manifest: string; plist: string; strings: string; gradle: string; pbxproj: string };

/**
 * Reads all five files at once; a file that prebuild did not write throws here, while the module
 * loads, before a single check is registered.
 */
function readProject(dir: string): Project {
  const read = (path: string) => readFileSync(join(dir, path), 'utf8');
  return {
    manifest: read('android/app/src/main/AndroidManifest.xml'),
    strings: read('android/app/src/main/res/values/strings.xml'),
    gradle: read('android/app/build.gradle'),
    plist: read('ios/Varnelo/Info.plist'),
    pbxproj: read('ios/Varnelo.xcodeproj/project.pbxproj'),
  };
}

/** `uses-permission` entries, split into asked-for and removed (`tools:node="remove"`). */
function permissions(manifest: string) {
  const asked: string[] = [];
  const removed: string[] = [];
  // Attributes may span lines, since `[^>]` also matches line breaks. The word boundary also lets
  // longer tags such as `uses-permission-sdk-23` through, so their names are counted too.
  for (const match of manifest.matchAll(/<uses-permission\b([^>]*)\/?>/g)) {
    const attributes = match[1] ?? '';
    const name = /android:name="([^"]+)"/.exec(attributes)?.[1];
    if (!name) continue;
    // An entry lands in one list only: a removal never counts as asked for.
    (/tools:node="remove"/.test(attributes) ? removed : asked).push(name);
  }
  // Sorted to make the comparison independent of manifest order. Duplicates stay, so a permission
  // declared twice fails the check.
  return { asked: asked.sort(), removed: removed.sort() };
}

/** The string value of a top-level Info.plist key, or undefined. */
function plistString(plist: string, key: string): string | undefined {
  // The key goes into the pattern unescaped, so it must hold no regex characters. An empty
  // `<string>` yields '', while a value of another type yields undefined.
  const match = new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`).exec(plist);
  return match?.[1];
}

const plain = readProject(copyDir('VARNELO_PREBUILD_PLAIN'));
const facebook = readProject(copyDir('VARNELO_PREBUILD_FACEBOOK'));

describe('Android manifest', () => {
  it('asks for exactly the permissions in the table', () => {
    assert.deepEqual(permissions(plain.manifest).asked, Object.keys(ANDROID_PERMISSIONS).sort());
  });

  it('removes the blocked ones, so no merged library manifest brings them back', () => {
    assert.deepEqual(permissions(plain.manifest).removed, Object.keys(ANDROID_BLOCKED_PERMISSIONS).sort());
  });

  it('carries the one application id', () => {
    // The dots of the id are escaped, since a bare dot would match any character. Gradle accepts
    // either quote, and so does the pattern.
    assert.match(plain.gradle, new RegExp(`applicationId ['"]${APPLICATION_ID.replace(/\./g, '\\.')}['"]`));
  });
});

describe('iOS Info.plist', () => {
  for (const key of Object.keys(IOS_USAGE_DESCRIPTIONS)) {
    it(`says why it uses ${key}`, () => {
      const text = plistString(plain.plist, key);
      // Missing and empty texts both fail at `text &&`; the trailing space in the prefix demands a
      // whole word.
      assert.ok(text && text.startsWith('Varnelo '), `${key} is missing or not worded for the user: ${String(text)}`);
    });
  }

  it('has no usage description beyond the table', () => {
    // Together with the loop above this makes the match two-way: a key added by a plugin but not
    // listed in the table fails here.
    const keys = [...plain.plist.matchAll(/<key>(NS\w+UsageDescription)<\/key>/g)].map((match) => match[1]).sort();
    assert.deepEqual(keys, Object.keys(IOS_USAGE_DESCRIPTIONS).sort());
  });

  it('takes the interface style from the app config', () => {
    assert.equal(plistString(plain.plist, 'UIUserInterfaceStyle'), 'Light');
  });

  it('carries the one bundle identifier', () => {
    assert.match(plain.pbxproj, new RegExp(`PRODUCT_BUNDLE_IDENTIFIER = "?${APPLICATION_ID.replace(/\./g, '\\.')}"?;`));
  });
});

describe('Facebook configuration', () => {
  // Each predicate runs on both copies, so a marker must come from the Facebook settings and not
  // from the template. The digits after `fb` are the app id that run.ts passes to the second
  // prebuild; change both together.
  const markers = [
    ['Info.plist app id', (p: Project) => p.plist.includes('<key>FacebookAppID</key>')],
    ['Info.plist URL scheme', (p: Project) => p.plist.includes('<string>fb1234567890</string>')],
    ['Android app id string', (p: Project) => p.strings.includes('facebook_app_id')],
    ['Android manifest meta-data', (p: Project) => p.manifest.includes('com.facebook.sdk.ApplicationId')],
  ] as const;

  for (const [where, present] of markers) {
    it(`${where}: present with a Facebook app id, absent without`, () => {
      assert.equal(present(facebook), true);
      assert.equal(present(plain), false);
    });
  }
});
