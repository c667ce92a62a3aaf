// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { checkProject } from './rules.ts';
import { appGradle, infoPlist, manifest, SOUND_TREE } from './testing/soundTree.ts';
import { memoryTree } from './tree.ts';

/** The broken rules of the sound tree with some files replaced (undefined: removed), as "rule: file". */
function broken(patch: Readonly<Record<string, string | undefined>>): string[] {
  const files: Record<string, string> = { ...SOUND_TREE };
  for (const [path, text] of Object.entries(patch)) {
    if (text === undefined) delete files[path];
    else files[path] = text;
  }
  return checkProject(memoryTree(files)).flatMap(({ rule, problems }) =>
    problems.map((p) => `${rule.id}: ${p.where}: ${p.what}`),
  );
}

const edit = (path: string, from: string | RegExp, to: string): Record<string, string> => {
  const text = SOUND_TREE[path] ?? '';
  const edited = text.replace(from, to);
  if (edited === text) throw new Error(`the fixture's ${path} has no ${String(from)}`);
  return { [path]: edited };
};

describe('the store rules', () => {
  it('pass a sound project, also with a plugin linked into CapApp-SPM by the CLI', () => {
    expect(broken({})).toEqual([]);
    expect(
      broken(edit('ios/App/CapApp-SPM/Package.swift', '"../../../node_modules/@x/plug"', '"symlinks/XPlug"')),
    ).toEqual([]);
  });

  it.each<[string, Record<string, string | undefined>, string]>([
    [
      'Android targets API 35',
      edit('android/variables.gradle', 'targetSdkVersion = 36', 'targetSdkVersion = 35'),
      'android-target-sdk: android/variables.gradle: targetSdkVersion is 35, below 36',
    ],
    [
      'Android compiles against API 34',
      edit('android/variables.gradle', 'compileSdkVersion = 36', 'compileSdkVersion = 34'),
      'android-target-sdk: android/variables.gradle: compileSdkVersion is 34',
    ],
    [
      'the app module writes its own lower target',
      { 'android/app/build.gradle': appGradle('        targetSdkVersion 33\n') },
      'android-target-sdk: android/app/build.gradle: targetSdkVersion is 33',
    ],
    [
      'a plugin with Android code is not in the Gradle settings',
      edit('android/capacitor.settings.gradle', /include ':own-wall'\n.*$/m, ''),
      "native-dependencies: android/capacitor.settings.gradle: @own/wall has Android code (plugins/wall/android) but no project ':own-wall'",
    ],
    [
      'the app module does not implement a plugin',
      edit('android/app/capacitor.build.gradle', "    implementation project(':x-plug')\n", ''),
      "native-dependencies: android/app/capacitor.build.gradle: @x/plug has Android code but the app does not implement ':x-plug'",
    ],
    [
      'the Gradle settings name a plugin that was removed',
      edit('package.json', '"@own/wall":"file:plugins/wall",', ''),
      "native-dependencies: android/capacitor.settings.gradle: ':own-wall' is no dependency with Android code",
    ],
    [
      'a Gradle project points at a folder that is gone',
      { 'plugins/wall/android/build.gradle': undefined },
      "native-dependencies: android/capacitor.settings.gradle: ':own-wall' points at plugins/wall/android, which has no build.gradle",
    ],
    [
      'a plugin with iOS code is not in CapApp-SPM',
      edit('ios/App/CapApp-SPM/Package.swift', /\.package\(name: "XPlug".*\n/, ''),
      'native-dependencies: ios/App/CapApp-SPM/Package.swift: @x/plug has iOS code (node_modules/@x/plug) but no package "XPlug"',
    ],
    [
      'a plugin with iOS code has no Swift package',
      { 'node_modules/@x/plug/Package.swift': undefined },
      'native-dependencies: node_modules/@x/plug/Package.swift: @x/plug has iOS code but no Swift package',
    ],
    [
      'CapApp-SPM names a package that is no dependency',
      edit(
        'ios/App/CapApp-SPM/Package.swift',
        '    ],\n    targets',
        '    ,.package(name: "Gone", path: "../../../node_modules/gone")\n    ],\n    targets',
      ),
      'native-dependencies: ios/App/CapApp-SPM/Package.swift: "Gone" is no dependency with iOS code',
    ],
    [
      'a Podfile is left',
      { 'ios/App/Podfile': "pod 'Capacitor'" },
      'native-dependencies: ios/App/Podfile: a CocoaPods project',
    ],
    [
      'there is no privacy manifest',
      { 'ios/App/App/PrivacyInfo.xcprivacy': undefined },
      'privacy-manifest: ios/App/App/PrivacyInfo.xcprivacy: the file is missing',
    ],
    [
      'the privacy manifest does not declare UserDefaults',
      edit(
        'ios/App/App/PrivacyInfo.xcprivacy',
        'NSPrivacyAccessedAPICategoryUserDefaults',
        'NSPrivacyAccessedAPICategoryDiskSpace',
      ),
      'privacy-manifest: ios/App/App/PrivacyInfo.xcprivacy: UserDefaults (NSPrivacyAccessedAPICategoryUserDefaults) is not declared with a reason',
    ],
    [
      'the privacy manifest does not declare tracking',
      edit(
        'ios/App/App/PrivacyInfo.xcprivacy',
        /<key>NSPrivacyTracking<\/key>\s*<true\/>/,
        '<key>NSPrivacyTracking</key><false/>',
      ),
      'privacy-manifest: ios/App/App/PrivacyInfo.xcprivacy: NSPrivacyTracking is not true',
    ],
    [
      'the privacy manifest has lost a collected data type',
      edit(
        'ios/App/App/PrivacyInfo.xcprivacy',
        'NSPrivacyCollectedDataTypeCrashData',
        'NSPrivacyCollectedDataTypeName',
      ),
      'privacy-manifest: ios/App/App/PrivacyInfo.xcprivacy: differs from store/dataUse.json',
    ],
    [
      'the privacy manifest is not among the resources',
      { 'ios/App/App.xcodeproj/project.pbxproj': 'IPHONEOS_DEPLOYMENT_TARGET = 15.0;\n' },
      "privacy-manifest: ios/App/App.xcodeproj/project.pbxproj: PrivacyInfo.xcprivacy is not among the app target's resources",
    ],
    [
      'Info.plist has no tracking-usage text',
      {
        'ios/App/App/Info.plist': infoPlist().replace(
          /\t<key>NSUserTrackingUsageDescription<\/key>\n.*\n/,
          '',
        ),
      },
      'tracking-usage-description: ios/App/App/Info.plist: NSUserTrackingUsageDescription is missing or empty',
    ],
    [
      'the tracking-usage setting is empty',
      edit(
        'ios/App/App/Config.xcconfig',
        'TRACKING_USAGE_DESCRIPTION = For ads.',
        'TRACKING_USAGE_DESCRIPTION =',
      ),
      'tracking-usage-description: ios/App/App/Info.plist: NSUserTrackingUsageDescription is missing or empty',
    ],
    [
      'Info.plist has no AdMob application id',
      { 'ios/App/App/Info.plist': infoPlist().replace(/\t<key>GADApplicationIdentifier<\/key>\n.*\n/, '') },
      'admob-application-id: ios/App/App/Info.plist: GADApplicationIdentifier is missing or empty',
    ],
    [
      'the Android manifest has no AdMob application id',
      { 'android/app/src/main/AndroidManifest.xml': manifest().replace(/ *<meta-data.*\n/, '') },
      'admob-application-id: android/app/src/main/AndroidManifest.xml: no com.google.android.gms.ads.APPLICATION_ID meta-data',
    ],
    [
      'Info.plist has no SKAdNetworkItems',
      {
        'ios/App/App/Info.plist': infoPlist().replace(
          /\t<key>SKAdNetworkItems<\/key>\n\t<array>[\s\S]*?\t<\/array>\n/,
          '',
        ),
      },
      'skadnetwork-items: ios/App/App/Info.plist: SKAdNetworkItems is missing or empty',
    ],
    [
      'SKAdNetworkItems lacks one of the ad network',
      edit('ios/App/App/Info.plist', '4fzdc2evr5', 'aaaaaaaaaa'),
      'skadnetwork-items: ios/App/App/Info.plist: SKAdNetworkItems lacks 4fzdc2evr5.skadnetwork',
    ],
    [
      'the manifest allows clear-text traffic',
      {
        'android/app/src/main/AndroidManifest.xml': manifest().replace(
          'usesCleartextTraffic="false"',
          'usesCleartextTraffic="true"',
        ),
      },
      'no-cleartext-traffic: android/app/src/main/AndroidManifest.xml: android:usesCleartextTraffic="true"',
    ],
    [
      'the release network configuration allows a clear-text domain',
      {
        'android/app/src/main/res/xml/network_security_config.xml':
          '<network-security-config><domain-config cleartextTrafficPermitted="true"><domain>example.com</domain></domain-config></network-security-config>',
      },
      'no-cleartext-traffic: android/app/src/main/res/xml/network_security_config.xml: <domain-config> permits clear-text traffic',
    ],
    [
      'App Transport Security allows arbitrary loads',
      edit(
        'ios/App/App/Info.plist',
        '<key>NSAllowsArbitraryLoads</key><false/>',
        '<key>NSAllowsArbitraryLoads</key><true/>',
      ),
      'no-cleartext-traffic: ios/App/App/Info.plist: NSAppTransportSecurity NSAllowsArbitraryLoads is true',
    ],
    [
      'Capacitor serves clear text',
      edit('capacitor.config.ts', "androidScheme: 'https'", "androidScheme: 'http', cleartext: true"),
      'no-cleartext-traffic: capacitor.config.ts: server.cleartext is true',
    ],
    [
      'the release build type is debuggable',
      { 'android/app/build.gradle': appGradle('', '            debuggable true\n') },
      'release-not-debuggable: android/app/build.gradle: the release build type is debuggable',
    ],
    [
      'the manifest makes every build debuggable',
      { 'android/app/src/main/AndroidManifest.xml': manifest(' android:debuggable="true"') },
      'release-not-debuggable: android/app/src/main/AndroidManifest.xml: android:debuggable="true"',
    ],
    [
      'the web view is open to debuggers in release',
      edit(
        'capacitor.config.ts',
        "appId: 'a.b',",
        "appId: 'a.b', android: { webContentsDebuggingEnabled: true },",
      ),
      'release-not-debuggable: capacitor.config.ts: webContentsDebuggingEnabled',
    ],
    [
      'Gradle writes its own version code',
      edit('android/app/build.gradle', 'versionCode appPackage.versionCode as int', 'versionCode 7'),
      'version-one-place: android/app/build.gradle: versionCode and versionName are not read from package.json',
    ],
    [
      'Xcode sets its own marketing version',
      edit(
        'ios/App/App.xcodeproj/project.pbxproj',
        'IPHONEOS_DEPLOYMENT_TARGET',
        'MARKETING_VERSION = 1.0;\nIPHONEOS_DEPLOYMENT_TARGET',
      ),
      'version-one-place: ios/App/App.xcodeproj/project.pbxproj: MARKETING_VERSION is set in the project',
    ],
    [
      'Version.xcconfig says an older version',
      edit('ios/App/App/Version.xcconfig', 'CURRENT_PROJECT_VERSION = 20', 'CURRENT_PROJECT_VERSION = 19'),
      "version-one-place: ios/App/App/Version.xcconfig: does not say package.json's version",
    ],
    [
      'Info.plist writes its bundle version itself',
      edit('ios/App/App/Info.plist', '$(CURRENT_PROJECT_VERSION)', '20'),
      'version-one-place: ios/App/App/Info.plist: the bundle versions are not',
    ],
  ])('find it when %s', (_, patch, expected) => {
    const found = broken(patch);
    expect(found.length, found.join('\n')).toBeGreaterThan(0);
    expect(
      found.every((line) => line.startsWith(expected.slice(0, expected.indexOf(':')))),
      found.join('\n'),
    ).toBe(true);
    expect(
      found.some((line) => line.startsWith(expected)),
      found.join('\n'),
    ).toBe(true);
  });
});
