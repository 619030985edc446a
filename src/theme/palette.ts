/** The app's named colours. */
export const palette = {
  navBar: '#333333',
  tabBar: '#333333',
  gold: '#F4B400',
  goldDeep: '#D89E00',
  black: '#0D0D0D',
  white: '#FFFFFF',
  screenBackground: '#F5F7FA',
  headerDivider: '#D1D5DB',
  tabInactive: '#5C5C5C',
  contentAvatarBg: '#2A2A2A',
  chipOutstandingBg: '#F2F0EB',
  chipOutstandingBorder: '#C4BFBA',
  chipPaidBg: '#E7F4EC',
  chipPaidText: '#166534',
} as const;
