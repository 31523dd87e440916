// Checks the Android project that `npm run android:sync` left behind (run it first), and the writing of
// the settings into it.
import assert from 'node:assert/strict';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { describe, it } from 'node:test';
import { checkSettings } from '../build/settings.ts';
import { androidBuildDir, appLinks, declaredAppLinks, END, readAppSettings, START, withApplicationId, withAppLinks } from '../build/android-project.ts';

/**
 * Compares the files of the synced Android project with what they should follow from: the web
 * build, the plugins imported in src/, package.json and the production settings. The first group
 * reads the project from disk and changes nothing, so its result depends on the last sync. The
 * second group passes short texts through the functions that write settings into the manifest and
 * build file, and needs no synced project for that.
 */
const root = resolve(import.meta.dirname, '..');
const android = join(root, 'android');
const read = (...parts) => readFileSync(join(...parts), 'utf8');

/**
 * Descends into subfolders and returns a flat list of file paths, each beginning with `dir`;
 * folders themselves are left out.
 */
function filesUnder(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

/** Bare package names that the app's own (non-test) sources import. */
function importedPackages() {
  // Tests are left out because a package that just a test imports need not be in the app.
  const sources = filesUnder(join(root, 'src')).filter((f) => /\.tsx?$/.test(f) && !/\.test\.tsx?$/.test(f));
  const names = new Set();
  for (const file of sources) {
    // Takes single-quoted specifiers after `from`, `import` or `import(`. Relative paths drop out,
    // as the first character may not be a dot.
    for (const [, spec] of read(file).matchAll(/(?:from|import)\s*\(?\s*'([^'.][^']*)'/g)) {
      const parts = spec.split('/');
      names.add(spec.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0]);
    }
  }
  return [...names];
}

/** Packages with a native Android part, as Capacitor finds them: a "capacitor.android" entry. */
const isCapacitorPlugin = (name) => {
  // An import with no folder in node_modules, such as a built-in module, has no manifest here and
  // counts as no plugin instead of throwing.
  const manifest = join(root, 'node_modules', name, 'package.json');
  return existsSync(manifest) && JSON.parse(readFileSync(manifest, 'utf8')).capacitor?.android !== undefined;
};

describe('the synced Android project', async () => {
  const settings = readAppSettings(root, 'production');
  // Read once while the group is being declared and shared by the tests below.
  const manifest = read(android, 'app', 'src', 'main', 'AndroidManifest.xml');

  it('holds the web build as it is in its own build folder, not in the deployed dist/', () => {
    const copied = join(android, 'app', 'src', 'main', 'assets', 'public');
    const built = androidBuildDir(root);
    assert.notEqual(relative(root, built), 'dist');
    const files = filesUnder(built).map((f) => relative(built, f));
    // Without this an empty build folder would pass, since the loop below would have nothing to
    // compare.
    assert.ok(files.includes('index.html'));
    // Goes from the build to the copy, so extra files in the copy, such as those a sync adds
    // itself, are no failure.
    for (const file of files) {
      assert.ok(existsSync(join(copied, file)), `${file} was not copied`);
      // Compares raw bytes, not decoded text, so images and fonts are covered too.
      assert.ok(readFileSync(join(copied, file)).equals(readFileSync(join(built, file))), `${file} differs from the build`);
    }
  });

  it('ships without the web app service worker and manifest, as its files are inside the package', () => {
    const copied = join(android, 'app', 'src', 'main', 'assets', 'public');
    assert.equal(existsSync(join(copied, 'sw.js')), false);
    // The page must not refer to them either: a leftover registration would ask for a script that
    // is not in the package.
    assert.doesNotMatch(read(copied, 'index.html'), /registerSW|rel="manifest"/);
  });

  it('registers every Capacitor plugin that the app imports', () => {
    const plugins = importedPackages().filter(isCapacitorPlugin);
    // Two plugins known to be in use prove that the search finds any; an empty list would let the
    // loop below pass without a check.
    assert.ok(plugins.includes('@capgo/nativegeocoder') && plugins.includes('@capacitor/preferences'), `found ${plugins}`);
    const registered = JSON.parse(read(android, 'app', 'src', 'main', 'assets', 'capacitor.plugins.json')).map((p) => p.pkg);
    const gradle = read(android, 'capacitor.settings.gradle');
    // A plugin needs both entries: the Gradle settings bring its code into the build, and the JSON
    // list tells Capacitor which classes to load at run time.
    for (const name of plugins) {
      assert.ok(registered.includes(name), `${name} is missing from capacitor.plugins.json`);
      const dir = `node_modules/${name}/android`;
      assert.ok(gradle.includes(`'../${dir}'`), `${name} is missing from capacitor.settings.gradle`);
    }
  });

  it('opens share links of the web-app host, and no other host', () => {
    // Compares whole lists, so an additional auto-verified filter fails as much as a missing one.
    // The scheme is added here because appLinks gives just host and path.
    assert.deepEqual(declaredAppLinks(manifest), appLinks(settings).map((link) => ({ ...link, schemes: ['https'] })));
    assert.deepEqual(declaredAppLinks(manifest).map((link) => link.host), [settings.webAppHost]);
  });

  it('names its version from package.json alone', () => {
    const gradle = read(android, 'app', 'build.gradle');
    assert.match(gradle, /def packageVersion = new groovy\.json\.JsonSlurper\(\)\.parse\(rootProject\.file\('\.\.\/package\.json'\)\)\.version/);
    assert.match(gradle, /^\s*versionName packageVersion$/m);
    // Counts the word anywhere in the file, so even a comment that mentions it would fail this.
    assert.equal(gradle.match(/versionName/g).length, 1, 'one versionName, and no literal one');
  });

  it('shows notifications with a monochrome small icon: a vector drawn in white alone', () => {
    // Follows the manifest to the drawable's name, so the icon can be renamed without touching
    // this test.
    const icon = /com\.google\.firebase\.messaging\.default_notification_icon"\s+android:resource="@drawable\/([a-z_]+)"/.exec(manifest)?.[1];
    assert.ok(icon, 'the notification icon is a drawable');
    const drawable = read(android, 'app', 'src', 'main', 'res', 'drawable', `${icon}.xml`);
    assert.match(drawable, /^<\?xml[^>]*>\s*(<!--[\s\S]*?-->\s*)?<vector /);
    // Android draws a small icon from its transparency alone, so a coloured or filled background
    // would show as a solid block. Fill and stroke colours are gathered together and must come
    // down to one value, written exactly as #FFFFFFFF; a shorter spelling of white fails.
    const fills = [...drawable.matchAll(/android:(fill|stroke)Color="([^"]*)"/g)].map((m) => m[2]);
    assert.ok(fills.length > 0);
    assert.deepEqual([...new Set(fills)], ['#FFFFFFFF']);
    assert.doesNotMatch(drawable, /<bitmap|android:src=|gradient/);
  });

  it('has the application id of the settings', () => {
    // The dots are escaped because a bare one matches any character: `org.example.app` would also
    // accept `orgXexampleXapp`.
    assert.match(read(android, 'app', 'build.gradle'), new RegExp(`applicationId "${settings.androidAppId.replaceAll('.', '\\.')}"`));
  });

  it('keeps the stored choices out of backups and device transfers', () => {
    const extraction = read(android, 'app', 'src', 'main', 'res', 'xml', 'data_extraction_rules.xml');
    const backup = read(android, 'app', 'src', 'main', 'res', 'xml', 'backup_rules.xml');
    const excluded = '<exclude domain="sharedpref" path="CapacitorStorage.xml" />';
    // Cloud backup and device transfer have separate rules, and an exclusion in one does not apply
    // to the other.
    for (const section of ['cloud-backup', 'device-transfer']) {
      assert.ok(new RegExp(`<${section}>[\\s\\S]*${excluded}[\\s\\S]*</${section}>`).test(extraction), section);
    }
    assert.ok(backup.includes(excluded));
    // The rule files have no effect until the manifest names them. Android 12 and later read
    // dataExtractionRules, older versions fullBackupContent, so both are needed.
    assert.match(manifest, /android:dataExtractionRules="@xml\/data_extraction_rules"/);
    assert.match(manifest, /android:fullBackupContent="@xml\/backup_rules"/);
  });
});

describe('writing the settings into the project', () => {
  // The smallest text with both markers. `<old/>` plays the block of an earlier sync, which must
  // be gone after writing.
  const manifest = `<activity>\n    ${START}\n    <old/>\n    ${END}\n</activity>\n`;
  const base = { webAppHost: 'velloway.example.org', dynamicLinkDomain: '' };

  // A host of the shut-down short-link service would fail verification and, on Android 11 and older, take the
  // web-app host's links down with it.
  it('declares the web-app host under /groups/ alone, whatever short-link domain is set', () => {
    for (const domain of ['', 'velloway.page.link', 'go.example.org/share/']) {
      const written = withAppLinks(manifest, { ...base, dynamicLinkDomain: domain });
      assert.deepEqual(declaredAppLinks(written), [{ host: 'velloway.example.org', pathPrefix: '/groups/', schemes: ['https'] }]);
      assert.ok(!written.includes('<old/>'));
      // Holds because the markers are written back along with the block; a repeated sync then
      // leaves no change in the committed manifest.
      assert.equal(withAppLinks(written, { ...base, dynamicLinkDomain: domain }), written, 'writing twice changes nothing');
    }
  });

  it('is never given settings that would write something else into the manifest or build file: the check refuses them', () => {
    // Most of these carry a quote, space or line break that would end the attribute or string they
    // are written into; the second is a URL where a bare host belongs.
    for (const [name, value] of [
      ['VITE_WEB_APP_HOST', 'evil.org" android:path="/'],
      ['VITE_WEB_APP_HOST', 'https://velloway.example.org'],
      ['VITE_DYNAMIC_LINK_DOMAIN', 'go.example.org/a b'],
      ['VITE_DYNAMIC_LINK_DOMAIN', 'go.example.org/a"b'],
      ['VITE_ANDROID_APP_ID', 'org.velloway.app"\nfoo "'],
    ]) {
      // The error must name the setting, so whoever deploys knows which one to correct.
      assert.throws(() => checkSettings({ [name]: value }), new RegExp(name));
    }
    // Blank is not set: the default host.
    assert.equal(checkSettings({ VITE_WEB_APP_HOST: ' ' }).webAppHost, 'velloway.example.org');
    // The quoted id alone is replaced; indentation and line ending stay as they were.
    assert.equal(withApplicationId('    applicationId "a.b"\n', 'org.example.app'), '    applicationId "org.example.app"\n');
  });

  it('fails loudly when the markers are gone', () => {
    assert.throws(() => withAppLinks('<activity/>', base), /markers/);
  });
});
