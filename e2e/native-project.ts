import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';

import { appFilesDir } from './app-build';

/** Attribute name to value, of one element. */
export type Attributes = Record<string, string>;

let synced: string | null = null;

/**
 * The native projects as a release ships them: the Android and iOS projects of this working
 * tree, with this app's Capacitor configuration and a build of the app, synced by Capacitor's
 * own command line as the release steps do. The sync runs in a folder of its own, once per
 * worker, so that the working tree stays as it is.
 */
export function syncedProject(): string {
  if (synced) {
    return synced;
  }
  const dir = mkdtempSync(join(tmpdir(), 'tessalo-native-'));
  process.on('exit', () => rmSync(dir, { recursive: true, force: true }));
  const files = execFileSync('git', [
    'ls-files',
    '-z',
    '--cached',
    '--others',
    '--exclude-standard',
    'android',
    'ios',
  ])
    .toString()
    .split('\0')
    .filter((file) => file !== '' && existsSync(file));
  for (const file of [...files, 'capacitor.config.ts', 'package.json']) {
    mkdirSync(dirname(join(dir, file)), { recursive: true });
    cpSync(file, join(dir, file));
  }
  symlinkSync(resolve('node_modules'), join(dir, 'node_modules'));
  // A copy, not a link: the sync writes the Cordova files into the web assets it copies, and
  // through a link they would land in the build that every worker serves, raced by each sync.
  cpSync(appFilesDir(), join(dir, 'www'), { recursive: true });
  const cap = (...args: string[]) =>
    execFileSync(join(dir, 'node_modules', '.bin', 'cap'), args, { cwd: dir, stdio: 'pipe' });
  cap('sync', 'android');
  // What iOS reads at run time is copied; its native dependencies (`pod install`) are not needed here.
  cap('copy', 'ios');
  synced = dir;
  return dir;
}

/** A file of the synced project, by its path from the project's root. */
export function shipped(path: string): string {
  return readFileSync(join(syncedProject(), path), 'utf8');
}

/** The Capacitor configuration that the native app reads at run time on `platform`. */
export function runtimeConfig(platform: 'android' | 'ios'): Record<string, unknown> {
  const path =
    platform === 'android'
      ? 'android/app/src/main/assets/capacitor.config.json'
      : 'ios/App/App/capacitor.config.json';
  return JSON.parse(shipped(path)) as Record<string, unknown>;
}

/** The attributes of every `name` element of an XML text, comments left out. */
export function elements(xml: string, name: string): Attributes[] {
  const text = xml.replace(/<!--[\s\S]*?-->/g, '');
  return [...text.matchAll(new RegExp(`<${name}(\\s[^>]*?)?/?>`, 'g'))].map(([, attributes = '']) =>
    Object.fromEntries(
      [...attributes.matchAll(/([\w:.-]+)\s*=\s*(?:"([^"]*)"|'([^']*)')/g)].map(([, key, double, single]) => [
        key,
        double ?? single,
      ]),
    ),
  );
}

/** The `<application>` element of the app's own manifest. */
export function appApplication(): Attributes {
  const [application] = elements(shipped('android/app/src/main/AndroidManifest.xml'), 'application');
  return application ?? {};
}

/**
 * The `<application>` elements of the libraries that the synced Android build merges into the
 * app's manifest: the Cordova plugins' project and every Capacitor module it includes.
 */
export function libraryApplications(): { library: string; application: Attributes }[] {
  const root = join(syncedProject(), 'android');
  const settings = shipped('android/capacitor.settings.gradle');
  const modules = [...settings.matchAll(/projectDir = new File\('([^']+)'\)/g)].map(([, path]) =>
    resolve(root, path),
  );
  return [join(root, 'capacitor-cordova-android-plugins'), ...modules]
    .map((library) => join(library, 'src', 'main', 'AndroidManifest.xml'))
    .filter((manifest) => existsSync(manifest))
    .flatMap((manifest) =>
      elements(readFileSync(manifest, 'utf8'), 'application').map((application) => ({
        library: manifest,
        application,
      })),
    );
}
