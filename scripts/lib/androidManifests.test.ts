/** @jest-environment node */
import { readdirSync } from 'node:fs';
import path from 'node:path';

import { libraryPermissions, mergePermissions, zipEntry } from './androidManifests';

const root = path.resolve(__dirname, '../..');

const manifest = (entries: string) => `<manifest
  xmlns:android="http://schemas.android.com/apk/res/android"
  xmlns:tools="http://schemas.android.com/tools">
  ${entries}
</manifest>`;
const asks = (name: string) => `<uses-permission android:name="${name}"/>`;
const removes = (name: string) => `<uses-permission android:name="${name}" tools:node="remove"/>`;

describe('the merged manifest', () => {
  const allowed = new Set(['android.permission.INTERNET', 'android.permission.WAKE_LOCK']);
  const libraries = [
    { source: 'a-library', permissions: ['android.permission.INTERNET'] },
    {
      source: 'a-library → some:maven-library',
      permissions: ['android.permission.WAKE_LOCK', 'com.example.permission.AD_ID'],
    },
  ];

  it('holds what the project and its libraries ask for, less what the project removes', () => {
    const merged = mergePermissions(
      manifest(asks('android.permission.INTERNET') + removes('com.example.permission.AD_ID')),
      libraries,
      { allowed, blocked: ['com.example.permission.AD_ID'] },
    );
    expect(merged.problems).toEqual([]);
    expect(merged.kept).toEqual([
      { name: 'android.permission.INTERNET', from: ['the project', 'a-library'] },
      { name: 'android.permission.WAKE_LOCK', from: ['a-library → some:maven-library'] },
    ]);
  });

  it.each([
    [
      'a library brings one the app does not use',
      manifest(''),
      [],
      'the merged manifest asks for com.example.permission.AD_ID (from a-library → some:maven-library)',
    ],
    [
      'a blocked one is not removed',
      manifest(asks('com.example.permission.AD_ID')),
      ['com.example.permission.AD_ID'],
      'AndroidManifest.xml does not remove blocked com.example.permission.AD_ID',
    ],
    [
      'the project asks for one it removes',
      manifest(asks('android.permission.WAKE_LOCK') + removes('android.permission.WAKE_LOCK')),
      [],
      'AndroidManifest.xml both asks for and removes android.permission.WAKE_LOCK',
    ],
  ])('is refused when %s', (_case, project, blocked, problem) => {
    const { problems } = mergePermissions(project, libraries, { allowed, blocked });
    expect(problems.some((found) => found.startsWith(problem))).toBe(true);
  });
});

describe("the libraries' own manifests", () => {
  it('reads the manifest packed in a prebuilt module', () => {
    const repo = path.join(root, 'node_modules/expo-notifications/local-maven-repo');
    const aar = readdirSync(repo, { recursive: true })
      .map(String)
      .find((file) => file.endsWith('.aar'));
    expect(aar).toBeDefined();
    expect(zipEntry(path.join(repo, aar!), 'AndroidManifest.xml')).toContain(
      'android.permission.RECEIVE_BOOT_COMPLETED',
    );
    expect(zipEntry(path.join(repo, aar!), 'no-such-entry.xml')).toBeNull();
  });

  it('names what the notification library and the Maven libraries it compiles against add', () => {
    const sources = libraryPermissions(root, 'com.example.app');
    const from = (name: string) =>
      sources.filter((entry) => entry.permissions.includes(name)).map((entry) => entry.source);
    expect(from('android.permission.RECEIVE_BOOT_COMPLETED')).toContain('expo-notifications');
    expect(from('com.google.android.c2dm.permission.RECEIVE')).toEqual([
      'expo-notifications → com.google.firebase:firebase-messaging',
    ]);
    expect(from('com.sec.android.provider.badge.permission.READ')).toEqual([
      'expo-notifications → me.leolin:ShortcutBadger',
    ]);
    expect(from('com.example.app.DYNAMIC_RECEIVER_NOT_EXPORTED_PERMISSION').length).toBeGreaterThan(
      0,
    );
  }, 60_000);
});
