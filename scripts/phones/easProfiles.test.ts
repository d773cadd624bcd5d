// The EAS Build profiles, and the README's phone recipe naming every setting the phone builds read.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';

import { ANDROID_SIGNING, APPLE_TEAM, FIREBASE_FILES } from '../../plugins/buildSettings';

import { ROOT } from './project';

interface Profile {
  environment?: string;
  distribution?: string;
  developmentClient?: boolean;
  env?: Record<string, string>;
  android?: { buildType?: string; gradleCommand?: string };
  ios?: { buildConfiguration?: string; simulator?: boolean };
}

const eas = JSON.parse(readFileSync(path.join(ROOT, 'eas.json'), 'utf8')) as {
  build: Record<string, Profile>;
};

function section(markdown: string, heading: string): string {
  const start = markdown.indexOf(`\n## ${heading}\n`);
  assert.ok(start >= 0, `no "${heading}" section`);
  const end = markdown.indexOf('\n## ', start + 1);
  return markdown.slice(start, end < 0 ? undefined : end);
}

describe('EAS build profiles', () => {
  it('builds debug for development, release for preview and the stores', () => {
    const cases: [string, Partial<Profile>, string, string, string][] = [
      // profile, expected fields, QUORVEL_RELEASE, Android Gradle command or build type, iOS configuration
      ['development', { distribution: 'internal' }, '0', ':app:assembleDebug', 'Debug'],
      ['preview', { distribution: 'internal' }, '1', 'apk', 'Release'],
      ['production', { distribution: 'store' }, '1', 'app-bundle', 'Release'],
    ];
    assert.deepEqual(Object.keys(eas.build).sort(), cases.map(([name]) => name).sort());
    for (const [name, fields, release, android, ios] of cases) {
      const profile = eas.build[name];
      assert.equal(profile.environment, name, `${name} reads the EAS environment of its name`);
      for (const [key, value] of Object.entries(fields)) {
        assert.equal(profile[key as keyof Profile], value, `${name}.${key}`);
      }
      assert.equal(profile.env?.QUORVEL_RELEASE, release, `${name}: QUORVEL_RELEASE`);
      assert.equal(
        profile.android?.gradleCommand ?? profile.android?.buildType,
        android,
        `${name}: Android`,
      );
      assert.equal(profile.ios?.buildConfiguration, ios, `${name}: iOS`);
    }
  });

  it('keeps every setting but QUORVEL_RELEASE out of eas.json, and names each in the README', () => {
    const settings = [
      'QUORVEL_RELEASE',
      'QUORVEL_SOCKET_URL',
      'QUORVEL_ENVELOPE_PASSPHRASE',
      'QUORVEL_ADMIN_USERNAME',
      FIREBASE_FILES.android.variable,
      FIREBASE_FILES.ios.variable,
      ...ANDROID_SIGNING,
      APPLE_TEAM,
    ];
    for (const [name, profile] of Object.entries(eas.build)) {
      assert.deepEqual(
        Object.keys(profile.env ?? {}),
        ['QUORVEL_RELEASE'],
        `${name} writes settings into eas.json`,
      );
    }
    const recipe = section(readFileSync(path.join(ROOT, 'README.md'), 'utf8'), 'Build for phones');
    for (const name of [
      ...settings,
      ...Object.keys(eas.build).map((profile) => `\`${profile}\``),
    ]) {
      assert.ok(recipe.includes(name), `the README's phone recipe does not name ${name}`);
    }
  });
});
