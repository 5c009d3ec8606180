import { expect, test } from '@playwright/test';

import { Attributes, appApplication, elements, libraryApplications, shipped } from './native-project';

// The stored account record is enough to enter the account: no Android backup, cloud or
// device-to-device, may carry it (or anything else of the app) to another phone.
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

/** The XML resource that the app's manifest names in `attribute`, e.g. "@xml/backup_rules". */
function rules(attribute: string): string {
  const name = /^@xml\/(\w+)$/.exec(appApplication()[`android:${attribute}`] ?? '')?.[1];
  expect(name, `android:${attribute} in the manifest`).toBeDefined();
  return shipped(`android/app/src/main/res/xml/${name}.xml`);
}

/** What a set of rules keeps out of a backup: the domains it excludes whole, and whether it takes anything in. */
function keptOut(section: string): { whole: string[]; includes: boolean } {
  const whole = elements(section, 'exclude')
    .filter((rule: Attributes) => rule['path'] === '.')
    .map((rule) => rule['domain']);
  return { whole: whole.sort(), includes: elements(section, 'include').length > 0 };
}

const everything = { whole: [...DOMAINS].sort(), includes: false };

test.describe('Android backups, as the synced project ships them', () => {
  test('backups stay off, and no library of the build brings backups or rules of its own', () => {
    expect(appApplication()['android:allowBackup']).toBe('false');
    for (const { library, application } of libraryApplications()) {
      expect(application['android:allowBackup'], library).not.toBe('true');
      expect(application['android:fullBackupContent'], library).toBeUndefined();
      expect(application['android:dataExtractionRules'], library).toBeUndefined();
    }
  });

  test('Android 12+ rules exclude every domain from cloud backup and from device transfer', () => {
    const xml = rules('dataExtractionRules');
    for (const kind of ['cloud-backup', 'device-transfer']) {
      const section = new RegExp(`<${kind}[^>]*>([\\s\\S]*?)</${kind}>`).exec(xml)?.[1] ?? '';
      expect(keptOut(section), kind).toEqual(everything);
    }
  });

  test('the rules of Android 11 and earlier exclude every domain', () => {
    const xml = rules('fullBackupContent');
    const section = /<full-backup-content[^>]*>([\s\S]*?)<\/full-backup-content>/.exec(xml)?.[1] ?? '';
    expect(keptOut(section)).toEqual(everything);
  });
});
