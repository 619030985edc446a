/** The app's named colours. */
export const palette = {
  navBar: '#333333',
  tabBar: '#333333',
  gold: '#F4B400',
  goldDeep: '#D89E00',
  // Gold for text on white and light grounds, where the brand gold is too faint to read.
  goldText: '#7A5900',
  black: '#0D0D0D',
  white: '#FFFFFF',
  screenBackground: '#F5F7FA',
  headerDivider: '#D1D5DB',
  // Light enough to read on the tab bar (4.7:1); a darker grey reads at about 2:1.
  tabInactive: '#9E9E9E',
  contentAvatarBg: '#2A2A2A',
  chipOutstandingBg: '#F2F0EB',
  chipOutstandingBorder: '#C4BFBA',
  chipPaidBg: '#E7F4EC',
  chipPaidText: '#166534',
} as const;
