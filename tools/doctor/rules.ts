// The stores' rules that the project checks itself (`npm run doctor`, and in `npm test`): each rule
// reads the native projects and names the file and what is wrong in it.
import { DOMParser, type Element } from '@xmldom/xmldom';
import plist from 'plist';
import { posix } from 'node:path';
import { privacyManifest, type DataUse } from './dataUse.ts';
import type { ProjectTree } from './tree.ts';

/** Google Play's current minimum for new apps and updates (Android 16). */
export const PLAY_TARGET_SDK = 36;

export interface Problem {
  readonly where: string;
  readonly what: string;
}

export interface Rule {
  readonly id: string;
  /** The rule as the README's table states it. */
  readonly says: string;
  check(tree: ProjectTree): Problem[];
}

const PATHS = {
  packageJson: 'package.json',
  capacitorConfig: 'capacitor.config.ts',
  variables: 'android/variables.gradle',
  appGradle: 'android/app/build.gradle',
  settingsGradle: 'android/capacitor.settings.gradle',
  buildGradle: 'android/app/capacitor.build.gradle',
  manifest: 'android/app/src/main/AndroidManifest.xml',
  networkConfig: 'android/app/src/main/res/xml/network_security_config.xml',
  infoPlist: 'ios/App/App/Info.plist',
  privacy: 'ios/App/App/PrivacyInfo.xcprivacy',
  xcconfig: 'ios/App/App/Config.xcconfig',
  versionXcconfig: 'ios/App/App/Version.xcconfig',
  pbxproj: 'ios/App/App.xcodeproj/project.pbxproj',
  spmPackage: 'ios/App/CapApp-SPM/Package.swift',
  podfile: 'ios/App/Podfile',
  dataUse: 'store/dataUse.json',
  skAdNetworks: 'store/skAdNetworks.json',
} as const;

const missing = (where: string): Problem => ({ where, what: 'the file is missing' });

/** A value with its objects' keys in order, so that two plists compare by content alone. */
const canonical = (value: unknown): unknown =>
  Array.isArray(value)
    ? value.map(canonical)
    : value && typeof value === 'object'
      ? Object.fromEntries(
          Object.entries(value)
            .sort(([a], [b]) => (a < b ? -1 : 1))
            .map(([k, v]) => [k, canonical(v)]),
        )
      : value;

function json<T>(tree: ProjectTree, path: string): T | undefined {
  const text = tree.read(path);
  return text === undefined ? undefined : (JSON.parse(text) as T);
}

function plistOf(tree: ProjectTree, path: string): plist.PlistObject | undefined {
  const text = tree.read(path);
  return text === undefined ? undefined : (plist.parse(text) as plist.PlistObject);
}

function xmlOf(tree: ProjectTree, path: string): Element | undefined {
  const text = tree.read(path);
  return text === undefined
    ? undefined
    : (new DOMParser().parseFromString(text, 'text/xml').documentElement ?? undefined);
}

const ANDROID_NS = 'http://schemas.android.com/apk/res/android';
const androidAttr = (el: Element | null | undefined, name: string): string | null =>
  el?.getAttributeNS(ANDROID_NS, name) ?? null;

/** A value of Info.plist, with a `$(SETTING)` looked up in Config.xcconfig. */
function plistValue(tree: ProjectTree, info: plist.PlistObject, key: string): string {
  const value = info[key];
  if (typeof value !== 'string') return '';
  const setting = /^\$\(([A-Z0-9_]+)\)$/.exec(value)?.[1];
  if (!setting) return value.trim();
  const line = (tree.read(PATHS.xcconfig) ?? '')
    .split('\n')
    .find((l) => new RegExp(`^\\s*${setting}\\s*=`).test(l));
  return line ? line.slice(line.indexOf('=') + 1).trim() : '';
}

// ---------------------------------------------------------------------------------------------
// Which dependencies carry native code, and where the native projects say they are.

interface NativeDependency {
  readonly name: string;
  /** The package's folder, from the project's root. */
  readonly dir: string;
  readonly android?: string;
  readonly ios?: string;
}

interface PackageJson {
  readonly version?: string;
  readonly versionCode?: number;
  readonly dependencies?: Record<string, string>;
  readonly devDependencies?: Record<string, string>;
  readonly capacitor?: { readonly android?: { src?: string }; readonly ios?: { src?: string } };
}

/** The project's dependencies that are Capacitor plugins (with android or ios code). */
export function nativeDependencies(tree: ProjectTree): NativeDependency[] {
  const pkg = json<PackageJson>(tree, PATHS.packageJson) ?? {};
  const specs = { ...pkg.devDependencies, ...pkg.dependencies };
  return Object.entries(specs).flatMap(([name, spec]) => {
    const dir = spec.startsWith('file:') ? posix.normalize(spec.slice(5)) : `node_modules/${name}`;
    const meta = json<PackageJson>(tree, `${dir}/package.json`);
    if (!meta?.capacitor) return [];
    const { android, ios } = meta.capacitor;
    return [
      {
        name,
        dir,
        ...(android ? { android: posix.join(dir, android.src ?? 'android') } : {}),
        ...(ios ? { ios: dir } : {}),
      },
    ];
  });
}

/** Capacitor's Gradle project name of a package: "@capacitor/app" → "capacitor-app". */
const gradleName = (name: string): string => name.replace(/^@/, '').replace(/\//g, '-');

/** The Gradle projects that capacitor.settings.gradle includes, with their folders from the root. */
function gradleProjects(text: string): Map<string, string> {
  const projects = new Map<string, string>();
  for (const m of text.matchAll(/project\(':([^']+)'\)\.projectDir\s*=\s*new File\('([^']+)'\)/g)) {
    projects.set(m[1] ?? '', posix.normalize(posix.join('android', m[2] ?? '')));
  }
  return projects;
}

/** The packages that CapApp-SPM's Package.swift names, with their folders from the root. */
function swiftPackages(text: string): Map<string, string> {
  const packages = new Map<string, string>();
  for (const m of text.matchAll(/\.package\(name:\s*"([^"]+)",\s*path:\s*"([^"]+)"/g)) {
    packages.set(m[1] ?? '', posix.normalize(posix.join('ios/App/CapApp-SPM', m[2] ?? '')));
  }
  return packages;
}

/** Capacitor's Swift package name of a package: "@capacitor-community/admob" → "CapacitorCommunityAdmob". */
export const swiftName = (name: string): string => {
  const fixed = name
    .replace(/\//g, '_')
    .replace(/-/g, '_')
    .replace(/@/g, '')
    .replace(/_\w/g, (m) => (m[1] ?? '').toUpperCase());
  return fixed.charAt(0).toUpperCase() + fixed.slice(1);
};

/** Projects of Capacitor's own that every Android app includes. */
const ANDROID_OWN = new Set(['capacitor-android', 'capacitor-cordova-android-plugins']);

function checkNativeDependencies(tree: ProjectTree): Problem[] {
  const problems: Problem[] = [];
  const deps = nativeDependencies(tree);
  const settings = tree.read(PATHS.settingsGradle);
  const build = tree.read(PATHS.buildGradle);
  const spm = tree.read(PATHS.spmPackage);
  if (settings === undefined) problems.push(missing(PATHS.settingsGradle));
  if (build === undefined) problems.push(missing(PATHS.buildGradle));
  if (spm === undefined) problems.push(missing(PATHS.spmPackage));
  if (tree.read(PATHS.podfile) !== undefined)
    problems.push({
      where: PATHS.podfile,
      what: 'a CocoaPods project: the iOS app resolves its packages through CapApp-SPM',
    });

  if (settings !== undefined && build !== undefined) {
    const projects = gradleProjects(settings);
    const implemented = new Set(
      [...build.matchAll(/implementation project\(':([^']+)'\)/g)].map((m) => m[1]),
    );
    for (const dep of deps.filter((d) => d.android)) {
      const id = gradleName(dep.name);
      if (projects.get(id) !== dep.android)
        problems.push({
          where: PATHS.settingsGradle,
          what: `${dep.name} has Android code (${dep.android}) but no project ':${id}' there`,
        });
      if (!implemented.has(id))
        problems.push({
          where: PATHS.buildGradle,
          what: `${dep.name} has Android code but the app does not implement ':${id}'`,
        });
    }
    const wanted = new Set(deps.filter((d) => d.android).map((d) => gradleName(d.name)));
    for (const [id, dir] of projects) {
      if (ANDROID_OWN.has(id)) continue;
      if (!wanted.has(id))
        problems.push({ where: PATHS.settingsGradle, what: `':${id}' is no dependency with Android code` });
      else if (tree.read(`${dir}/build.gradle`) === undefined)
        problems.push({
          where: PATHS.settingsGradle,
          what: `':${id}' points at ${dir}, which has no build.gradle`,
        });
    }
    for (const id of implemented) {
      if (id && !wanted.has(id))
        problems.push({ where: PATHS.buildGradle, what: `':${id}' is no dependency with Android code` });
    }
  }

  if (spm !== undefined) {
    const packages = swiftPackages(spm);
    // A package linked in by the CLI (capacitor.config.ts's `symlink` package option) is the
    // dependency's own folder: the link is made by npx cap sync and not kept in git.
    const byName = new Map(deps.filter((d) => d.ios).map((d) => [swiftName(d.name), d.ios ?? '']));
    for (const [id, dir] of packages) {
      if (dir === `ios/App/CapApp-SPM/symlinks/${id}` && byName.has(id))
        packages.set(id, byName.get(id) ?? dir);
    }
    const products = new Set([...spm.matchAll(/\.product\(name:\s*"([^"]+)"/g)].map((m) => m[1]));
    for (const dep of deps.filter((d) => d.ios)) {
      const id = swiftName(dep.name);
      if (packages.get(id) !== dep.ios)
        problems.push({
          where: PATHS.spmPackage,
          what: `${dep.name} has iOS code (${dep.ios}) but no package "${id}" there`,
        });
      else if (!products.has(id))
        problems.push({
          where: PATHS.spmPackage,
          what: `the app target does not depend on the product "${id}"`,
        });
      if (tree.read(`${dep.ios}/Package.swift`) === undefined)
        problems.push({
          where: `${dep.ios}/Package.swift`,
          what: `${dep.name} has iOS code but no Swift package`,
        });
    }
    const wanted = new Set(deps.filter((d) => d.ios).map((d) => swiftName(d.name)));
    for (const [id, dir] of packages) {
      if (!wanted.has(id))
        problems.push({ where: PATHS.spmPackage, what: `"${id}" is no dependency with iOS code` });
      else if (tree.read(`${dir}/Package.swift`) === undefined)
        problems.push({
          where: PATHS.spmPackage,
          what: `"${id}" points at ${dir}, which has no Package.swift`,
        });
    }
  }
  return problems;
}

// ---------------------------------------------------------------------------------------------

function checkTargetSdk(tree: ProjectTree): Problem[] {
  const variables = tree.read(PATHS.variables);
  if (variables === undefined) return [missing(PATHS.variables)];
  const problems: Problem[] = [];
  for (const key of ['compileSdkVersion', 'targetSdkVersion']) {
    const value = Number(new RegExp(`${key}\\s*=\\s*(\\d+)`).exec(variables)?.[1] ?? NaN);
    if (!(value >= PLAY_TARGET_SDK))
      problems.push({
        where: PATHS.variables,
        what: `${key} is ${Number.isNaN(value) ? 'not set' : value}, below ${PLAY_TARGET_SDK}`,
      });
  }
  // A number written in the app module wins over variables.gradle.
  const own = /targetSdk(?:Version)?\s*=?\s*(\d+)/.exec(tree.read(PATHS.appGradle) ?? '')?.[1];
  if (own !== undefined && Number(own) < PLAY_TARGET_SDK)
    problems.push({ where: PATHS.appGradle, what: `targetSdkVersion is ${own}, below ${PLAY_TARGET_SDK}` });
  return problems;
}

function checkPrivacyManifest(tree: ProjectTree): Problem[] {
  const manifest = plistOf(tree, PATHS.privacy);
  if (!manifest) return [missing(PATHS.privacy)];
  const problems: Problem[] = [];
  const apis = (manifest.NSPrivacyAccessedAPITypes ?? []) as plist.PlistObject[];
  const userDefaults = apis.find(
    (a) => a.NSPrivacyAccessedAPIType === 'NSPrivacyAccessedAPICategoryUserDefaults',
  );
  if (!userDefaults || !((userDefaults.NSPrivacyAccessedAPITypeReasons as string[] | undefined)?.length ?? 0))
    problems.push({
      where: PATHS.privacy,
      what: 'UserDefaults (NSPrivacyAccessedAPICategoryUserDefaults) is not declared with a reason',
    });
  if (manifest.NSPrivacyTracking !== true)
    problems.push({
      where: PATHS.privacy,
      what: 'NSPrivacyTracking is not true, but the app tracks (ads and analytics after the tracking request)',
    });
  if (!((manifest.NSPrivacyTrackingDomains as string[] | undefined)?.length ?? 0))
    problems.push({ where: PATHS.privacy, what: 'no NSPrivacyTrackingDomains' });
  const data = json<DataUse>(tree, PATHS.dataUse);
  if (!data) problems.push(missing(PATHS.dataUse));
  else if (JSON.stringify(canonical(manifest)) !== JSON.stringify(canonical(privacyManifest(data))))
    problems.push({
      where: PATHS.privacy,
      what: `differs from ${PATHS.dataUse} (npm run doctor -- --write writes it)`,
    });
  if (!/PrivacyInfo\.xcprivacy in Resources/.test(tree.read(PATHS.pbxproj) ?? ''))
    problems.push({
      where: PATHS.pbxproj,
      what: "PrivacyInfo.xcprivacy is not among the app target's resources",
    });
  return problems;
}

function infoPlistRule(key: string, why: string): (tree: ProjectTree) => Problem[] {
  return (tree) => {
    const info = plistOf(tree, PATHS.infoPlist);
    if (!info) return [missing(PATHS.infoPlist)];
    return plistValue(tree, info, key)
      ? []
      : [{ where: PATHS.infoPlist, what: `${key} is missing or empty (${why})` }];
  };
}

function checkAdMobIds(tree: ProjectTree): Problem[] {
  const problems = infoPlistRule('GADApplicationIdentifier', 'the ad SDK stops the app without it')(tree);
  const manifest = xmlOf(tree, PATHS.manifest);
  if (!manifest) return [...problems, missing(PATHS.manifest)];
  const entries = Array.from(manifest.getElementsByTagName('meta-data'));
  const entry = entries.find((m) => androidAttr(m, 'name') === 'com.google.android.gms.ads.APPLICATION_ID');
  if (!androidAttr(entry, 'value'))
    problems.push({ where: PATHS.manifest, what: 'no com.google.android.gms.ads.APPLICATION_ID meta-data' });
  return problems;
}

function checkSkAdNetworks(tree: ProjectTree): Problem[] {
  const info = plistOf(tree, PATHS.infoPlist);
  if (!info) return [missing(PATHS.infoPlist)];
  const listed = new Set(
    ((info.SKAdNetworkItems ?? []) as plist.PlistObject[]).map((item) =>
      String(item.SKAdNetworkIdentifier ?? '').toLowerCase(),
    ),
  );
  if (listed.size === 0) return [{ where: PATHS.infoPlist, what: 'SKAdNetworkItems is missing or empty' }];
  const wanted = json<{ identifiers: string[] }>(tree, PATHS.skAdNetworks);
  if (!wanted) return [missing(PATHS.skAdNetworks)];
  const absent = wanted.identifiers.filter((id) => !listed.has(id.toLowerCase()));
  return absent.length
    ? [
        {
          where: PATHS.infoPlist,
          what: `SKAdNetworkItems lacks ${absent.join(', ')} (the list in ${PATHS.skAdNetworks})`,
        },
      ]
    : [];
}

function checkCleartext(tree: ProjectTree): Problem[] {
  const problems: Problem[] = [];
  const manifest = xmlOf(tree, PATHS.manifest);
  if (!manifest) problems.push(missing(PATHS.manifest));
  const application = manifest?.getElementsByTagName('application')[0];
  if (androidAttr(application, 'usesCleartextTraffic') === 'true')
    problems.push({ where: PATHS.manifest, what: 'android:usesCleartextTraffic="true"' });
  const config = xmlOf(tree, PATHS.networkConfig);
  if (config) {
    for (const tag of ['base-config', 'domain-config']) {
      for (const el of Array.from(config.getElementsByTagName(tag))) {
        if (el.getAttribute('cleartextTrafficPermitted') === 'true')
          problems.push({
            where: PATHS.networkConfig,
            what: `<${tag}> permits clear-text traffic in release builds`,
          });
      }
    }
  }
  const info = plistOf(tree, PATHS.infoPlist);
  const ats = (info?.NSAppTransportSecurity ?? {}) as plist.PlistObject;
  for (const key of [
    'NSAllowsArbitraryLoads',
    'NSAllowsArbitraryLoadsInWebContent',
    'NSAllowsLocalNetworking',
  ]) {
    if (ats[key] === true)
      problems.push({ where: PATHS.infoPlist, what: `NSAppTransportSecurity ${key} is true` });
  }
  if (/\bcleartext\s*:\s*true/.test(tree.read(PATHS.capacitorConfig) ?? ''))
    problems.push({ where: PATHS.capacitorConfig, what: 'server.cleartext is true' });
  return problems;
}

/** The text of the `release { … }` block of the app module's build types. */
function releaseBlock(gradle: string): string {
  const start = gradle.search(/\brelease\s*\{/);
  if (start < 0) return '';
  let depth = 0;
  for (let i = gradle.indexOf('{', start); i < gradle.length; i++) {
    if (gradle[i] === '{') depth++;
    if (gradle[i] === '}' && --depth === 0) return gradle.slice(start, i + 1);
  }
  return gradle.slice(start);
}

function checkDebuggable(tree: ProjectTree): Problem[] {
  const problems: Problem[] = [];
  const gradle = tree.read(PATHS.appGradle);
  if (gradle === undefined) problems.push(missing(PATHS.appGradle));
  else if (/\bdebuggable\s*=?\s*true/.test(releaseBlock(gradle)))
    problems.push({ where: PATHS.appGradle, what: 'the release build type is debuggable' });
  const manifest = xmlOf(tree, PATHS.manifest);
  if (androidAttr(manifest?.getElementsByTagName('application')[0], 'debuggable') === 'true')
    problems.push({ where: PATHS.manifest, what: 'android:debuggable="true" makes every build debuggable' });
  if (/\bwebContentsDebuggingEnabled\s*:\s*true/.test(tree.read(PATHS.capacitorConfig) ?? ''))
    problems.push({
      where: PATHS.capacitorConfig,
      what: 'webContentsDebuggingEnabled opens the release web view to debuggers',
    });
  return problems;
}

/** The Version.xcconfig that package.json's version name and code make. */
export function versionXcconfigText(version: string, versionCode: number): string {
  return [
    '// Written by `npm run native:settings` from package.json ("version", "versionCode"); do not edit.',
    `MARKETING_VERSION = ${version}`,
    `CURRENT_PROJECT_VERSION = ${versionCode}`,
    '',
  ].join('\n');
}

function checkVersion(tree: ProjectTree): Problem[] {
  const problems: Problem[] = [];
  const pkg = json<PackageJson>(tree, PATHS.packageJson) ?? {};
  if (!pkg.version || !Number.isInteger(pkg.versionCode))
    problems.push({ where: PATHS.packageJson, what: 'no "version" and integer "versionCode"' });
  const gradle = tree.read(PATHS.appGradle) ?? '';
  if (
    /\bversionCode\s*=?\s*\d/.test(gradle) ||
    /\bversionName\s*=?\s*["']/.test(gradle) ||
    !/package\.json/.test(gradle)
  )
    problems.push({
      where: PATHS.appGradle,
      what: 'versionCode and versionName are not read from package.json',
    });
  const pbxproj = tree.read(PATHS.pbxproj) ?? '';
  for (const key of ['MARKETING_VERSION', 'CURRENT_PROJECT_VERSION']) {
    if (new RegExp(`\\b${key}\\s*=`).test(pbxproj))
      problems.push({ where: PATHS.pbxproj, what: `${key} is set in the project, over Version.xcconfig` });
  }
  const info = plistOf(tree, PATHS.infoPlist) ?? {};
  if (
    info.CFBundleShortVersionString !== '$(MARKETING_VERSION)' ||
    info.CFBundleVersion !== '$(CURRENT_PROJECT_VERSION)'
  )
    problems.push({
      where: PATHS.infoPlist,
      what: 'the bundle versions are not $(MARKETING_VERSION) and $(CURRENT_PROJECT_VERSION)',
    });
  if (!/#include\s+"Version\.xcconfig"/.test(tree.read(PATHS.xcconfig) ?? ''))
    problems.push({ where: PATHS.xcconfig, what: 'does not include Version.xcconfig' });
  if (
    pkg.version &&
    pkg.versionCode !== undefined &&
    tree.read(PATHS.versionXcconfig) !== versionXcconfigText(pkg.version, pkg.versionCode)
  )
    problems.push({
      where: PATHS.versionXcconfig,
      what: "does not say package.json's version (npm run native:settings writes it)",
    });
  return problems;
}

export const RULES: readonly Rule[] = [
  {
    id: 'android-target-sdk',
    says: `Android's compileSdk and targetSdk are at least ${PLAY_TARGET_SDK}, Google Play's requirement for new apps and updates`,
    check: checkTargetSdk,
  },
  {
    id: 'native-dependencies',
    says: 'every dependency with Android or iOS code is in the Gradle settings and the app module, and in CapApp-SPM as a Swift package; neither names one that is gone; no Podfile',
    check: checkNativeDependencies,
  },
  {
    id: 'privacy-manifest',
    says: "ios/App/App/PrivacyInfo.xcprivacy is among the app's resources, declares UserDefaults with its reason and the tracking with its domains, and says what store/dataUse.json says",
    check: checkPrivacyManifest,
  },
  {
    id: 'tracking-usage-description',
    says: 'Info.plist carries NSUserTrackingUsageDescription, the text of the tracking request',
    check: infoPlistRule('NSUserTrackingUsageDescription', 'the tracking request stops the app without it'),
  },
  {
    id: 'admob-application-id',
    says: 'Info.plist carries GADApplicationIdentifier and the Android manifest the AdMob application id',
    check: checkAdMobIds,
  },
  {
    id: 'skadnetwork-items',
    says: "Info.plist's SKAdNetworkItems lists every identifier of store/skAdNetworks.json",
    check: checkSkAdNetworks,
  },
  {
    id: 'no-cleartext-traffic',
    says: 'no clear-text traffic: not in the Android manifest or its release network configuration, not through App Transport Security exceptions, not in capacitor.config.ts',
    check: checkCleartext,
  },
  {
    id: 'release-not-debuggable',
    says: 'the release build is not debuggable (build type, manifest, web view debugging)',
    check: checkDebuggable,
  },
  {
    id: 'version-one-place',
    says: 'the version name and code come from package.json: Gradle reads it, iOS takes Version.xcconfig written from it, and neither project sets its own',
    check: checkVersion,
  },
];

export interface RuleResult {
  readonly rule: Rule;
  readonly problems: readonly Problem[];
}

export const checkProject = (tree: ProjectTree): RuleResult[] =>
  RULES.map((rule) => ({ rule, problems: rule.check(tree) }));
