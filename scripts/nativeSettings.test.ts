import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import sharp from 'sharp';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  appLinkHosts,
  appLinkProblems,
  applicationProblems,
  applicationResources,
  dataExtractionProblems,
  debugNetworkProblems,
  featureProblems,
  fullBackupProblems,
  gradleProperty,
  infoPlistProblems,
  linkPlaceholderProblems,
  mergedPermissions,
  orientationProblems,
  parsePlist,
  parseXml,
  permissionProblems,
  pngProblems,
  releaseConfigProblems,
  releaseNetworkProblems,
  xcodeProjectProblems,
  type LibraryManifest,
  type NativeConfig,
} from './nativeSettings.ts';

const root = resolve(import.meta.dirname, '..');
const read = (path: string) => readFileSync(join(root, path), 'utf8');

const MAIN = 'android/app/src/main';
const RES = `${MAIN}/res`;
const DEBUG_XML = 'android/app/src/debug/res/xml';
const LINK_HOST_PLACEHOLDER = '${linkHost}';

const manifest = read(`${MAIN}/AndroidManifest.xml`);
const resources = applicationResources(manifest);
const xml = (file: string | undefined) => read(`${RES}/xml/${file}`);
const orientationFiles = {
  manifest,
  bools: read(`${RES}/values/bools.xml`),
  tabletBools: read(`${RES}/values-sw600dp/bools.xml`),
  mainActivity: read(`${MAIN}/java/app/lanewise/customer/MainActivity.java`),
};
const infoPlist = read('ios/App/App/Info.plist');
const entitlements = read('ios/App/App/App.entitlements');
const pbxproj = read('ios/App/App.xcodeproj/project.pbxproj');
const gradleProperties = read('android/gradle.properties');

/**
 * The manifests the merger takes from libraries: each Capacitor plugin's (as the generated
 * capacitor.settings.gradle lists them) and Cordova's, once `npx cap sync` has written it.
 */
function libraryManifests(): LibraryManifest[] {
  const settings = read('android/capacitor.settings.gradle');
  const projects = [
    ...settings.matchAll(/project\('(:[\w-]+)'\)\.projectDir = new File\('([^']+)'\)/g),
  ];
  const found = projects.flatMap(([, library, dir]) => {
    const path = resolve(root, 'android', dir, 'src/main/AndroidManifest.xml');
    return existsSync(path) ? [{ library, xml: readFileSync(path, 'utf8') }] : [];
  });
  const cordova = join(
    root,
    'android/capacitor-cordova-android-plugins/src/main/AndroidManifest.xml',
  );
  if (existsSync(cordova))
    found.push({ library: 'Cordova plugins', xml: readFileSync(cordova, 'utf8') });
  return found;
}
const libraries = libraryManifests();

/**
 * The release manifest Gradle merged, where a device build has run here: it also holds what the
 * plugins' Gradle dependencies (Firebase, Play services) bring, which no file above shows.
 */
function mergedReleaseManifests(): string[] {
  const intermediates = join(root, 'android/app/build/intermediates');
  if (!existsSync(intermediates)) return [];
  return readdirSync(intermediates, { recursive: true, encoding: 'utf8' })
    .filter((file) => /^merged_manifests?\/release\/.*AndroidManifest\.xml$/.test(file))
    .map((file) => join(intermediates, file));
}
const mergedRelease = mergedReleaseManifests();

/** `text` with `from` replaced: a planted fault, refused when `from` is not there to replace. */
function planted(text: string, from: string | RegExp, to: string): string {
  const changed = text.replace(from, to);
  if (changed === text) throw new Error(`the fixture's anchor is gone: ${String(from)}`);
  return changed;
}

describe('the Android project', () => {
  it('reads every plugin manifest the build merges in', () => {
    expect(libraries.length).toBeGreaterThanOrEqual(12);
    // The network plugin declares the one permission a plugin brings today.
    expect(
      mergedPermissions(manifest, libraries).get('android.permission.ACCESS_NETWORK_STATE'),
    ).toEqual(['the app', ':capacitor-network']);
  });

  it('merges exactly the listed permissions and asks for no hardware', () => {
    expect(permissionProblems(manifest, libraries)).toEqual([]);
    expect(featureProblems(manifest)).toEqual([]);
  });

  it.runIf(mergedRelease.length > 0)('holds only those after a release build too', () => {
    for (const path of mergedRelease) {
      expect(permissionProblems(readFileSync(path, 'utf8'), []), path).toEqual([]);
    }
  });

  it('keeps no backups, refuses cleartext, and lets only a debug build reach a LAN server', () => {
    expect(applicationProblems(manifest)).toEqual([]);
    expect(dataExtractionProblems(xml(resources.dataExtractionRules))).toEqual([]);
    expect(fullBackupProblems(xml(resources.fullBackupContent))).toEqual([]);
    expect(releaseNetworkProblems(xml(resources.networkSecurityConfig))).toEqual([]);
    // The debug build type's file of the same name replaces the main one.
    expect(debugNetworkProblems(read(`${DEBUG_XML}/${resources.networkSecurityConfig}`))).toEqual(
      [],
    );
  });

  it('opens the business links of the link host, verified', () => {
    expect(appLinkProblems(manifest, LINK_HOST_PLACEHOLDER)).toEqual([]);
    expect(linkPlaceholderProblems(read('android/app/build.gradle'))).toEqual([]);
    expect(gradleProperty(gradleProperties, 'linkHost')).toBe('www.lanewise.app');
  });

  it('holds phones upright and leaves tablets free', () => {
    expect(orientationProblems(orientationFiles)).toEqual([]);
  });

  it('has only well-formed XML resources', () => {
    const dirs = [RES, 'android/app/src/debug/res'];
    const files = dirs.flatMap((dir) =>
      readdirSync(join(root, dir), { recursive: true, encoding: 'utf8' })
        .filter((file) => file.endsWith('.xml') && file !== join('xml', 'config.xml'))
        .map((file) => join(dir, file)),
    );
    expect(files.length).toBeGreaterThan(10);
    for (const file of files) expect(() => parseXml(read(file)), file).not.toThrow();
  });
});

describe('the iOS project', () => {
  it('asks only for what the app uses, with a reason, and keeps ATS whole', () => {
    expect(infoPlistProblems(infoPlist)).toEqual([]);
  });

  it('claims the same link host as Android and signs with it in both configurations', () => {
    expect(appLinkHosts(entitlements)).toEqual([gradleProperty(gradleProperties, 'linkHost')]);
    expect(xcodeProjectProblems(pbxproj)).toEqual([]);
  });
});

describe("Capacitor's configuration", () => {
  afterEach(() => {
    vi.unstubAllEnvs();
  });

  async function loadConfig(env: Record<string, string | undefined>): Promise<NativeConfig> {
    for (const [name, value] of Object.entries(env)) vi.stubEnv(name, value);
    vi.resetModules();
    return (await import('../capacitor.config.ts')).default;
  }

  it('is a release configuration without the debug opt-ins', async () => {
    const config = await loadConfig({ LIVE_RELOAD_URL: undefined, WEBVIEW_DEBUG: undefined });
    expect(releaseConfigProblems(config)).toEqual([]);
  });

  it.each([
    ['http://192.168.1.5:5173', true],
    ['https://dev.example.test:5173', false],
  ])('loads a live-reload session from %s', async (url, cleartext) => {
    const config = await loadConfig({ LIVE_RELOAD_URL: url, WEBVIEW_DEBUG: undefined });
    expect(config.server).toEqual({ url, cleartext });
    expect(config.android?.webContentsDebuggingEnabled).toBe(true);
    expect(config.ios?.webContentsDebuggingEnabled).toBe(true);
    expect(config.loggingBehavior).toBe('none');
  });

  it('opens the WebView to inspection on WEBVIEW_DEBUG=1 alone', async () => {
    const config = await loadConfig({ LIVE_RELOAD_URL: undefined, WEBVIEW_DEBUG: '1' });
    expect(config.android?.webContentsDebuggingEnabled).toBe(true);
    expect(config.server).toBeUndefined();
  });

  it.each(['192.168.1.5:5173', 'file:///tmp/index.html'])(
    'refuses the live-reload address %s',
    async (url) => {
      await expect(loadConfig({ LIVE_RELOAD_URL: url })).rejects.toThrow(/LIVE_RELOAD_URL/);
    },
  );
});

describe('the launcher icons and splashes', () => {
  const bytes = (path: string) =>
    existsSync(join(root, path)) ? readFileSync(join(root, path)) : undefined;
  // Android's sizes: a launcher icon is 48 dp, an adaptive icon's layer 108 dp, and the splash
  // keeps the sizes of Capacitor's template.
  type Picture = [path: string, width: number, height: number];
  const densities = [
    ['mdpi', 48, 108, [320, 480]],
    ['hdpi', 72, 162, [480, 800]],
    ['xhdpi', 96, 216, [720, 1280]],
    ['xxhdpi', 144, 324, [960, 1600]],
    ['xxxhdpi', 192, 432, [1280, 1920]],
  ] as const;
  const android = densities.flatMap(([density, icon, layer, [width, height]]): Picture[] => [
    [`${RES}/mipmap-${density}/ic_launcher.png`, icon, icon],
    [`${RES}/mipmap-${density}/ic_launcher_round.png`, icon, icon],
    [`${RES}/mipmap-${density}/ic_launcher_foreground.png`, layer, layer],
    [`${RES}/drawable-port-${density}/splash.png`, width, height],
    [`${RES}/drawable-land-${density}/splash.png`, height, width],
  ]);

  it.each<Picture>([...android, [`${RES}/drawable/splash.png`, 480, 320]])(
    '%s is %i×%i',
    (path, width, height) => {
      expect(pngProblems(path, bytes(path), { width, height })).toEqual([]);
    },
  );

  it('gives iOS the 1024 px icon without alpha and the 2732 px splashes its catalogue names', () => {
    const catalogue = 'ios/App/App/Assets.xcassets';
    const names = (set: string) =>
      (
        JSON.parse(read(`${catalogue}/${set}/Contents.json`)) as { images: { filename: string }[] }
      ).images.map(({ filename }) => `${catalogue}/${set}/${filename}`);
    const [icon, ...otherIcons] = names('AppIcon.appiconset');
    expect(otherIcons).toEqual([]);
    expect(pngProblems(icon, bytes(icon), { width: 1024, height: 1024, opaque: true })).toEqual([]);
    const splashes = names('Splash.imageset');
    expect(splashes).toHaveLength(3);
    for (const path of splashes) {
      expect(pngProblems(path, bytes(path), { width: 2732, height: 2732 })).toEqual([]);
    }
  });
});

describe('planted faults are caught', () => {
  const withPlugin = (permissionXml: string): LibraryManifest[] => [
    ...libraries,
    {
      library: ':planted-plugin',
      xml: `<manifest xmlns:android="http://schemas.android.com/apk/res/android">${permissionXml}</manifest>`,
    },
  ];
  const background =
    '<uses-permission android:name="android.permission.ACCESS_BACKGROUND_LOCATION" />';
  const dataExtraction = xml(resources.dataExtractionRules);
  const releaseNetwork = xml(resources.networkSecurityConfig);
  const releaseConfig: NativeConfig = {
    loggingBehavior: 'none',
    android: { webContentsDebuggingEnabled: false, allowMixedContent: false },
    ios: { webContentsDebuggingEnabled: false },
  };

  it.each<[string, () => string[], RegExp]>([
    [
      'a storage permission in the app',
      () =>
        permissionProblems(
          planted(
            manifest,
            '</manifest>',
            '<uses-permission android:name="android.permission.WRITE_EXTERNAL_STORAGE"/></manifest>',
          ),
          libraries,
        ),
      /WRITE_EXTERNAL_STORAGE \(from the app\)/,
    ],
    [
      'background location merged from a plugin',
      () => permissionProblems(manifest, withPlugin(background)),
      /ACCESS_BACKGROUND_LOCATION \(from :planted-plugin\)/,
    ],
    [
      'a listed permission left out',
      () =>
        permissionProblems(
          planted(manifest, /<uses-permission android:name="android.permission.CAMERA" \/>/, ''),
          libraries,
        ),
      /does not declare android.permission.CAMERA/,
    ],
    [
      'a camera that phones must have',
      () =>
        featureProblems(
          planted(
            manifest,
            '"android.hardware.camera" android:required="false"',
            '"android.hardware.camera" android:required="true"',
          ),
        ),
      /android.hardware.camera must be declared/,
    ],
    [
      'backups on',
      () =>
        applicationProblems(
          planted(manifest, 'android:allowBackup="false"', 'android:allowBackup="true"'),
        ),
      /allowBackup/,
    ],
    [
      'cleartext in the manifest',
      () =>
        applicationProblems(
          planted(
            manifest,
            'android:usesCleartextTraffic="false"',
            'android:usesCleartextTraffic="true"',
          ),
        ),
      /usesCleartextTraffic/,
    ],
    [
      'the storage sent to a new phone',
      () =>
        dataExtractionProblems(
          planted(dataExtraction, /<device-transfer>[\s\S]*<\/device-transfer>/, ''),
        ),
      /<device-transfer> must be given once/,
    ],
    [
      'preferences in the cloud backup',
      () =>
        dataExtractionProblems(
          planted(
            dataExtraction,
            '<cloud-backup>',
            '<cloud-backup><include domain="sharedpref" path="." />',
          ),
        ),
      /<cloud-backup> includes files/,
    ],
    [
      'a domain kept in the old backup rules',
      () =>
        fullBackupProblems(
          planted(xml(resources.fullBackupContent), /<exclude domain="database" path="\." \/>/, ''),
        ),
      /does not exclude database/,
    ],
    [
      'cleartext in the release network config',
      () =>
        releaseNetworkProblems(
          planted(
            releaseNetwork,
            'cleartextTrafficPermitted="false"',
            'cleartextTrafficPermitted="true"',
          ),
        ),
      /base-config/,
    ],
    [
      'cleartext for one domain',
      () =>
        releaseNetworkProblems(
          planted(
            releaseNetwork,
            '</network-security-config>',
            '<domain-config cleartextTrafficPermitted="true"><domain>192.168.1.5</domain></domain-config></network-security-config>',
          ),
        ),
      /domain-config/,
    ],
    [
      'user certificates trusted',
      () =>
        releaseNetworkProblems(
          planted(releaseNetwork, '<certificates src="system" />', '<certificates src="user" />'),
        ),
      /user-installed/,
    ],
    [
      'a link filter without verification',
      () =>
        appLinkProblems(planted(manifest, ' android:autoVerify="true"', ''), LINK_HOST_PLACEHOLDER),
      /autoVerify/,
    ],
    [
      'links taken over http too',
      () =>
        appLinkProblems(
          planted(manifest, '<data\n', '<data android:scheme="http" />\n                <data\n'),
          LINK_HOST_PLACEHOLDER,
        ),
      /must take https only/,
    ],
    [
      'every path of the host taken',
      () =>
        appLinkProblems(
          planted(manifest, 'android:pathPrefix="/b/"', 'android:pathPrefix="/"'),
          LINK_HOST_PLACEHOLDER,
        ),
      /pathPrefix/,
    ],
    [
      'a manifest orientation',
      () =>
        orientationProblems({
          ...orientationFiles,
          manifest: planted(
            manifest,
            'android:name=".MainActivity"',
            'android:name=".MainActivity" android:screenOrientation="landscape"',
          ),
        }),
      /screenOrientation landscape/,
    ],
    [
      'tablets held upright',
      () =>
        orientationProblems({
          ...orientationFiles,
          tabletBools: planted(orientationFiles.tabletBools, '>false<', '>true<'),
        }),
      /values-sw600dp/,
    ],
    [
      'the orientation asked for unconditionally',
      () =>
        orientationProblems({
          ...orientationFiles,
          mainActivity: planted(
            orientationFiles.mainActivity,
            /if \(getResources\(\)\.getBoolean\(R\.bool\.portrait_only\)\) \{/,
            '{',
          ),
        }),
      /SCREEN_ORIENTATION_PORTRAIT when/,
    ],
    [
      'ATS switched off',
      () =>
        infoPlistProblems(
          planted(
            infoPlist,
            '<dict>',
            '<dict>\n\t<key>NSAppTransportSecurity</key>\n\t<dict>\n\t\t<key>NSAllowsArbitraryLoads</key>\n\t\t<true/>\n\t</dict>',
          ),
        ),
      /NSAppTransportSecurity holds exceptions/,
    ],
    [
      'location asked for always',
      () =>
        infoPlistProblems(
          planted(
            infoPlist,
            '<dict>',
            '<dict>\n\t<key>NSLocationAlwaysAndWhenInUseUsageDescription</key>\n\t<string>Lanewise tracks you all the time.</string>',
          ),
        ),
      /NSLocationAlwaysAndWhenInUseUsageDescription is not/,
    ],
    [
      'an empty reason',
      () =>
        infoPlistProblems(
          planted(
            infoPlist,
            /(<key>NSCameraUsageDescription<\/key>\s*)<string>[^<]*<\/string>/,
            '$1<string> </string>',
          ),
        ),
      /NSCameraUsageDescription is missing or empty/,
    ],
    [
      'background modes',
      () =>
        infoPlistProblems(
          planted(
            infoPlist,
            '<dict>',
            '<dict>\n\t<key>UIBackgroundModes</key>\n\t<array>\n\t\t<string>location</string>\n\t</array>',
          ),
        ),
      /UIBackgroundModes/,
    ],
    [
      'phones turned on their side',
      () =>
        infoPlistProblems(
          planted(
            infoPlist,
            /(<key>UISupportedInterfaceOrientations<\/key>\s*<array>)/,
            '$1\n\t\t<string>UIInterfaceOrientationLandscapeLeft</string>',
          ),
        ),
      /phones must be portrait only/,
    ],
    [
      'a release signed without the entitlements',
      () =>
        xcodeProjectProblems(
          planted(
            pbxproj,
            /(Pods-App\.release\.xcconfig \*\/;\s*buildSettings = \{\s*ASSETCATALOG_COMPILER_APPICON_NAME = AppIcon;)\s*CODE_SIGN_ENTITLEMENTS = App\/App\.entitlements;/,
            '$1',
          ),
        ),
      /Release does not sign/,
    ],
    [
      'the LAN allowance in every configuration',
      () =>
        xcodeProjectProblems(
          planted(pbxproj, /\[ \\"\$\{CONFIGURATION\}\\" = \\"Debug\\" \] \|\| exit 0\\n/, ''),
        ),
      /outside Debug builds/,
    ],
    [
      'WebView debugging on',
      () =>
        releaseConfigProblems({
          ...releaseConfig,
          ios: { webContentsDebuggingEnabled: true },
        }),
      /ios.webContentsDebuggingEnabled/,
    ],
    [
      'logging in release',
      () => releaseConfigProblems({ ...releaseConfig, loggingBehavior: 'production' }),
      /loggingBehavior production/,
    ],
    [
      'mixed content',
      () =>
        releaseConfigProblems({
          ...releaseConfig,
          android: { webContentsDebuggingEnabled: false, allowMixedContent: true },
        }),
      /allowMixedContent/,
    ],
    [
      'a development server left in',
      () => releaseConfigProblems({ ...releaseConfig, server: { url: 'http://192.168.1.5:5173' } }),
      /server.url/,
    ],
  ])('%s', (_fault, check, problem) => {
    expect(check().join('\n')).toMatch(problem);
  });

  it('lets the app remove what a plugin merges in', () => {
    const removing = planted(
      manifest,
      '</manifest>',
      '<uses-permission android:name="android.permission.ACCESS_BACKGROUND_LOCATION" tools:node="remove" /></manifest>',
    );
    expect(permissionProblems(removing, withPlugin(background))).toEqual([]);
  });

  it('reads attributes in any order and spacing', () => {
    const reordered = planted(
      manifest,
      /<uses-feature android:name="android.hardware.camera" android:required="false" \/>/,
      '<uses-feature\n        android:required = \'false\'\n        android:name="android.hardware.camera"/>',
    );
    expect(featureProblems(reordered)).toEqual([]);
  });

  it.each([
    ['"--" in a comment', '<resources><!-- from --color-blue --></resources>'],
    ['a tag closed by another name', '<resources><bool name="a">true</string></resources>'],
    ['an attribute given twice', '<resources><bool name="a" name="b">true</bool></resources>'],
    ['an unclosed element', '<resources><bool name="a">true</bool>'],
  ])('refuses XML with %s', (_fault, text) => {
    expect(() => parseXml(text)).toThrow();
  });

  it('refuses a property list that does not alternate keys and values', () => {
    expect(() => parsePlist('<plist><dict><key>a</key><key>b</key></dict></plist>')).toThrow();
  });

  it('finds a wrong size, an alpha channel and a missing picture', async () => {
    const rgba = await sharp({
      create: { width: 16, height: 16, channels: 4, background: '#1976d2' },
    })
      .png()
      .toBuffer();
    expect(pngProblems('a.png', rgba, { width: 16, height: 16 })).toEqual([]);
    expect(pngProblems('a.png', rgba, { width: 48, height: 48 })).toEqual([
      'a.png is 16×16, not 48×48',
    ]);
    expect(pngProblems('a.png', rgba, { width: 16, height: 16, opaque: true })).toEqual([
      'a.png has an alpha channel or transparency',
    ]);
    expect(pngProblems('a.png', undefined, { width: 16, height: 16 })).toEqual([
      'a.png is missing',
    ]);
  });
});
