/**
 * Readers and checks for the settings of the Android and iOS projects that no device build runs
 * here: manifests, resources, property lists, the Xcode project and Capacitor's configuration.
 * Each check takes the files' text and returns its problems, so that planted faults can go
 * through the same code as the committed files (scripts/nativeSettings.test.ts).
 */

// ---------------------------------------------------------------------------------------------
// A small XML reader: elements, attributes in any order and spacing, text; enough for manifests,
// resources and property lists, and strict where a build tool would be (a `--` in a comment,
// a tag closed by another name, an attribute given twice).

export interface XmlElement {
  name: string;
  attributes: Record<string, string>;
  children: XmlElement[];
  text: string;
}

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };

function decode(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#\d+|\w+);/gi, (whole, entity: string) => {
    if (entity.startsWith('#x') || entity.startsWith('#X')) {
      return String.fromCodePoint(parseInt(entity.slice(2), 16));
    }
    if (entity.startsWith('#')) return String.fromCodePoint(parseInt(entity.slice(1), 10));
    const known = ENTITIES[entity];
    if (known === undefined) throw new Error(`unknown XML entity ${whole}`);
    return known;
  });
}

const ATTRIBUTE = /([\w:.-]+)\s*=\s*(?:"([^"<]*)"|'([^'<]*)')/y;

function readAttributes(source: string, tag: string): Record<string, string> {
  const attributes: Record<string, string> = {};
  let at = 0;
  for (;;) {
    const space = /\s*/y;
    space.lastIndex = at;
    space.exec(source);
    at = space.lastIndex;
    if (at >= source.length) return attributes;
    ATTRIBUTE.lastIndex = at;
    const match = ATTRIBUTE.exec(source);
    if (!match) {
      throw new Error(`malformed attributes in <${tag}>: ${source.slice(at, at + 40)}`);
    }
    if (match[1] in attributes) throw new Error(`attribute ${match[1]} given twice in <${tag}>`);
    attributes[match[1]] = decode(match[2] ?? match[3]);
    at = ATTRIBUTE.lastIndex;
  }
}

/** The document's root element; throws where the text is not well-formed XML. */
export function parseXml(text: string): XmlElement {
  const top: XmlElement = { name: '#document', attributes: {}, children: [], text: '' };
  const open: XmlElement[] = [top];
  const token =
    /<!--([\s\S]*?)-->|<\?[\s\S]*?\?>|<!DOCTYPE[^>[]*(?:\[[^\]]*\])?\s*>|<!\[CDATA\[([\s\S]*?)\]\]>|<(\/?)([\w:.-]+)((?:\s+[^\s=/>]+\s*=\s*(?:"[^"]*"|'[^']*'))*)\s*(\/?)>|([^<]+)|(<)/gy;
  let match: RegExpExecArray | null;
  while ((match = token.exec(text)) !== null) {
    const [, comment, cdata, closing, name, attributes, selfClosing, characters, stray] = match;
    const current = open[open.length - 1];
    if (comment !== undefined) {
      if (comment.includes('--') || comment.endsWith('-')) {
        throw new Error(`"--" inside a comment: <!--${comment.slice(0, 40)}`);
      }
    } else if (cdata !== undefined) {
      current.text += cdata;
    } else if (stray !== undefined) {
      throw new Error(`unreadable markup at ${text.slice(match.index, match.index + 40)}`);
    } else if (characters !== undefined) {
      if (current === top && characters.trim() !== '') {
        throw new Error('text outside the root element');
      }
      current.text += decode(characters);
    } else if (name !== undefined && closing === '/') {
      if (current.name !== name) throw new Error(`</${name}> closes <${current.name}>`);
      open.pop();
    } else if (name !== undefined) {
      const element: XmlElement = {
        name,
        attributes: readAttributes(attributes ?? '', name),
        children: [],
        text: '',
      };
      if (current === top && top.children.length > 0) throw new Error('two root elements');
      current.children.push(element);
      if (selfClosing !== '/') open.push(element);
    }
  }
  if (open.length > 1) throw new Error(`<${open[open.length - 1].name}> is never closed`);
  const [rootElement] = top.children;
  if (rootElement === undefined) throw new Error('no root element');
  return rootElement;
}

/** Every element under `element` (itself included) with this name, in document order. */
function elementsNamed(element: XmlElement, name: string): XmlElement[] {
  const found = element.name === name ? [element] : [];
  for (const child of element.children) found.push(...elementsNamed(child, name));
  return found;
}

const ANDROID = 'android:';

function androidAttribute(element: XmlElement, name: string): string | undefined {
  return element.attributes[ANDROID + name];
}

// ---------------------------------------------------------------------------------------------
// Property lists (the XML form Xcode writes).

export type PlistValue = string | number | boolean | PlistValue[] | { [key: string]: PlistValue };
export type PlistDict = { [key: string]: PlistValue };

function plistValue(element: XmlElement): PlistValue {
  switch (element.name) {
    case 'string':
    case 'date':
    case 'data':
      return element.text;
    case 'integer':
    case 'real':
      return Number(element.text);
    case 'true':
      return true;
    case 'false':
      return false;
    case 'array':
      return element.children.map(plistValue);
    case 'dict': {
      const dict: PlistDict = {};
      const { children } = element;
      for (let i = 0; i < children.length; i += 2) {
        const key = children[i];
        const value = children[i + 1];
        if (key.name !== 'key' || value === undefined) {
          throw new Error('a property list <dict> must alternate <key> and a value');
        }
        if (key.text in dict) throw new Error(`key ${key.text} given twice`);
        dict[key.text] = plistValue(value);
      }
      return dict;
    }
    default:
      throw new Error(`unknown property list element <${element.name}>`);
  }
}

/** The top dictionary of a property list. */
export function parsePlist(text: string): PlistDict {
  const root = parseXml(text);
  if (root.name !== 'plist' || root.children.length !== 1 || root.children[0].name !== 'dict') {
    throw new Error('a property list with a <dict> at its top was expected');
  }
  return plistValue(root.children[0]) as PlistDict;
}

function isDict(value: PlistValue | undefined): value is PlistDict {
  return typeof value === 'object' && !Array.isArray(value);
}

// ---------------------------------------------------------------------------------------------
// Android: permissions and features.

/** The permissions the app may hold, every one of them declared by the app's manifest. */
const ALLOWED_PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.READ_CONTACTS',
  'android.permission.WRITE_CONTACTS',
  'android.permission.CAMERA',
] as const;

/** Hardware the app uses when present and must not demand: phones without it still install. */
const OPTIONAL_FEATURES = ['android.hardware.camera', 'android.hardware.location.gps'];

const PERMISSION_ELEMENTS = ['uses-permission', 'uses-permission-sdk-23', 'uses-permission-sdk-m'];

interface DeclaredPermissions {
  declared: string[];
  removed: string[];
}

function permissionsOf(manifest: XmlElement): DeclaredPermissions {
  const declared: string[] = [];
  const removed: string[] = [];
  for (const element of PERMISSION_ELEMENTS.flatMap((name) => elementsNamed(manifest, name))) {
    const name = androidAttribute(element, 'name');
    if (name === undefined) continue;
    (element.attributes['tools:node'] === 'remove' ? removed : declared).push(name);
  }
  return { declared, removed };
}

/** A library's manifest that the app's merges in (a plugin, or Cordova's generated one). */
export interface LibraryManifest {
  library: string;
  xml: string;
}

/**
 * The permissions the manifest merger gives the app: the app's and every library's, less those
 * the app removes with `tools:node="remove"`.
 */
export function mergedPermissions(appXml: string, libraries: readonly LibraryManifest[]) {
  const app = permissionsOf(parseXml(appXml));
  const from = new Map<string, string[]>();
  const add = (permission: string, source: string) =>
    from.set(permission, [...(from.get(permission) ?? []), source]);
  for (const permission of app.declared) add(permission, 'the app');
  for (const { library, xml } of libraries) {
    for (const permission of permissionsOf(parseXml(xml)).declared) add(permission, library);
  }
  for (const permission of app.removed) from.delete(permission);
  return from;
}

export function permissionProblems(
  appXml: string,
  libraries: readonly LibraryManifest[],
): string[] {
  const merged = mergedPermissions(appXml, libraries);
  const allowed = new Set<string>(ALLOWED_PERMISSIONS);
  const problems = [...merged]
    .filter(([permission]) => !allowed.has(permission))
    .map(
      ([permission, sources]) =>
        `${permission} (from ${sources.join(', ')}) is not on the list: remove it in the app's manifest with tools:node="remove"`,
    );
  const own = new Set(permissionsOf(parseXml(appXml)).declared);
  for (const permission of ALLOWED_PERMISSIONS) {
    if (!own.has(permission)) problems.push(`the app's manifest does not declare ${permission}`);
  }
  return problems;
}

export function featureProblems(appXml: string): string[] {
  const features = elementsNamed(parseXml(appXml), 'uses-feature');
  const problems: string[] = [];
  for (const feature of OPTIONAL_FEATURES) {
    const element = features.find((candidate) => androidAttribute(candidate, 'name') === feature);
    if (element === undefined || androidAttribute(element, 'required') !== 'false') {
      problems.push(`${feature} must be declared with android:required="false"`);
    }
  }
  for (const element of features) {
    if (androidAttribute(element, 'required') !== 'false') {
      problems.push(`${androidAttribute(element, 'name')} is a required feature`);
    }
  }
  return [...new Set(problems)];
}

// ---------------------------------------------------------------------------------------------
// Android: the application element, backups, network security.

/** `@xml/name` to the resource's file name. */
function xmlResource(reference: string | undefined): string | undefined {
  const match = /^@xml\/([\w.]+)$/.exec(reference ?? '');
  return match ? `${match[1]}.xml` : undefined;
}

function application(appXml: string): XmlElement {
  const [element] = elementsNamed(parseXml(appXml), 'application');
  if (element === undefined) throw new Error('the manifest has no <application>');
  return element;
}

/** The resources the application element names, by role. */
export function applicationResources(appXml: string) {
  const element = application(appXml);
  return {
    networkSecurityConfig: xmlResource(androidAttribute(element, 'networkSecurityConfig')),
    dataExtractionRules: xmlResource(androidAttribute(element, 'dataExtractionRules')),
    fullBackupContent: xmlResource(androidAttribute(element, 'fullBackupContent')),
  };
}

export function applicationProblems(appXml: string): string[] {
  const element = application(appXml);
  const problems: string[] = [];
  if (androidAttribute(element, 'allowBackup') !== 'false') {
    problems.push('android:allowBackup must be "false"');
  }
  if (androidAttribute(element, 'usesCleartextTraffic') !== 'false') {
    problems.push('android:usesCleartextTraffic must be "false"');
  }
  const resources = applicationResources(appXml);
  for (const [role, file] of Object.entries(resources)) {
    if (file === undefined) problems.push(`android:${role} must name an @xml resource`);
  }
  return problems;
}

/** The storage domains of Android's backup rules; every one is excluded whole. */
const BACKUP_DOMAINS = [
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

function excludesEverything(section: XmlElement, where: string): string[] {
  const problems: string[] = [];
  if (elementsNamed(section, 'include').length > 0) problems.push(`${where} includes files`);
  const whole = new Set(
    elementsNamed(section, 'exclude')
      .filter((exclude) => exclude.attributes.path === '.')
      .map((exclude) => exclude.attributes.domain),
  );
  const kept = BACKUP_DOMAINS.filter((domain) => !whole.has(domain));
  if (kept.length > 0) problems.push(`${where} does not exclude ${kept.join(', ')} (path=".")`);
  return problems;
}

/** Android 12 and later: cloud backups and transfers to a new device take nothing. */
export function dataExtractionProblems(xml: string): string[] {
  const root = parseXml(xml);
  if (root.name !== 'data-extraction-rules') return ['not a <data-extraction-rules> file'];
  return ['cloud-backup', 'device-transfer'].flatMap((name) => {
    const sections = elementsNamed(root, name);
    if (sections.length !== 1) return [`<${name}> must be given once`];
    return excludesEverything(sections[0], `<${name}>`);
  });
}

/** Android 11 and earlier. */
export function fullBackupProblems(xml: string): string[] {
  const root = parseXml(xml);
  if (root.name !== 'full-backup-content') return ['not a <full-backup-content> file'];
  return excludesEverything(root, '<full-backup-content>');
}

function cleartextPermitted(element: XmlElement): boolean {
  return element.attributes.cleartextTrafficPermitted === 'true';
}

/** The release network security config: no cleartext anywhere, system certificates only. */
export function releaseNetworkProblems(xml: string): string[] {
  const root = parseXml(xml);
  if (root.name !== 'network-security-config') return ['not a <network-security-config> file'];
  const problems: string[] = [];
  const base = root.children.filter((child) => child.name === 'base-config');
  if (base.length !== 1 || base[0].attributes.cleartextTrafficPermitted !== 'false') {
    problems.push('the <base-config> must say cleartextTrafficPermitted="false"');
  }
  if (elementsNamed(root, 'domain-config').some(cleartextPermitted)) {
    problems.push('a <domain-config> permits cleartext');
  }
  if (elementsNamed(root, 'certificates').some((c) => c.attributes.src === 'user')) {
    problems.push('user-installed certificates are trusted');
  }
  return problems;
}

/** The debug build's override: plain http allowed, for the development server on the LAN. */
export function debugNetworkProblems(xml: string): string[] {
  const root = parseXml(xml);
  const base = root.children.find((child) => child.name === 'base-config');
  return base !== undefined && cleartextPermitted(base)
    ? []
    : ['the debug override must permit cleartext in its <base-config>'];
}

// ---------------------------------------------------------------------------------------------
// Android: links and orientation.

function launcherActivity(appXml: string): XmlElement | undefined {
  return elementsNamed(parseXml(appXml), 'activity').find((activity) =>
    elementsNamed(activity, 'category').some(
      (category) => androidAttribute(category, 'name') === 'android.intent.category.LAUNCHER',
    ),
  );
}

/** The business links, https://<host>/b/<id>, open the main activity, verified (App Links). */
export function appLinkProblems(appXml: string, host: string): string[] {
  const activity = launcherActivity(appXml);
  if (activity === undefined) return ['no launcher activity'];
  const names = (filter: XmlElement, element: string) =>
    elementsNamed(filter, element).map((e) => androidAttribute(e, 'name'));
  const linkFilter = elementsNamed(activity, 'intent-filter').find(
    (filter) =>
      names(filter, 'action').includes('android.intent.action.VIEW') &&
      elementsNamed(filter, 'data').some((data) => androidAttribute(data, 'host') === host),
  );
  if (linkFilter === undefined) return [`no VIEW intent filter for ${host} on the main activity`];
  const problems: string[] = [];
  if (androidAttribute(linkFilter, 'autoVerify') !== 'true') {
    problems.push('the link filter lacks android:autoVerify="true"');
  }
  for (const category of ['android.intent.category.DEFAULT', 'android.intent.category.BROWSABLE']) {
    if (!names(linkFilter, 'category').includes(category)) {
      problems.push(`the link filter lacks ${category}`);
    }
  }
  const data = elementsNamed(linkFilter, 'data');
  const schemes = data.map((d) => androidAttribute(d, 'scheme')).filter(Boolean);
  if (schemes.length !== 1 || schemes[0] !== 'https') {
    problems.push(`the link filter must take https only, not ${schemes.join(', ') || 'none'}`);
  }
  const prefixes = data.map((d) => androidAttribute(d, 'pathPrefix')).filter(Boolean);
  const paths = data.filter(
    (d) => androidAttribute(d, 'path') ?? androidAttribute(d, 'pathPattern'),
  );
  if (prefixes.length !== 1 || prefixes[0] !== '/b/' || paths.length > 0) {
    problems.push('the link filter must take android:pathPrefix="/b/" alone');
  }
  return problems;
}

/** The value of a `key=value` line of a .properties file. */
export function gradleProperty(properties: string, key: string): string | undefined {
  for (const line of properties.split(/\r?\n/)) {
    const match = /^\s*([^#!\s=:]+)\s*[=:\s]\s*(.*?)\s*$/.exec(line);
    if (match && match[1] === key) return match[2];
  }
  return undefined;
}

/** The app's Gradle file hands the `linkHost` property to the manifest as its placeholder. */
export function linkPlaceholderProblems(buildGradle: string): string[] {
  const code = buildGradle.replace(/\/\/[^\n]*/g, '');
  return /manifestPlaceholders\s*\+?=\s*\[[^\]]*\blinkHost\s*:\s*project\.property\(\s*['"]linkHost['"]\s*\)/.test(
    code,
  )
    ? []
    : [
        'android/app/build.gradle must set manifestPlaceholders linkHost from the linkHost property',
      ];
}

function boolResource(xml: string, name: string): string | undefined {
  return elementsNamed(parseXml(xml), 'bool')
    .find((element) => element.attributes.name === name)
    ?.text.trim();
}

const PORTRAIT_BOOL = 'portrait_only';

/**
 * Phones held upright, tablets free: the activity asks for portrait when the `portrait_only`
 * resource is true, which it is by default and not from 600 dp of smallest width.
 */
export function orientationProblems(files: {
  manifest: string;
  bools: string;
  tabletBools: string;
  mainActivity: string;
}): string[] {
  const problems: string[] = [];
  const fixed = launcherActivity(files.manifest)?.attributes['android:screenOrientation'];
  if (fixed !== undefined)
    problems.push(`the main activity fixes android:screenOrientation ${fixed}`);
  if (boolResource(files.bools, PORTRAIT_BOOL) !== 'true') {
    problems.push(`values/bools.xml must set ${PORTRAIT_BOOL} to true`);
  }
  if (boolResource(files.tabletBools, PORTRAIT_BOOL) !== 'false') {
    problems.push(`values-sw600dp/bools.xml must set ${PORTRAIT_BOOL} to false`);
  }
  const code = files.mainActivity.replace(/\/\/[^\n]*|\/\*[\s\S]*?\*\//g, '');
  const guarded = new RegExp(
    String.raw`if\s*\(\s*getResources\(\)\.getBoolean\(\s*R\.bool\.${PORTRAIT_BOOL}\s*\)\s*\)\s*\{?\s*setRequestedOrientation\(\s*ActivityInfo\.SCREEN_ORIENTATION_PORTRAIT\s*\)`,
  );
  if (!guarded.test(code)) {
    problems.push(
      `MainActivity must ask for SCREEN_ORIENTATION_PORTRAIT when R.bool.${PORTRAIT_BOOL} is true`,
    );
  }
  const requests = code.match(/setRequestedOrientation\(/g) ?? [];
  if (requests.length > 1) problems.push('MainActivity asks for an orientation more than once');
  return problems;
}

// ---------------------------------------------------------------------------------------------
// iOS.

/** The usage descriptions the app gives, each one read by the customer at the system's prompt. */
const USAGE_DESCRIPTIONS = [
  'NSLocationWhenInUseUsageDescription',
  'NSContactsUsageDescription',
  'NSCameraUsageDescription',
  'NSPhotoLibraryUsageDescription',
];

const ALL_ORIENTATIONS = [
  'UIInterfaceOrientationPortrait',
  'UIInterfaceOrientationPortraitUpsideDown',
  'UIInterfaceOrientationLandscapeLeft',
  'UIInterfaceOrientationLandscapeRight',
];

/** A reason worth the prompt: a sentence that names the app. */
function reasonProblem(key: string, value: PlistValue | undefined): string | undefined {
  if (typeof value !== 'string' || value.trim() === '') return `${key} is missing or empty`;
  if (!/^Lanewise\b.{10,}\.$/.test(value.trim())) {
    return `${key} must be a sentence saying why Lanewise asks: ${JSON.stringify(value)}`;
  }
  return undefined;
}

export function infoPlistProblems(text: string): string[] {
  const plist = parsePlist(text);
  const problems: string[] = [];
  for (const key of USAGE_DESCRIPTIONS) {
    const problem = reasonProblem(key, plist[key]);
    if (problem) problems.push(problem);
  }
  for (const key of Object.keys(plist)) {
    if (/UsageDescription$/.test(key) && !USAGE_DESCRIPTIONS.includes(key)) {
      problems.push(`${key} is not a usage description the app gives`);
    }
  }
  if ('UIBackgroundModes' in plist)
    problems.push('UIBackgroundModes: the app runs in the front only');
  const ats = plist.NSAppTransportSecurity;
  if (ats !== undefined && !(isDict(ats) && Object.keys(ats).length === 0)) {
    problems.push(`NSAppTransportSecurity holds exceptions: ${JSON.stringify(ats)}`);
  }
  const phone = plist.UISupportedInterfaceOrientations;
  if (JSON.stringify(phone) !== JSON.stringify(['UIInterfaceOrientationPortrait'])) {
    problems.push(`phones must be portrait only, not ${JSON.stringify(phone)}`);
  }
  const pad = plist['UISupportedInterfaceOrientations~ipad'];
  if (!Array.isArray(pad) || ALL_ORIENTATIONS.some((o) => !pad.includes(o))) {
    problems.push(`iPads must keep all four orientations, not ${JSON.stringify(pad)}`);
  }
  return problems;
}

/** The hosts of the entitlements' `applinks:` entries (any `?mode=` suffix dropped). */
export function appLinkHosts(entitlements: string): string[] {
  const domains = parsePlist(entitlements)['com.apple.developer.associated-domains'];
  if (!Array.isArray(domains)) return [];
  return domains
    .filter((entry): entry is string => typeof entry === 'string' && entry.startsWith('applinks:'))
    .map((entry) => entry.slice('applinks:'.length).split('?')[0].toLowerCase());
}

const ENTITLEMENTS_FILE = 'App/App.entitlements';
const DEBUG_ONLY = '[ "${CONFIGURATION}" = "Debug" ] || exit 0';

/**
 * The Xcode project: both build configurations of the app's target sign with the entitlements,
 * and any build script that touches App Transport Security runs in Debug only.
 */
export function xcodeProjectProblems(pbxproj: string): string[] {
  const problems: string[] = [];
  const configurations = [
    ...pbxproj.matchAll(
      /\/\* (\w+) \*\/ = \{\s*isa = XCBuildConfiguration;[\s\S]*?buildSettings = \{([\s\S]*?)\n\t\t\t\};/g,
    ),
  ].filter(([, , settings]) => /INFOPLIST_FILE = App\/Info\.plist;/.test(settings));
  const names = configurations.map(([, name]) => name).sort();
  if (names.join() !== 'Debug,Release') {
    problems.push(`the app's target should have Debug and Release, not ${names.join(', ')}`);
  }
  for (const [, name, settings] of configurations) {
    if (!settings.includes(`CODE_SIGN_ENTITLEMENTS = ${ENTITLEMENTS_FILE};`)) {
      problems.push(`${name} does not sign with ${ENTITLEMENTS_FILE}`);
    }
  }
  for (const [, quoted] of pbxproj.matchAll(/shellScript = "((?:[^"\\]|\\.)*)";/g)) {
    const script = quoted.replace(/\\(.)/g, (_, c: string) => (c === 'n' ? '\n' : c));
    if (!/NSAppTransportSecurity|NSAllows/.test(script)) continue;
    // Its first command must end the script in any configuration but Debug.
    const [first] = script
      .split('\n')
      .map((line) => line.trim())
      .filter((line) => line !== '' && !line.startsWith('#'));
    if (first !== DEBUG_ONLY) {
      problems.push('a build script changes App Transport Security outside Debug builds');
    }
  }
  return problems;
}

// ---------------------------------------------------------------------------------------------
// Capacitor's configuration, as the command line writes it into the native projects.

export interface NativeConfig {
  loggingBehavior?: string;
  server?: { url?: string; cleartext?: boolean };
  android?: { webContentsDebuggingEnabled?: boolean; allowMixedContent?: boolean };
  ios?: { webContentsDebuggingEnabled?: boolean };
}

/** The configuration of a release: no logging, no WebView debugging, nothing from a dev server. */
export function releaseConfigProblems(config: NativeConfig): string[] {
  const problems: string[] = [];
  // 'debug' logs in debug builds only; anything else (or nothing, on some versions) may log.
  if (config.loggingBehavior !== 'none' && config.loggingBehavior !== 'debug') {
    problems.push(`loggingBehavior ${config.loggingBehavior} logs in release builds`);
  }
  if (config.android?.webContentsDebuggingEnabled !== false) {
    problems.push('android.webContentsDebuggingEnabled must be false');
  }
  if (config.ios?.webContentsDebuggingEnabled !== false) {
    problems.push('ios.webContentsDebuggingEnabled must be false');
  }
  if (config.android?.allowMixedContent !== false) {
    problems.push('android.allowMixedContent must be false');
  }
  if (config.server?.url !== undefined) problems.push(`server.url is set: ${config.server.url}`);
  if (config.server?.cleartext !== undefined) problems.push('server.cleartext is set');
  return problems;
}

// ---------------------------------------------------------------------------------------------
// PNG pictures.

interface PngHeader {
  width: number;
  height: number;
  /** IHDR colour type: 4 and 6 carry an alpha channel. */
  colourType: number;
  /** A tRNS chunk gives transparency to a picture without an alpha channel. */
  transparency: boolean;
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

function readPngHeader(bytes: Buffer): PngHeader {
  if (bytes.length < 33 || !bytes.subarray(0, 8).equals(PNG_SIGNATURE)) {
    throw new Error('not a PNG file');
  }
  if (bytes.toString('latin1', 12, 16) !== 'IHDR') throw new Error('a PNG must start with IHDR');
  let transparency = false;
  for (let at = 8; at + 8 <= bytes.length;) {
    const length = bytes.readUInt32BE(at);
    const type = bytes.toString('latin1', at + 4, at + 8);
    if (type === 'tRNS') transparency = true;
    if (type === 'IDAT' || type === 'IEND') break;
    at += 12 + length;
  }
  return {
    width: bytes.readUInt32BE(16),
    height: bytes.readUInt32BE(20),
    colourType: bytes[25],
    transparency,
  };
}

export function pngProblems(
  path: string,
  bytes: Buffer | undefined,
  size: { width: number; height: number; opaque?: boolean },
): string[] {
  if (bytes === undefined) return [`${path} is missing`];
  let header: PngHeader;
  try {
    header = readPngHeader(bytes);
  } catch (error) {
    return [`${path}: ${(error as Error).message}`];
  }
  const problems: string[] = [];
  if (header.width !== size.width || header.height !== size.height) {
    problems.push(`${path} is ${header.width}×${header.height}, not ${size.width}×${size.height}`);
  }
  if (size.opaque && (header.colourType === 4 || header.colourType === 6 || header.transparency)) {
    problems.push(`${path} has an alpha channel or transparency`);
  }
  return problems;
}
