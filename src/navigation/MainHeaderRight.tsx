import { useNavigation } from '@react-navigation/native';
import { memo, useCallback, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Badge, IconButton, Menu } from 'react-native-paper';

import { confirmSignOut } from '../components/confirmSignOut';
import { usePressOnce } from '../components/pressGate';
import { iconButtonTouchBox } from '../components/touchSize';
import { ESCAPE_LAYER, useEscapeKey } from '../platform/escapeKey';
import { useParentData } from '../store/ParentDataProvider';
import { palette } from '../theme';
import { navigateToMoreTab } from './navigateToMoreTab';

const BELL_SIZE = 24;
const ACCOUNT_SIZE = 28;
// A thumb-sized touch area in the room the buttons take anyway.
const BELL_BOX = iconButtonTouchBox(BELL_SIZE);
const ACCOUNT_BOX = iconButtonTouchBox(ACCOUNT_SIZE);
// The toolkit's icon button: the icon, 8 around it inside the touch area, 6 outside.
const iconButtonWidth = (size: number) => size + 2 * 8 + 2 * 6;
/** How wide the header's right side is, so that the left side can stop short of it. */
export const MAIN_HEADER_RIGHT_WIDTH = iconButtonWidth(BELL_SIZE) + iconButtonWidth(ACCOUNT_SIZE);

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
  return <HeaderActions openProfile={openProfile} />;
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
          accessibilityLabel="Notifications"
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
        onDismiss={closeMenu}
        anchorPosition="bottom"
        contentStyle={styles.menu}
        anchor={
          <IconButton
            icon="account-circle-outline"
            iconColor={palette.gold}
            size={ACCOUNT_SIZE}
            style={ACCOUNT_BOX}
            accessibilityLabel="Account menu"
            onPress={onAccountPress}
          />
        }
      >
        {/* The items are menu items, which assistive technology reads only inside a menu. */}
        <View role="menu" aria-label="Account menu">
          <Menu.Item leadingIcon="account-outline" title="View profile" onPress={onProfilePress} />
          <Menu.Item leadingIcon="logout" title="Sign out" onPress={onSignOutPress} />
        </View>
      </Menu>
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  badge: { position: 'absolute', top: 4, right: 4 },
  menu: { minWidth: 200 },
});
