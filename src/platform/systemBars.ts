import { setStyle as setNavigationBarStyle } from 'expo-navigation-bar';
import { setStatusBarStyle } from 'expo-status-bar';

/** The system bars' icons: 'light' over a dark ground, 'dark' over a light one. */
export type BarIcons = 'light' | 'dark';

/**
 * Sets the icons of the status bar (when given) and of the navigation bar. Edge to edge, both
 * bars lie over the app, so each root says what lies under them. No stack of settings is kept:
 * a screen of a stack sets its status bar itself when it shows.
 */
export function setSystemBarIcons(icons: { status?: BarIcons; navigation: BarIcons }): void {
  if (icons.status) setStatusBarStyle(icons.status);
  setNavigationBarStyle(icons.navigation);
}
