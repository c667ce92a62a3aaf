// A small project that meets every store rule: one community plugin with Android and iOS code, one
// plugin of the app's own with Android code only, and the native files the rules read.
import { privacyManifestText, type DataUse } from '../dataUse.ts';
import { versionXcconfigText } from '../rules.ts';

/**
 * The same object is stored as store/dataUse.json and rendered into PrivacyInfo.xcprivacy by
 * SOUND_TREE, so the two agree when checkPrivacyManifest compares them. That rule also wants
 * tracking on, at least one tracking domain and a reason for UserDefaults, so emptying any of
 * these stops the tree from being sound.
 */
export const DATA: DataUse = {
  tracking: true,
  trackingDomains: ['ads.example.com'],
  requiredReasonApis: [
    { category: 'NSPrivacyAccessedAPICategoryUserDefaults', reasons: ['CA92.1'], use: 'preferences' },
  ],
  sent: [
    {
      what: 'crash reports',
      to: 'crash reporting',
      detail: 'errors',
      apple: {
        type: 'NSPrivacyCollectedDataTypeCrashData',
        linked: false,
        tracking: false,
        purposes: ['NSPrivacyCollectedDataTypePurposeAppFunctionality'],
      },
      android: {
        category: 'App info and performance',
        type: 'Crash logs',
        shared: false,
        optional: false,
        purposes: ['App functionality'],
      },
    },
  ],
  android: { encryptedInTransit: true, deletionRequest: false },
};

/**
 * `extra` lands at the end of the top-level dict, so it has to be whole key and value pairs. The
 * ad id and the tracking text are settings that plistValue looks up in Config.xcconfig:
 * $(ADMOB_APP_ID_IOS) gives ca-app-pub-0~0 there, and without that line the rule sees an empty
 * value. The two version settings are compared as literal text and must stay unresolved.
 */
const infoPlist = (extra = ''): string => `<?xml version="1.0" encoding="UTF-8"?>
<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">
<plist version="1.0">
<dict>
	<key>CFBundleShortVersionString</key>
	<string>$(MARKETING_VERSION)</string>
	<key>CFBundleVersion</key>
	<string>$(CURRENT_PROJECT_VERSION)</string>
	<key>GADApplicationIdentifier</key>
	<string>$(ADMOB_APP_ID_IOS)</string>
	<key>NSUserTrackingUsageDescription</key>
	<string>$(TRACKING_USAGE_DESCRIPTION)</string>
	<key>SKAdNetworkItems</key>
	<array>
		<dict><key>SKAdNetworkIdentifier</key><string>cstr6suwn9.skadnetwork</string></dict>
		<dict><key>SKAdNetworkIdentifier</key><string>4fzdc2evr5.skadnetwork</string></dict>
	</array>
	<key>NSAppTransportSecurity</key>
	<dict><key>NSAllowsArbitraryLoads</key><false/></dict>
${extra}</dict>
</plist>
`;

/**
 * `application` is pasted straight after the last attribute, so it needs a leading space; `body`
 * becomes child elements. The backslash keeps ${admobAppId} as literal text, which is enough for
 * checkAdMobIds, since it only asks for a non-empty value. The xmlns line matters because
 * androidAttr finds attributes by namespace.
 */
export const manifest = (application = '', body = ''): string => `<?xml version="1.0" encoding="utf-8"?>
<manifest xmlns:android="http://schemas.android.com/apk/res/android">
    <application android:networkSecurityConfig="@xml/network_security_config" android:usesCleartextTraffic="false"${application}>
        <meta-data android:name="com.google.android.gms.ads.APPLICATION_ID" android:value="\${admobAppId}" />
${body}    </application>
</manifest>
`;

/**
 * Both arguments are pasted directly before a closing brace, so end them with a newline and keep
 * their own braces balanced: releaseBlock finds the block's end by counting braces. `debuggable
 * true` is therefore noticed in `release` but not in `defaultConfig`, while `targetSdkVersion 35`
 * in `defaultConfig` is reported as below 36.
 */
export const appGradle = (
  defaultConfig = '',
  release = '',
): string => `apply plugin: 'com.android.application'
def appPackage = new groovy.json.JsonSlurper().parse(rootProject.file('../package.json'))
android {
    defaultConfig {
        targetSdkVersion rootProject.ext.targetSdkVersion
        versionCode appPackage.versionCode as int
        versionName appPackage.version as String
${defaultConfig}    }
    buildTypes {
        release {
            minifyEnabled false
${release}        }
    }
}
`;

export const SOUND_TREE: Readonly<Record<string, string>> = {
  'package.json': JSON.stringify({
    version: '2.0.0',
    versionCode: 20,
    dependencies: { '@x/plug': '1.0.0', '@own/wall': 'file:plugins/wall', react: '19.0.0' },
  }),
  'node_modules/@x/plug/package.json': JSON.stringify({
    capacitor: { android: { src: 'android' }, ios: { src: 'ios' } },
  }),
  'node_modules/@x/plug/android/build.gradle': '',
  'node_modules/@x/plug/Package.swift': '',
  'node_modules/react/package.json': '{}',
  'plugins/wall/package.json': JSON.stringify({ capacitor: { android: { src: 'android' } } }),
  'plugins/wall/android/build.gradle': '',
  'capacitor.config.ts': "export default { appId: 'a.b', server: { androidScheme: 'https' } };",
  'android/variables.gradle':
    'ext {\n    minSdkVersion = 24\n    compileSdkVersion = 36\n    targetSdkVersion = 36\n}',
  'android/app/build.gradle': appGradle(),
  'android/capacitor.settings.gradle': `include ':capacitor-android'
project(':capacitor-android').projectDir = new File('../node_modules/@capacitor/android/capacitor')
include ':x-plug'
project(':x-plug').projectDir = new File('../node_modules/@x/plug/android')
include ':own-wall'
project(':own-wall').projectDir = new File('../plugins/wall/android')`,
  'android/app/capacitor.build.gradle': `dependencies {
    implementation project(':x-plug')
    implementation project(':own-wall')
}`,
  'android/app/src/main/AndroidManifest.xml': manifest(),
  'android/app/src/main/res/xml/network_security_config.xml':
    '<network-security-config><base-config cleartextTrafficPermitted="false" /></network-security-config>',
  'ios/App/App/Info.plist': infoPlist(),
  'ios/App/App/PrivacyInfo.xcprivacy': privacyManifestText(DATA),
  'ios/App/App/Config.xcconfig':
    '#include "Version.xcconfig"\nADMOB_APP_ID_IOS = ca-app-pub-0~0\nTRACKING_USAGE_DESCRIPTION = For ads.\n',
  'ios/App/App/Version.xcconfig': versionXcconfigText('2.0.0', 20),
  'ios/App/App.xcodeproj/project.pbxproj':
    'A /* PrivacyInfo.xcprivacy in Resources */ = {isa = PBXBuildFile; };\nIPHONEOS_DEPLOYMENT_TARGET = 15.0;\n',
  'ios/App/CapApp-SPM/Package.swift': `dependencies: [
        .package(url: "https://github.com/ionic-team/capacitor-swift-pm.git", exact: "8.6.3"),
        .package(name: "XPlug", path: "../../../node_modules/@x/plug")
    ],
    targets: [.target(name: "CapApp-SPM", dependencies: [
        .product(name: "Capacitor", package: "capacitor-swift-pm"),
        .product(name: "XPlug", package: "XPlug")
    ])]`,
  'store/dataUse.json': JSON.stringify(DATA),
  'store/skAdNetworks.json': JSON.stringify({
    identifiers: ['cstr6suwn9.skadnetwork', '4fzdc2evr5.skadnetwork'],
  }),
};

export { infoPlist };
