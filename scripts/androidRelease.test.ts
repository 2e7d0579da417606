// The release build as `expo prebuild` generates it: icon layers, splash, notification icon, theme,
// version code; and eas.json.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { serviceSetting } from '../src/service/serviceSetting';
import { appVersion } from './appVersion';
import { brandColour } from './brandColours';
import { readPng, type Pixels } from './pngPixels';
import { prebuildAndroid, type Prebuilt } from './prebuildAndroid';
import { versionCodeOf } from './versionCode';

/**
 * Generates one Android project and checks what came out, then the version code rule and the EAS
 * profiles. The file-level hook fills `built` and `res` once, and the first suite only reads below
 * them: XML and Gradle files as text through `read`, pictures as decoded pixels through
 * `imagesOf`. The other two suites do not use that project, yet the hook runs ahead of them as
 * well.
 */
const root = resolve(__dirname, '..');
const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
let built: Prebuilt;
/**
 * Set by the hook, so only code that runs inside a case may use it: describe bodies run earlier,
 * while it is still empty.
 */
let res = '';

beforeAll(() => {
  built = prebuildAndroid();
  res = join(built.dir, 'android/app/src/main/res');
}, 240000);

// If generation throws, `built` stays undefined and this hook still runs; the `?.` keeps a second
// error from joining the first.
afterAll(() => built?.remove());

const read = (path: string) => readFileSync(join(built.dir, path), 'utf8');
/** A generated image of every density, whatever its extension (some tools write PNG data under .webp). */
function imagesOf(kind: 'mipmap' | 'drawable', name: string): Pixels[] {
  // Results keep the order of DENSITIES, so the same index in two calls means the same density.
  return DENSITIES.map((density) => {
    const folder = join(res, `${kind}-${density}`);
    // Compares the whole name without its extension, so "ic_launcher" does not pick up
    // "ic_launcher_foreground.png".
    const file = readdirSync(folder).find((entry) => entry.replace(/\.(png|webp)$/, '') === name);
    if (!file) throw new Error(`no ${name} in ${kind}-${density}`);
    return readPng(readFileSync(join(folder, file)));
  });
}
/**
 * Skips the "#" and reads two hex digits at a time: "#1a2b3c" gives [26, 43, 60].
 */
const rgb = (hex: string) => [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16));
const corner = (image: Pixels) => image.at(0, 0);
const centreColumn = (image: Pixels) => Array.from({ length: image.height }, (_, y) => image.at(Math.floor(image.width / 2), y));
/**
 * Full alpha only, so half-transparent edge pixels are left out.
 */
const opaque = (pixels: number[][]) => pixels.filter((pixel) => pixel[3] === 255);

describe('generated Android release resources', () => {
  it("sets the version code and name from the app's version", () => {
    const gradle = read('android/app/build.gradle');
    expect(gradle).toContain(`versionName "${appVersion()}"`);
    // The word boundary stops a code such as 12 from matching the start of 120.
    expect(gradle).toMatch(new RegExp(`versionCode ${versionCodeOf(appVersion())}\\b`));
  });

  it('draws an adaptive icon of image layers: the mark over the brand ground, and its themed silhouette', () => {
    const adaptive = read('android/app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml');
    expect(adaptive).toMatch(/<background android:drawable="@mipmap\/ic_launcher_background"\s*\/>/);
    expect(adaptive).toMatch(/<foreground android:drawable="@mipmap\/ic_launcher_foreground"\s*\/>/);
    expect(adaptive).toMatch(/<monochrome android:drawable="@mipmap\/ic_launcher_monochrome"\s*\/>/);
    const marks = imagesOf('mipmap', 'ic_launcher_foreground');
    imagesOf('mipmap', 'ic_launcher_monochrome').forEach((silhouette, density) => {
      // Android tints the layer by its alpha: it must cover exactly where the mark does.
      expect(silhouette.width).toBe(marks[density].width);
      // Alpha is cut to a yes or no at the halfway point, so slightly different edge smoothing
      // passes while a shifted or resized shape on this column fails.
      expect(centreColumn(silhouette).map((pixel) => pixel[3] > 127)).toEqual(centreColumn(marks[density]).map((pixel) => pixel[3] > 127));
      // Two empty columns would also be equal above, so something must be drawn.
      expect(opaque(centreColumn(silhouette)).length).toBeGreaterThan(0);
    });
    for (const ground of imagesOf('mipmap', 'ic_launcher_background')) {
      expect(corner(ground)).toEqual([...rgb(brandColour('accent')), 255]);
    }
    for (const mark of imagesOf('mipmap', 'ic_launcher_foreground')) {
      // A clear corner lets the ground layer show through around the mark.
      expect(corner(mark)[3]).toBe(0);
      // The gold leg shows inside the part every launcher mask keeps.
      expect(opaque(centreColumn(mark)).length).toBeGreaterThan(0);
    }
  });

  it('shows the splash through the splash-screen plugin: brand ground, the mark, the same in both directions', () => {
    // The match is exact and `brandColour` returns lower case, so the generated hex must be lower
    // case too.
    expect(read('android/app/src/main/res/values/colors.xml')).toContain(`<color name="splashscreen_background">${brandColour('accent')}</color>`);
    const styles = read('android/app/src/main/res/values/styles.xml');
    expect(styles).toMatch(/<style name="Theme\.App\.SplashScreen" parent="Theme\.SplashScreen">/);
    expect(styles).toContain('<item name="windowSplashScreenBackground">@color/splashscreen_background</item>');
    expect(styles).toContain('<item name="windowSplashScreenAnimatedIcon">@drawable/splashscreen_logo</item>');
    // `[^>]*` stays inside the one activity tag, so a theme on another activity cannot satisfy
    // this.
    expect(read('android/app/src/main/AndroidManifest.xml')).toMatch(/<activity android:name="\.MainActivity"[^>]*android:theme="@style\/Theme\.App\.SplashScreen"/);
    for (const logo of imagesOf('drawable', 'splashscreen_logo')) {
      expect(corner(logo)[3]).toBe(0);
      expect(opaque(centreColumn(logo)).length).toBeGreaterThan(0);
    }
    // No right-to-left or Arabic variant: the picture holds no words and is never mirrored.
    const folders = readdirSync(res);
    // Catches qualifiers anywhere in the folder name, as in "drawable-ldrtl-xhdpi" or "values-ar".
    expect(folders.filter((folder) => /-(ldrtl|ar)\b/.test(folder))).toEqual([]);
    expect(styles).not.toContain('autoMirrored');
  });

  it("keeps the native look light, with the brand's primary colour", () => {
    expect(read('android/app/src/main/res/values/colors.xml')).toContain(`<color name="colorPrimary">${brandColour('accent')}</color>`);
    expect(read('android/app/src/main/res/values/styles.xml')).toContain('<item name="colorPrimary">@color/colorPrimary</item>');
    // expo-system-ui reads this at start and keeps the native dialogs light whatever the phone's setting.
    expect(read('android/app/src/main/res/values/strings.xml')).toContain('<string name="expo_system_ui_user_interface_style" translatable="false">light</string>');
    // The string works only through the library that reads it, so the dependency is checked with
    // it.
    expect(JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')).dependencies['expo-system-ui']).toBeDefined();
  });

  it('gives notifications a white silhouette and the brand colour', () => {
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    expect(manifest).toContain('android:name="expo.modules.notifications.default_notification_icon" android:resource="@drawable/notification_icon"');
    expect(read('android/app/src/main/res/values/colors.xml')).toContain(`<color name="notification_icon_color">${brandColour('accent')}</color>`);
    for (const icon of imagesOf('drawable', 'notification_icon')) {
      // Unrolls the image row by row: at width 24, index 25 is x 1, y 1.
      const pixels = Array.from({ length: icon.width * icon.height }, (_, i) => icon.at(i % icon.width, Math.floor(i / icon.width)));
      expect(corner(icon)[3]).toBe(0);
      // Without an opaque pixel the whiteness check below would pass on an empty list.
      expect(opaque(pixels).length).toBeGreaterThan(0);
      expect(opaque(pixels).filter(([r, g, b]) => r !== 255 || g !== 255 || b !== 255)).toEqual([]);
    }
  });
});

describe('version code', () => {
  it('rises with every later version', () => {
    // Listed oldest to newest, with the steps where a part rolls over, such as 26.1.99 to 26.2.0
    // and 26.99.99 to 27.0.0.
    const versions = ['26.1.1', '26.1.2', '26.1.99', '26.2.0', '26.10.0', '26.99.99', '27.0.0', '100.0.0'];
    const codes = versions.map(versionCodeOf);
    // Sorts a copy, because `sort` works in place and would leave the array compared with itself.
    expect(codes).toEqual([...codes].sort((a, b) => a - b));
    // Equal neighbours survive the sorted comparison; only the set shows a repeated code.
    expect(new Set(codes).size).toBe(codes.length);
  });

  it.each(['26.1', '26.1.1-beta', '26.100.0', '26.1.100', 'v26.1.1', '210001.0.0'])('refuses %s, which could break the order', (version) => {
    expect(() => versionCodeOf(version)).toThrow(/major\.minor\.patch/);
  });
});

describe('eas.json', () => {
  // Read while the cases are being collected, so a missing or malformed eas.json stops the file
  // before a case runs.
  const eas = JSON.parse(readFileSync(join(root, 'eas.json'), 'utf8'));

  it.each([
    ['development', 'apk', 'internal'],
    ['preview', 'apk', 'internal'],
    ['production', 'app-bundle', 'store'],
  ])('%s builds an %s for %s distribution with a valid service host', (profile, buildType, distribution) => {
    const build = eas.build[profile];
    expect(build.android.buildType).toBe(buildType);
    expect(build.distribution).toBe(distribution);
    // `=== true` turns an absent key into false, so the other two profiles may leave it out.
    expect(build.developmentClient === true).toBe(profile === 'development');
    // The variant gives the build its application id and label; the EAS environment its secrets.
    expect(build.env.APP_VARIANT).toBe(profile);
    expect(build.environment).toBe(profile);
    const host = build.env.EXPO_PUBLIC_SERVICE_HOST;
    // Goes through the app's own reader of the setting, so a host it rejects or rewrites fails
    // here.
    expect(serviceSetting({ host }).origin).toBe(`https://${host}`);
  });

  it('takes the version code from the app config, and ships the dev client it names', () => {
    // With "local", EAS takes the version code from the project instead of a counter on its
    // servers.
    expect(eas.cli.appVersionSource).toBe('local');
    // Auto-increment would move the code away from the one computed from the app's version.
    expect(eas.build.production.autoIncrement).toBeUndefined();
    expect(existsSync(join(root, 'node_modules/expo-dev-client/package.json'))).toBe(true);
    expect(JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')).dependencies['expo-dev-client']).toBeDefined();
  });
});
