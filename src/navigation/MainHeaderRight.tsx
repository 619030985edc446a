import { useNavigation, useRoute } from '@react-navigation/native';
import { memo, useCallback, useLayoutEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, useWindowDimensions, View } from 'react-native';
import { ActivityIndicator, Badge, IconButton, Menu } from 'react-native-paper';

import { confirmSignOut } from '../components/confirmSignOut';
import { useHeaderRefresh } from '../components/headerRefresh';
import { useDismissal, usePressOnce } from '../components/pressGate';
import { ModalSurface } from '../components/ModalSurface';
import { iconButtonTouchBox } from '../components/touchSize';
import { ESCAPE_LAYER, useEscapeKey } from '../platform/escapeKey';
import { useParentData } from '../store/ParentDataProvider';
import { palette } from '../theme';
import { navigateToMoreTab } from './navigateToMoreTab';

const MENU_MIN_WIDTH = 200;
// The toolkit keeps a menu this far from the window's edge.
const MENU_WINDOW_MARGIN = 8;
const REFRESH_SIZE = 24;
const BELL_SIZE = 24;
const ACCOUNT_SIZE = 28;
// A thumb-sized touch area in the room the buttons take anyway.
const REFRESH_BOX = iconButtonTouchBox(REFRESH_SIZE);
const BELL_BOX = iconButtonTouchBox(BELL_SIZE);
const ACCOUNT_BOX = iconButtonTouchBox(ACCOUNT_SIZE);
// The toolkit's icon button: the icon, 8 around it inside the touch area, 6 outside.
const iconButtonWidth = (size: number) => size + 2 * 8 + 2 * 6;
/** How wide the header's right side is, so that the left side can stop short of it. */
export function mainHeaderRightWidth(compact: boolean): number {
  // A browser's refresh stands here too, but at the column's top in a compact window.
  const refresh = Platform.OS === 'web' && !compact ? iconButtonWidth(REFRESH_SIZE) : 0;
  return refresh + iconButtonWidth(BELL_SIZE) + iconButtonWidth(ACCOUNT_SIZE);
}

/** The badge is drawn beside the bell, not in it: its name carries the count. */
export function bellName(unread: number): string {
  return unread > 0 ? `Notifications, ${unread} unread` : 'Notifications';
}

export function unreadBadgeText(count: number): string {
  return count > 9 ? '9+' : String(count);
}

// Headers draw their sides again on every change of the navigation, this one with no new input.
export const MainHeaderRight = memo(function MainHeaderRight() {
  // A screen drawn ahead of time gets its navigation object when it is shown: only this part
  // follows it, and the buttons and the menu keep theirs.
  const navigation = useNavigation();
  const latest = useRef(navigation);
  useLayoutEffect(() => {
    latest.current = navigation;
  });
  const openProfile = useCallback(() => navigateToMoreTab(latest.current), []);
  const { key } = useRoute();
  return (
    <View style={styles.row}>
      <HeaderRefreshButton routeKey={key} />
      <HeaderActions openProfile={openProfile} />
    </View>
  );
});

/**
 * A browser's refresh, for the screen that offers one (no pull gesture there): in the header,
 * where it covers nothing, spinning while the data loads, whoever started the load.
 */
const HeaderRefreshButton = memo(function HeaderRefreshButton({ routeKey }: { routeKey: string }) {
  const offer = useHeaderRefresh(routeKey);
  // A press like any button's, which ends the moment of an opening press.
  const onPress = usePressOnce(offer?.onRefresh, false);
  if (!offer) return null;
  return (
    <IconButton
      icon={
        offer.refreshing
          ? ({ size }) => <ActivityIndicator size={size - 4} color={palette.gold} />
          : 'refresh'
      }
      iconColor={palette.gold}
      size={REFRESH_SIZE}
      style={REFRESH_BOX}
      accessibilityLabel="Refresh"
      accessibilityState={{ busy: offer.refreshing }}
      onPress={onPress}
    />
  );
});

const HeaderActions = memo(function HeaderActions({ openProfile }: { openProfile: () => void }) {
  const { unreadNoticeCount, openNotifications, signOut } = useParentData();
  const [menuOpen, setMenuOpen] = useState(false);
  // A fresh menu on every opening: the menu's closing animation, also the one it runs when it
  // first mounts closed, would otherwise end after a quick reopening and leave it blank and stuck.
  const [menuKey, setMenuKey] = useState(0);
  const openMenu = () => {
    setMenuKey((key) => key + 1);
    setMenuOpen(true);
  };
  const onBellPress = usePressOnce(openNotifications, true);
  const onAccountPress = usePressOnce(openMenu, true);
  const onProfilePress = usePressOnce(() => {
    setMenuOpen(false);
    openProfile();
  }, true);
  const onSignOutPress = usePressOnce(() => {
    setMenuOpen(false);
    confirmSignOut(signOut);
  }, true);
  const closeMenu = useCallback(() => setMenuOpen(false), []);
  const dismissMenu = useDismissal(closeMenu);
  // 200 wide where the window has room; a narrower (zoomed) window keeps the whole menu inside.
  const { width } = useWindowDimensions();
  const menuWidth = Math.min(MENU_MIN_WIDTH, width - 2 * MENU_WINDOW_MARGIN);
  const accountButton = useRef<View>(null);
  // The menu closes on the back action itself but hands it on, which would also leave the screen.
  useEscapeKey(ESCAPE_LAYER.menu, menuOpen ? closeMenu : null);

  return (
    <View style={styles.row}>
      <View>
        <IconButton
          icon="bell-outline"
          iconColor={palette.gold}
          size={BELL_SIZE}
          style={BELL_BOX}
          accessibilityLabel={bellName(unreadNoticeCount)}
          onPress={onBellPress}
        />
        {unreadNoticeCount > 0 ? (
          <Badge testID="header-notice-badge" size={18} style={styles.badge}>
            {unreadBadgeText(unreadNoticeCount)}
          </Badge>
        ) : null}
      </View>
      <Menu
        key={menuKey}
        visible={menuOpen}
        onDismiss={dismissMenu}
        anchorPosition="bottom"
        contentStyle={{ minWidth: menuWidth, maxWidth: width - 2 * MENU_WINDOW_MARGIN }}
        anchor={
          <IconButton
            icon="account-circle-outline"
            iconColor={palette.gold}
            size={ACCOUNT_SIZE}
            style={ACCOUNT_BOX}
            accessibilityLabel="Account menu"
            ref={accountButton}
            onPress={onAccountPress}
          />
        }
      >
        {/* The items are menu items, which assistive technology reads only inside a menu. */}
        <ModalSurface
          layer={ESCAPE_LAYER.menu}
          role="menu"
          label="Account menu"
          open={menuOpen}
          opener={accountButton}
        >
          <Menu.Item leadingIcon="account-outline" title="View profile" onPress={onProfilePress} />
          <Menu.Item leadingIcon="logout" title="Sign out" onPress={onSignOutPress} />
        </ModalSurface>
      </Menu>
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  badge: { position: 'absolute', top: 4, right: 4 },
});
