// The EAS Build and Submit profiles, the EAS project in the app config, and the README's phone
// recipe naming every setting the phone builds read.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';

import { ANDROID_SIGNING, APPLE_TEAM, FIREBASE_FILES } from '../../plugins/buildSettings';

import { ROOT, cleanEnv } from './project';

interface Profile {
  environment?: string;
  channel?: string;
  autoIncrement?: boolean;
  distribution?: string;
  developmentClient?: boolean;
  env?: Record<string, string>;
  android?: { buildType?: string; gradleCommand?: string };
  ios?: { buildConfiguration?: string; simulator?: boolean };
}

const eas = JSON.parse(readFileSync(path.join(ROOT, 'eas.json'), 'utf8')) as {
  cli: { appVersionSource?: string };
  build: Record<string, Profile>;
  submit: Record<string, { android?: Record<string, string>; ios?: Record<string, string> }>;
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

  it('gives each profile its own update channel; development builds our own client', () => {
    for (const [name, profile] of Object.entries(eas.build)) {
      assert.equal(profile.channel, name, `${name} takes the updates of its own channel`);
      assert.equal(profile.developmentClient === true, name === 'development', name);
    }
  });

  it('counts store build numbers at EAS, for the production profile only', () => {
    assert.equal(eas.cli.appVersionSource, 'remote');
    assert.deepEqual(
      Object.entries(eas.build)
        .filter(([, profile]) => profile.autoIncrement === true)
        .map(([name]) => name),
      ['production'],
    );
  });

  it('submits to both stores, and the README names every value still to be filled in', () => {
    const production = eas.submit.production;
    assert.ok(production.android && production.ios, 'both stores');
    assert.equal(production.android.track, 'internal');
    const recipe = section(readFileSync(path.join(ROOT, 'README.md'), 'utf8'), 'Build for phones');
    const placeholders = Object.values(production.ios).filter((value) =>
      value.startsWith('FILL_IN'),
    );
    assert.deepEqual(placeholders.sort(), ['FILL_IN_APPLE_TEAM_ID', 'FILL_IN_ASC_APP_ID']);
    for (const [key, value] of Object.entries(production.ios)) {
      if (!value.startsWith('FILL_IN')) continue;
      assert.ok(recipe.includes(key) && recipe.includes(value), `the README does not name ${key}`);
    }
  });

  it('writes the EAS project and owner of the settings into the app config', () => {
    const config = (env: Record<string, string>) => {
      const shown = spawnSync(
        process.execPath,
        [path.join(ROOT, 'node_modules/expo/bin/cli'), 'config', '--json', '--type', 'public'],
        { cwd: ROOT, encoding: 'utf8', env: cleanEnv({ CI: '1', EXPO_OFFLINE: '1', ...env }) },
      );
      assert.equal(shown.status, 0, shown.stderr);
      return JSON.parse(shown.stdout) as {
        owner?: string;
        extra: { eas?: { projectId?: string } };
      };
    };
    const linked = config({
      QUORVEL_EAS_PROJECT_ID: '0c1f5b2e-0000-4000-8000-000000000001',
      QUORVEL_EAS_OWNER: 'quorvel-team',
    });
    assert.equal(linked.owner, 'quorvel-team');
    assert.equal(linked.extra.eas?.projectId, '0c1f5b2e-0000-4000-8000-000000000001');
    const unlinked = config({});
    assert.equal(unlinked.owner, undefined);
    assert.equal(unlinked.extra.eas, undefined);
  });

  it('keeps every setting but QUORVEL_RELEASE out of eas.json, and names each in the README', () => {
    const settings = [
      'QUORVEL_RELEASE',
      'QUORVEL_SOCKET_URL',
      'QUORVEL_ENVELOPE_PASSPHRASE',
      'QUORVEL_ADMIN_USERNAME',
      'QUORVEL_ACCOUNT_DELETION_URL',
      'QUORVEL_BUILD_NUMBER',
      'QUORVEL_EAS_PROJECT_ID',
      'QUORVEL_EAS_OWNER',
      'QUORVEL_UPDATES_URL',
      'QUORVEL_SENTRY_DSN',
      'QUORVEL_SENTRY_ORG',
      'QUORVEL_SENTRY_PROJECT',
      'SENTRY_AUTH_TOKEN',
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
