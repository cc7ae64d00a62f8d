/** The start-up steps in the order the splash page must run them, as tests expect it. */
export const expectedInitStepOrder: readonly string[] = [
  'cloudStrings',
  'maintenance',
  'fcmSubscribe',
  'v2Upgrade',
  'libraryCards',
  'unreadMessages',
  'festivalTheme',
];
