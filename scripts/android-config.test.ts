/*
 * Checks the Android manifest, three XML resource files and the Capacitor config as they stand in
 * the project, without building or starting the app. The XML files are parsed into DOM documents
 * and the parts that matter are turned into plain objects or lists, then compared whole. An added,
 * removed or reordered entry in such a list therefore fails as surely as a changed value, and a
 * wanted change must be made in both places.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import capacitorConfig from '../capacitor.config';

/*
 * What the Android app ships with, read from the project's own files. A change
 * to any of these would go unnoticed in the running app, so each is pinned.
 */

const read = (path: string) => readFileSync(resolve(import.meta.dirname, '..', path), 'utf8');
/**
 * Malformed XML doesn't throw here: the parser returns an error document, and the queries on it
 * then miss what they look for. DOMParser is missing in plain Node, so these tests need a
 * browser-like environment.
 */
const xml = (path: string) => new DOMParser().parseFromString(read(path), 'application/xml');
/**
 * Looks the attribute up by its prefixed name, so the files must bind the namespace to `android:`.
 * A missing attribute gives null, which is how `debuggable: null` below demands that it isn't set.
 */
const android = (el: Element, name: string) => el.getAttribute(`android:${name}`);

describe('the Android project', () => {
  it('keeps the app out of backups and off cleartext, and exports only its launcher', () => {
    const doc = xml('android/app/src/main/AndroidManifest.xml');
    const app = doc.querySelector('application')!;
    expect({
      allowBackup: android(app, 'allowBackup'),
      fullBackupContent: android(app, 'fullBackupContent'),
      dataExtractionRules: android(app, 'dataExtractionRules'),
      usesCleartextTraffic: android(app, 'usesCleartextTraffic'),
      networkSecurityConfig: android(app, 'networkSecurityConfig'),
      debuggable: android(app, 'debuggable'),
    }).toEqual({
      allowBackup: 'false',
      fullBackupContent: 'false',
      dataExtractionRules: '@xml/data_extraction_rules',
      usesCleartextTraffic: 'false',
      networkSecurityConfig: '@xml/network_security_config',
      debuggable: null,
    });
    // `launcher` takes the first category inside an intent filter, and is null for a component
    // without one, as for the provider below.
    const components = [...app.querySelectorAll('activity, activity-alias, service, receiver, provider')].map((c) => ({
      kind: c.tagName,
      name: android(c, 'name'),
      exported: android(c, 'exported'),
      launcher: c.querySelector('intent-filter category')?.getAttribute('android:name') ?? null,
    }));
    // The whole list is compared, so a new component fails here even when it isn't exported.
    expect(components).toEqual([
      { kind: 'activity', name: '.MainActivity', exported: 'true', launcher: 'android.intent.category.LAUNCHER' },
      { kind: 'provider', name: 'androidx.core.content.FileProvider', exported: 'false', launcher: null },
    ]);
    const provider = app.querySelector('provider')!;
    expect(android(provider, 'grantUriPermissions')).toBe('true');
    expect(android(provider.querySelector('meta-data')!, 'resource')).toBe('@xml/file_paths');
    // A null maxSdkVersion means the permission has no upper limit; '29' stops the request after
    // Android 10.
    expect([...doc.querySelectorAll('uses-permission')].map((p) => [android(p, 'name'), android(p, 'maxSdkVersion')])).toEqual([
      ['android.permission.INTERNET', null],
      ['android.permission.READ_EXTERNAL_STORAGE', '29'],
      ['android.permission.WRITE_EXTERNAL_STORAGE', '29'],
      ['android.permission.MANAGE_EXTERNAL_STORAGE', null],
    ]);
  });

  it('may ask whether a mail app takes a mailto link, and about nothing else', () => {
    const doc = xml('android/app/src/main/AndroidManifest.xml');
    const intents = [...doc.querySelectorAll('manifest > queries > intent')].map((i) => ({
      action: android(i.querySelector('action')!, 'name'),
      scheme: android(i.querySelector('data')!, 'scheme'),
    }));
    expect(intents).toEqual([{ action: 'android.intent.action.VIEW', scheme: 'mailto' }]);
    // The check above sees only intents; this count also catches a `package` or `provider` entry
    // under queries.
    expect(doc.querySelectorAll('queries > *')).toHaveLength(1);
  });

  it('shares files from the log folders and the downloaded résumés only', () => {
    const paths = [...xml('android/app/src/main/res/xml/file_paths.xml').documentElement.children].map((p) => [
      p.tagName,
      p.getAttribute('path'),
    ]);
    // The tag picks the root folder that the path is relative to, so the same 'logs/' under two
    // tags means two different folders.
    expect(paths).toEqual([
      ['external-path', 'Wexora/logs/'],
      ['external-files-path', 'logs/'],
      ['files-path', 'logs/'],
      ['cache-path', 'resume/'],
    ]);
  });

  it('allows no cleartext and trusts only the system certificates', () => {
    const doc = xml('android/app/src/main/res/xml/network_security_config.xml');
    const base = doc.querySelector('base-config')!;
    expect(base.getAttribute('cleartextTrafficPermitted')).toBe('false');
    expect([...base.querySelectorAll('certificates')].map((c) => c.getAttribute('src'))).toEqual(['system']);
    // A domain-config would override the base for its hosts, and debug-overrides would add trust
    // in debuggable builds, so neither may exist.
    expect(doc.querySelectorAll('domain-config, debug-overrides')).toHaveLength(0);
  });

  it('leaves every domain out of cloud backups and device transfers', () => {
    const doc = xml('android/app/src/main/res/xml/data_extraction_rules.xml');
    const domains = ['root', 'file', 'database', 'sharedpref', 'external'];
    for (const section of ['cloud-backup', 'device-transfer']) {
      const rules = [...doc.querySelectorAll(`${section} > *`)].map((r) => [r.tagName, r.getAttribute('domain'), r.getAttribute('path')]);
      // Both sections need these five excludes in this order, starting with ['exclude', 'root',
      // '.']. The section name is passed along so a failure tells which one differs.
      expect(rules, section).toEqual(domains.map((d) => ['exclude', d, '.']));
    }
  });

  it('loads the bundled page over the https scheme, with no remote server, cleartext or mixed content', () => {
    // The defaults let a missing section reach the comparison as undefined fields. That passes for
    // url, cleartext and allowNavigation, but the scheme and the two android flags must be set
    // explicitly.
    const { server = {}, android: options = {} } = capacitorConfig;
    expect({
      androidScheme: server.androidScheme,
      url: server.url,
      cleartext: server.cleartext,
      allowNavigation: server.allowNavigation,
      allowMixedContent: options.allowMixedContent,
      webContentsDebuggingEnabled: options.webContentsDebuggingEnabled,
    }).toEqual({
      androidScheme: 'https',
      url: undefined,
      cleartext: undefined,
      allowNavigation: undefined,
      allowMixedContent: false,
      webContentsDebuggingEnabled: false,
    });
  });
});
