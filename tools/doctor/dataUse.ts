// What the app sends (store/dataUse.json), and the three things written from it: the privacy
// manifest's entries, Apple's privacy labels and Google Play's data-safety answers.
import plist from 'plist';

export interface AppleUse {
  readonly type: string;
  readonly linked: boolean;
  readonly tracking: boolean;
  readonly purposes: readonly string[];
}

export interface AndroidUse {
  readonly category: string;
  readonly type: string;
  readonly shared: boolean;
  readonly optional: boolean;
  readonly purposes: readonly string[];
}

export interface SentItem {
  readonly what: string;
  readonly to: string;
  readonly detail: string;
  readonly apple: AppleUse;
  readonly android: AndroidUse;
}

export interface DataUse {
  readonly tracking: boolean;
  readonly trackingDomains: readonly string[];
  readonly requiredReasonApis: readonly { category: string; reasons: readonly string[]; use: string }[];
  readonly sent: readonly SentItem[];
  readonly android: { readonly encryptedInTransit: boolean; readonly deletionRequest: boolean };
}

const union = (lists: readonly (readonly string[])[]): string[] => [...new Set(lists.flat())];

/** One entry per Apple data type: linked or tracking when any use is, every purpose of every use. */
export function appleLabels(data: DataUse): AppleUse[] {
  const types = [...new Set(data.sent.map((s) => s.apple.type))];
  return types.map((type) => {
    const uses = data.sent.filter((s) => s.apple.type === type).map((s) => s.apple);
    return {
      type,
      linked: uses.some((u) => u.linked),
      tracking: uses.some((u) => u.tracking),
      purposes: union(uses.map((u) => u.purposes)),
    };
  });
}

export interface AndroidAnswer {
  readonly category: string;
  readonly type: string;
  readonly collected: true;
  readonly shared: boolean;
  readonly optional: boolean;
  readonly purposes: string[];
}

/** One answer per Play data type, merged the same way. */
export function androidAnswers(data: DataUse): AndroidAnswer[] {
  const keys = [...new Set(data.sent.map((s) => `${s.android.category}\u0000${s.android.type}`))];
  return keys.map((key) => {
    const [category = '', type = ''] = key.split('\u0000');
    const uses = data.sent.filter((s) => s.android.category === category && s.android.type === type);
    return {
      category,
      type,
      collected: true,
      shared: uses.some((u) => u.android.shared),
      optional: uses.every((u) => u.android.optional),
      purposes: union(uses.map((u) => u.android.purposes)),
    };
  });
}

/** The privacy manifest the app must carry, as a plist object. */
export function privacyManifest(data: DataUse): plist.PlistObject {
  return {
    NSPrivacyTracking: data.tracking,
    NSPrivacyTrackingDomains: [...data.trackingDomains],
    NSPrivacyAccessedAPITypes: data.requiredReasonApis.map((api) => ({
      NSPrivacyAccessedAPIType: api.category,
      NSPrivacyAccessedAPITypeReasons: [...api.reasons],
    })),
    NSPrivacyCollectedDataTypes: appleLabels(data).map((label) => ({
      NSPrivacyCollectedDataType: label.type,
      NSPrivacyCollectedDataTypeLinked: label.linked,
      NSPrivacyCollectedDataTypeTracking: label.tracking,
      NSPrivacyCollectedDataTypePurposes: [...label.purposes],
    })),
  };
}

export const privacyManifestText = (data: DataUse): string => `${plist.build(privacyManifest(data))}\n`;

const APPLE_NAMES: Readonly<Record<string, string>> = {
  NSPrivacyCollectedDataTypeProductInteraction: 'Usage Data: Product Interaction',
  NSPrivacyCollectedDataTypeAdvertisingData: 'Usage Data: Advertising Data',
  NSPrivacyCollectedDataTypeDeviceID: 'Identifiers: Device ID',
  NSPrivacyCollectedDataTypeCoarseLocation: 'Location: Coarse Location',
  NSPrivacyCollectedDataTypeCrashData: 'Diagnostics: Crash Data',
  NSPrivacyCollectedDataTypeOtherDiagnosticData: 'Diagnostics: Other Diagnostic Data',
  NSPrivacyCollectedDataTypePurposeAppFunctionality: 'App Functionality',
  NSPrivacyCollectedDataTypePurposeAnalytics: 'Analytics',
  NSPrivacyCollectedDataTypePurposeThirdPartyAdvertising: 'Third-Party Advertising',
};
const apple = (key: string): string => APPLE_NAMES[key] ?? key;
const yesNo = (value: boolean): string => (value ? 'yes' : 'no');

function table(head: readonly string[], rows: readonly (readonly string[])[]): string {
  const widths = head.map((h, i) => Math.max(h.length, 3, ...rows.map((r) => (r[i] ?? '').length)));
  const line = (cells: readonly string[]): string =>
    `| ${cells.map((c, i) => c.padEnd(widths[i] ?? 0)).join(' | ')} |`;
  return [line(head), line(widths.map((w) => '-'.repeat(w))), ...rows.map(line)].join('\n');
}

/** The README's part written from the data: what goes where, and both stores' answers. */
export function dataUseMarkdown(data: DataUse): string {
  const sent = table(
    ['what', 'to', 'detail'],
    data.sent.map((s) => [s.what, s.to, s.detail]),
  );
  const labels = table(
    ['data type', 'linked to the user', 'used for tracking', 'purposes'],
    appleLabels(data).map((l) => [
      apple(l.type),
      yesNo(l.linked),
      yesNo(l.tracking),
      l.purposes.map(apple).join(', '),
    ]),
  );
  const answers = table(
    ['data type', 'collected', 'shared', 'optional', 'purposes'],
    androidAnswers(data).map((a) => [
      `${a.category}: ${a.type}`,
      'yes',
      yesNo(a.shared),
      yesNo(a.optional),
      a.purposes.join(', '),
    ]),
  );
  return [
    'What the app sends:',
    '',
    sent,
    '',
    `Apple's privacy labels (App Store Connect, App Privacy). Tracking: ${yesNo(data.tracking)}; tracking domains: ${data.trackingDomains.map((d) => `\`${d}\``).join(', ')}.`,
    '',
    labels,
    '',
    `Google Play's data-safety form. Data encrypted in transit: ${yesNo(data.android.encryptedInTransit)}; users can ask for their data to be deleted: ${yesNo(data.android.deletionRequest)}.`,
    '',
    answers,
  ].join('\n');
}
