/**
 * The launcher icons and splash pictures of the Android and iOS projects, drawn from the web app's
 * own artwork: the logo of the splash screen over the palette's dark blue for the icons, and the
 * splash screen's background picture with the logo at its centre for the splashes; and the icons
 * of the installable web app's manifest. Run by `npm run assets:native`; the output is committed,
 * and the same sources give the same bytes.
 * No text is drawn: its look would depend on the fonts of the machine that runs this.
 */
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import sharp from 'sharp';
import { APPLE_TOUCH_ICON, themeHex, WEB_ICONS } from './pwa.ts';

const root = resolve(import.meta.dirname, '..');
const ANDROID_RES = 'android/app/src/main/res';
const IOS_ASSETS = 'ios/App/App/Assets.xcassets';

const LOGO = 'src/assets/images/logo.svg';
const SPLASH_PICTURE = 'src/assets/images/background.svg';
/** The icons' background: the logo's own blue. */
const ICON_BACKGROUND_TOKEN = '--color-primary-dark';

/** The logo's outer circle as a share of its box (r = 92 in a 200-unit view box). */
const LOGO_DISC = 0.92;

/** Android's density buckets and their scale over mdpi. */
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;
type Density = keyof typeof DENSITIES;

/** Capacitor's template sizes of the splash, portrait, per density (landscape swaps them). */
const SPLASH_PORTRAIT: Record<Density, [number, number]> = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
};

/** A launcher icon is 48 dp; the adaptive icon's layers are 108 dp. */
const LEGACY_ICON_DP = 48;
const ADAPTIVE_LAYER_DP = 108;
/** The logo's disc across the adaptive layer: inside the 66 dp circle no launcher mask cuts. */
const ADAPTIVE_DISC_DP = 64;

const IOS_ICON = `${IOS_ASSETS}/AppIcon.appiconset/AppIcon-512@2x.png`;
const IOS_SPLASHES = [
  `${IOS_ASSETS}/Splash.imageset/splash-2732x2732.png`,
  `${IOS_ASSETS}/Splash.imageset/splash-2732x2732-1.png`,
  `${IOS_ASSETS}/Splash.imageset/splash-2732x2732-2.png`,
];
const IOS_SPLASH_SIZE = 2732;

interface Sources {
  logo: string;
  picture: string;
  background: string;
}

/** An SVG document placed as a nested `<svg>` in the box given (its view box fits the box). */
function placed(svg: string, x: number, y: number, width: number, height: number): string {
  const body = svg.replace(/<\?xml[^>]*\?>/, '').trim();
  if (!body.startsWith('<svg')) throw new Error('an SVG file must start with <svg');
  return body.replace(/^<svg\b/, `<svg x="${x}" y="${y}" width="${width}" height="${height}"`);
}

function canvas(width: number, height: number, content: string): Buffer {
  return Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${content}</svg>`,
  );
}

/** The logo centred on (cx, cy), its disc `disc` across. */
function logoAt(logo: string, cx: number, cy: number, disc: number): string {
  const box = disc / LOGO_DISC;
  return placed(logo, cx - box / 2, cy - box / 2, box, box);
}

async function png(svg: Buffer, opaqueOn?: string): Promise<Buffer> {
  let image = sharp(svg);
  // App Store Connect refuses an icon with an alpha channel.
  if (opaqueOn !== undefined) image = image.flatten({ background: opaqueOn }).removeAlpha();
  return image.png({ compressionLevel: 9, adaptiveFiltering: false, palette: false }).toBuffer();
}

function legacyIcon({ logo, background }: Sources, size: number): Promise<Buffer> {
  const unit = size / LEGACY_ICON_DP;
  const square = `<rect x="${2 * unit}" y="${2 * unit}" width="${44 * unit}" height="${44 * unit}" rx="${6 * unit}" fill="${background}"/>`;
  return png(canvas(size, size, square + logoAt(logo, size / 2, size / 2, 36 * unit)));
}

/** The round icon is the logo itself, whose white ring is already a disc. */
function roundIcon({ logo }: Sources, size: number): Promise<Buffer> {
  return png(canvas(size, size, logoAt(logo, size / 2, size / 2, size * (44 / LEGACY_ICON_DP))));
}

function adaptiveForeground({ logo }: Sources, size: number): Promise<Buffer> {
  const disc = size * (ADAPTIVE_DISC_DP / ADAPTIVE_LAYER_DP);
  return png(canvas(size, size, logoAt(logo, size / 2, size / 2, disc)));
}

function splash(
  { logo, picture, background }: Sources,
  width: number,
  height: number,
  discShare: number,
): Promise<Buffer> {
  const disc = Math.round(Math.min(width, height) * discShare);
  const content =
    // The picture keeps its aspect and covers the whole splash (its own preserveAspectRatio).
    placed(picture, 0, 0, width, height) + logoAt(logo, width / 2, height / 2, disc);
  return png(canvas(width, height, content), background);
}

/** The logo's disc across an iOS icon, which iOS cuts to its own rounded square. */
const IOS_DISC = 800 / 1024;

function iosIcon({ logo, background }: Sources, size: number): Promise<Buffer> {
  const content = `<rect width="${size}" height="${size}" fill="${background}"/>${logoAt(logo, size / 2, size / 2, size * IOS_DISC)}`;
  return png(canvas(size, size, content), background);
}

/** The logo's disc across a maskable icon: inside the circle of 80 % that no mask cuts. */
const MASKABLE_DISC = 0.7;

/**
 * A web icon. "any" is the logo's own disc on a clear ground, as the round launcher icon; a
 * maskable one fills its square with the dark blue, since the launcher cuts its own shape from it.
 */
function webIcon(sources: Sources, size: number, purpose: 'any' | 'maskable'): Promise<Buffer> {
  if (purpose === 'any') return roundIcon(sources, size);
  const { logo, background } = sources;
  const content = `<rect width="${size}" height="${size}" fill="${background}"/>${logoAt(logo, size / 2, size / 2, size * MASKABLE_DISC)}`;
  return png(canvas(size, size, content), background);
}

function colourResource(colour: string): string {
  return `<?xml version="1.0" encoding="utf-8"?>
<!-- Written by scripts/nativeAssets.ts from the theme's primary dark blue (src/styles/theme.css). -->
<resources>
    <color name="ic_launcher_background">${colour.toUpperCase()}</color>
</resources>
`;
}

async function readSources(): Promise<Sources> {
  const read = (path: string) => readFile(join(root, path), 'utf8');
  return {
    logo: await read(LOGO),
    picture: await read(SPLASH_PICTURE),
    background: themeHex(await read('src/styles/theme.css'), ICON_BACKGROUND_TOKEN),
  };
}

/** The web manifest's icons and Safari's home-screen icon, by path from the repository's root. */
export async function renderWebIcons(given?: Sources): Promise<Map<string, Buffer>> {
  const sources = given ?? (await readSources());
  const files = new Map<string, Buffer>();
  for (const { file, size, purpose } of WEB_ICONS) {
    files.set(file, await webIcon(sources, size, purpose));
  }
  files.set(APPLE_TOUCH_ICON.file, await iosIcon(sources, APPLE_TOUCH_ICON.size));
  return files;
}

/** Every file this script writes, by path from the repository's root. */
export async function renderNativeAssets(): Promise<Map<string, Buffer>> {
  const sources = await readSources();
  const files = new Map<string, Buffer>();
  for (const [density, scale] of Object.entries(DENSITIES) as [Density, number][]) {
    const icon = LEGACY_ICON_DP * scale;
    const layer = ADAPTIVE_LAYER_DP * scale;
    const mipmap = `${ANDROID_RES}/mipmap-${density}`;
    files.set(`${mipmap}/ic_launcher.png`, await legacyIcon(sources, icon));
    files.set(`${mipmap}/ic_launcher_round.png`, await roundIcon(sources, icon));
    files.set(`${mipmap}/ic_launcher_foreground.png`, await adaptiveForeground(sources, layer));
    const [width, height] = SPLASH_PORTRAIT[density];
    files.set(
      `${ANDROID_RES}/drawable-port-${density}/splash.png`,
      await splash(sources, width, height, 0.4),
    );
    files.set(
      `${ANDROID_RES}/drawable-land-${density}/splash.png`,
      await splash(sources, height, width, 0.4),
    );
  }
  const [mdpiWidth, mdpiHeight] = SPLASH_PORTRAIT.mdpi;
  files.set(
    `${ANDROID_RES}/drawable/splash.png`,
    await splash(sources, mdpiHeight, mdpiWidth, 0.4),
  );
  files.set(
    `${ANDROID_RES}/values/ic_launcher_background.xml`,
    Buffer.from(colourResource(sources.background)),
  );

  files.set(IOS_ICON, await iosIcon(sources, 1024));
  // The launch screen fills the device with this square, cut to the screen's shape: a phone
  // upright shows under half its width, so the logo stays small.
  const iosSplash = await splash(sources, IOS_SPLASH_SIZE, IOS_SPLASH_SIZE, 0.22);
  for (const path of IOS_SPLASHES) files.set(path, iosSplash);

  for (const [path, bytes] of await renderWebIcons(sources)) files.set(path, bytes);
  return files;
}

if (process.argv[1] === import.meta.filename) {
  const files = await renderNativeAssets();
  for (const [path, bytes] of files) {
    await mkdir(dirname(join(root, path)), { recursive: true });
    await writeFile(join(root, path), bytes);
  }
  console.info(`${files.size} files written under android/, ios/ and public/icons/`);
}
