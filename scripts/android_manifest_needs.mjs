// What each native plugin's own documentation asks the app's AndroidManifest.xml to declare, because the
// plugin's manifest does not merge it in. A plugin the app depends on whose needs the manifest lacks
// installs and syncs cleanly and then fails on the phone (the camera refused, no biometric prompt).

/** @type {Record<string, { permissions?: string[]; metaData?: string[] }>} */
export const pluginManifestNeeds = {
  '@capacitor-mlkit/barcode-scanning': {
    permissions: ['android.permission.CAMERA'],
    metaData: ['com.google.mlkit.vision.DEPENDENCIES'],
  },
  '@capgo/capacitor-native-biometric': { permissions: ['android.permission.USE_BIOMETRIC'] },
  '@capacitor/geolocation': {
    permissions: ['android.permission.ACCESS_COARSE_LOCATION', 'android.permission.ACCESS_FINE_LOCATION'],
  },
};

function declared(manifestXml, element) {
  const names = new Set();
  // Comments may quote declarations that are not there.
  const text = manifestXml.replace(/<!--[\s\S]*?-->/g, '');
  const pattern = new RegExp(`<${element}\\b[^>]*\\bandroid:name\\s*=\\s*"([^"]+)"`, 'g');
  for (const match of text.matchAll(pattern)) names.add(match[1]);
  return names;
}

/**
 * The declarations the manifest lacks for the plugins the app depends on, as lines such as
 * "@capacitor-mlkit/barcode-scanning needs uses-permission android.permission.CAMERA".
 * @param {string} manifestXml
 * @param {Iterable<string>} appDependencies
 */
export function missingManifestDeclarations(manifestXml, appDependencies) {
  const permissions = declared(manifestXml, 'uses-permission');
  const metaData = declared(manifestXml, 'meta-data');
  const missing = [];
  for (const plugin of appDependencies) {
    const needs = pluginManifestNeeds[plugin];
    if (!needs) continue;
    for (const p of needs.permissions ?? [])
      if (!permissions.has(p)) missing.push(`${plugin} needs uses-permission ${p}`);
    for (const m of needs.metaData ?? [])
      if (!metaData.has(m)) missing.push(`${plugin} needs meta-data ${m}`);
  }
  return missing;
}
