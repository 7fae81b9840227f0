// The app's privacy manifest (ios.privacyManifests; prebuild writes PrivacyInfo.xcprivacy).
// The collected data are the rows of the README's store privacy answers; the required-reason
// APIs are those the app's native modules call. Relative imports only: app.config.ts loads this.

/** One row of the README's privacy answers, as Apple's manifest names it. */
type CollectedData = {
  /** The row's data, as the README's table names it. */
  row: string;
  type: string;
  linked: boolean;
};

export const COLLECTED_DATA: readonly CollectedData[] = [
  { row: 'E-mail address', type: 'NSPrivacyCollectedDataTypeEmailAddress', linked: true },
  { row: 'Name', type: 'NSPrivacyCollectedDataTypeName', linked: true },
  { row: 'Date of birth', type: 'NSPrivacyCollectedDataTypeOtherDataTypes', linked: true },
  { row: 'Interests: the clubs', type: 'NSPrivacyCollectedDataTypeOtherDataTypes', linked: true },
  { row: 'User id', type: 'NSPrivacyCollectedDataTypeUserID', linked: true },
  { row: 'Device id', type: 'NSPrivacyCollectedDataTypeDeviceID', linked: true },
  {
    row: 'Customer support messages',
    type: 'NSPrivacyCollectedDataTypeCustomerSupport',
    linked: true,
  },
  {
    row: 'Crash data and other diagnostics',
    type: 'NSPrivacyCollectedDataTypeCrashData',
    linked: false,
  },
  {
    row: 'Crash data and other diagnostics',
    type: 'NSPrivacyCollectedDataTypeOtherDiagnosticData',
    linked: false,
  },
  { row: 'Updates check', type: 'NSPrivacyCollectedDataTypeOtherDiagnosticData', linked: false },
];

/**
 * Required-reason APIs, read from the modules' sources and their own manifests:
 * - UserDefaults, the app's own (CA92.1): React Native, expo-constants, expo-system-ui,
 *   expo-eas-client, and expo-updates, which ships no manifest (its configuration override).
 * - File timestamps inside the app's container (C617.1): React Native, AsyncStorage, the file
 *   logs of expo-modules-core, expo-sharing's stale files.
 * - System boot time, for the time between events (35F9.1): React Native's timing, the gesture
 *   handler and Reanimated (CACurrentMediaTime).
 * - Disk space, before writing files (E174.1): expo-file-system, which writes the data export
 *   and the calendar file.
 */
const ACCESSED_APIS = [
  ['NSPrivacyAccessedAPICategoryUserDefaults', 'CA92.1'],
  ['NSPrivacyAccessedAPICategoryFileTimestamp', 'C617.1'],
  ['NSPrivacyAccessedAPICategorySystemBootTime', '35F9.1'],
  ['NSPrivacyAccessedAPICategoryDiskSpace', 'E174.1'],
] as const;

function collectedDataTypes() {
  const byType = new Map<string, boolean>();
  for (const { type, linked } of COLLECTED_DATA)
    byType.set(type, (byType.get(type) ?? false) || linked);
  return [...byType].map(([type, linked]) => ({
    NSPrivacyCollectedDataType: type,
    NSPrivacyCollectedDataTypeLinked: linked,
    // Nothing is used for tracking or advertising: every item serves the app itself.
    NSPrivacyCollectedDataTypeTracking: false,
    NSPrivacyCollectedDataTypePurposes: ['NSPrivacyCollectedDataTypePurposeAppFunctionality'],
  }));
}

export const PRIVACY_MANIFEST = {
  NSPrivacyTracking: false,
  NSPrivacyTrackingDomains: [],
  NSPrivacyAccessedAPITypes: ACCESSED_APIS.map(([type, reason]) => ({
    NSPrivacyAccessedAPIType: type,
    NSPrivacyAccessedAPITypeReasons: [reason],
  })),
  NSPrivacyCollectedDataTypes: collectedDataTypes(),
};
