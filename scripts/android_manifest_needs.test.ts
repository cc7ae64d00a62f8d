/*
 * Holds the app's own manifest against its own package.json, so a plugin listed in the check's
 * table fails here when its declarations are absent. Both files are read once at load, and the
 * cases alter copies of the text, never the files.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { missingManifestDeclarations } from './android_manifest_needs.mjs';

/**
 * Resolved from this module's URL, so the working directory does not matter.
 */
const manifestPath = new URL(
  '../packages/app_mervan/android/app/src/main/AndroidManifest.xml',
  import.meta.url,
);
const manifest = readFileSync(manifestPath, 'utf8');
const appDependencies = Object.keys(
  JSON.parse(readFileSync(new URL('../packages/app_mervan/package.json', import.meta.url), 'utf8'))
    .dependencies,
);

describe('the Android manifest and the plugins the app depends on', () => {
  it('declares everything the installed plugins ask of the app', () => {
    expect(missingManifestDeclarations(manifest, appDependencies)).toEqual([]);
  });

  it.each([
    [
      '<uses-permission android:name="android.permission.CAMERA" />',
      '@capacitor-mlkit/barcode-scanning needs uses-permission android.permission.CAMERA',
    ],
    [
      '<uses-permission android:name="android.permission.USE_BIOMETRIC" />',
      '@capgo/capacitor-native-biometric needs uses-permission android.permission.USE_BIOMETRIC',
    ],
    [
      'android:name="com.google.mlkit.vision.DEPENDENCIES"',
      '@capacitor-mlkit/barcode-scanning needs meta-data com.google.mlkit.vision.DEPENDENCIES',
    ],
  ])('fails when %s is taken out', (declaration, complaint) => {
    // If the text were absent, `replace` would change nothing and the next expectation would fail
    // for a misleading reason.
    expect(manifest).toContain(declaration);
    // A whole element is cut out, but the meta-data row is a bare attribute, so it gets another
    // name and its element stays well formed. `replace` with a string changes the first match
    // only.
    const without = manifest.replace(
      declaration,
      declaration.startsWith('<') ? '' : 'android:name="removed"',
    );
    expect(missingManifestDeclarations(without, appDependencies)).toContain(complaint);
  });

  it('does not count a declaration that is only quoted in a comment', () => {
    // Uncommented, this same element would satisfy the check, so the complaint proves that
    // comments are stripped first.
    const commented =
      '<manifest><!-- <uses-permission android:name="android.permission.CAMERA" /> --></manifest>';
    expect(missingManifestDeclarations(commented, ['@capacitor-mlkit/barcode-scanning'])).toContain(
      '@capacitor-mlkit/barcode-scanning needs uses-permission android.permission.CAMERA',
    );
  });
});
