import { expect, test } from '@playwright/test';
import { readFileSync } from 'node:fs';

// The stored account record is enough to enter the account: no Android backup, cloud or
// device-to-device, may carry it (or anything else of the app) to another phone.
const RES = 'android/app/src/main/res/';
const DOMAINS = [
  'root',
  'file',
  'database',
  'sharedpref',
  'external',
  'device_root',
  'device_file',
  'device_database',
  'device_sharedpref',
];

const manifest = () => readFileSync('android/app/src/main/AndroidManifest.xml', 'utf8');

/** The XML resource that the manifest's `attribute` names, e.g. "@xml/backup_rules". */
function rules(attribute: string): string {
  const name = new RegExp(`android:${attribute}="@xml/([\\w]+)"`).exec(manifest())?.[1];
  expect(name, `android:${attribute} in the manifest`).toBeDefined();
  return readFileSync(`${RES}xml/${name}.xml`, 'utf8');
}

/** The domains that `section` excludes whole, and whether it includes anything. */
function excluded(section: string): { whole: string[]; includes: boolean } {
  const whole = [...section.matchAll(/<exclude\s+domain="(\w+)"\s+path="\."\s*\/>/g)].map((m) => m[1]);
  return { whole: whole.sort(), includes: /<include\b/.test(section) };
}

const everything = { whole: [...DOMAINS].sort(), includes: false };

test.describe('Android backups', () => {
  test('backups stay off', () => {
    expect(manifest()).toContain('android:allowBackup="false"');
  });

  test('Android 12+ rules exclude every domain from cloud backup and from device transfer', () => {
    const xml = rules('dataExtractionRules');
    for (const kind of ['cloud-backup', 'device-transfer']) {
      const section = new RegExp(`<${kind}>([\\s\\S]*?)</${kind}>`).exec(xml)?.[1] ?? '';
      expect(excluded(section), kind).toEqual(everything);
    }
  });

  test('the rules of Android 11 and earlier exclude every domain', () => {
    const xml = rules('fullBackupContent');
    const section = /<full-backup-content>([\s\S]*?)<\/full-backup-content>/.exec(xml)?.[1] ?? '';
    expect(excluded(section)).toEqual(everything);
  });
});
