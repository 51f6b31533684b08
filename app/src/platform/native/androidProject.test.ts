/*
 * Checks the Android project's files as text against what the app needs: permissions, link scheme,
 * backup setting and the list of built plugins. Nothing is built or run; the files are read from
 * the app folder, and the plugin list is compared with the dependencies in package.json. The last
 * check concerns files written by a sync and runs only where they exist.
 */
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

/**
 * Resolved from this file's own folder, so the tests do not depend on the directory they are
 * started from.
 */
const appDir = path.resolve(import.meta.dirname, '../../..');
const read = (file: string) => readFileSync(path.join(appDir, file), 'utf8');
const generatedConfig = path.join(appDir, 'android/app/src/main/assets/capacitor.config.json');

/** Every plugin the app depends on (the Capacitor runtime and tools aside). */
function pluginsOfApp(): string[] {
  const { dependencies } = JSON.parse(read('package.json')) as { dependencies: Record<string, string> };
  return Object.keys(dependencies).filter(
    (name) => /^@capacitor(-community)?\/|^@capgo\//.test(name) && name !== '@capacitor/core',
  );
}

describe('the Android project', () => {
  it.each([
    ['location', 'ACCESS_FINE_LOCATION'],
    ['location', 'ACCESS_COARSE_LOCATION'],
    ['the track with the screen off', 'ACCESS_BACKGROUND_LOCATION'],
    ['the track with the screen off', 'FOREGROUND_SERVICE_LOCATION'],
    ['notifications', 'POST_NOTIFICATIONS'],
    ['timers at their minute', 'SCHEDULE_EXACT_ALARM'],
    ['the camera', 'CAMERA'],
    ['the microphone', 'RECORD_AUDIO'],
  ])('asks for %s (%s)', (_, permission) => {
    expect(read('android/app/src/main/AndroidManifest.xml')).toContain(
      `<uses-permission android:name="android.permission.${permission}" />`,
    );
  });

  it("opens the app's own links and keeps its store out of cloud backups", () => {
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    expect(manifest).toContain('<data android:scheme="tervak" />');
    expect(manifest).toContain('android:allowBackup="false"');
  });

  it('builds every plugin the app uses, and no other', () => {
    const settings = read('android/capacitor.settings.gradle');
    const included = [...settings.matchAll(/projectDir = new File\('\.\.\/\.\.\/node_modules\/((?:@[^/]+\/)?[^/]+)\//g)]
      .map((m) => m[1])
      .filter((name) => name !== '@capacitor/android');
    // Both lists are sorted because only their content matters; a missing plugin fails the test
    // just as a surplus one does.
    expect(included.sort()).toEqual(pluginsOfApp().sort());
  });

  // The condition is evaluated while tests are collected, so a checkout without the generated
  // config skips this test instead of failing.
  it.runIf(existsSync(generatedConfig))("sync wrote a config whose updater asks only the app's service", () => {
    const config = JSON.parse(readFileSync(generatedConfig, 'utf8')) as {
      appName: string;
      webDir: string;
      plugins: { CapacitorUpdater: Record<string, unknown> };
    };
    expect(config.appName).toBe('Tervak');
    expect(config.plugins.CapacitorUpdater).toMatchObject({
      autoUpdate: false,
      updateUrl: '',
      statsUrl: '',
      channelUrl: '',
    });
    expect(read('android/app/src/main/assets/public/config.js')).toMatch(
      /^window\.__TERVAK__ = \{"apiOrigin":"https?:\/\//,
    );
  });
});
