import { HeaderBackButton } from '@react-navigation/elements';
import { type ComponentProps, memo, useCallback, useLayoutEffect, useRef } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useCompactLayout } from '../components/useCompactLayout';
import { useParentData } from '../store/ParentDataProvider';
import { palette, showsTabRail, TAB_RAIL_WIDTH } from '../theme';
import { mainHeaderRightWidth } from './MainHeaderRight';

// Room kept free between the name and the bell.
const GAP_BEFORE_RIGHT = 8;

type BackButtonProps = Omit<ComponentProps<typeof HeaderBackButton>, 'displayMode'>;

export type MainHeaderLeftProps = Omit<BackButtonProps, 'onPress'> & {
  canGoBack?: boolean;
  /** The screen's own navigation, the same object on every drawing. */
  navigation: { goBack: () => void };
};

export function headerTitleName(fullName: unknown): string {
  const trimmed = typeof fullName === 'string' ? fullName.trim() : '';
  return trimmed || 'Parent';
}

// Headers draw their sides again on every change of the navigation; these inputs rarely change.
// A screen drawn ahead of time gets its navigation object when it is shown, and the header a new
// press action: the back press reads the latest navigation, so that the rest need not follow.
export const MainHeaderLeft = memo(function MainHeaderLeft({
  navigation,
  ...props
}: MainHeaderLeftProps) {
  const latest = useRef(navigation);
  useLayoutEffect(() => {
    latest.current = navigation;
  });
  const goBack = useCallback(() => latest.current.goBack(), []);
  // The header's own press action is replaced by the screen's back action.
  const { onPress: _headerPress, ...shown } = props as typeof props & { onPress?: unknown };
  return <HeaderLeftContent {...shown} goBack={goBack} />;
});

const HeaderLeftContent = memo(function HeaderLeftContent({
  canGoBack,
  goBack,
  ...backButtonProps
}: Omit<MainHeaderLeftProps, 'navigation'> & { goBack: () => void }) {
  const fullName = useParentData().parent?.full_name;
  const window = useWindowDimensions();
  const compact = useCompactLayout();
  // Beside the tab rail the header is the rail's width narrower than the window.
  const width = window.width - (showsTabRail(window.width) ? TAB_RAIL_WIDTH : 0);
  return (
    // The header splits its width between the two sides; on a narrow or zoomed window the right
    // side's buttons reach into the left half, and the name must stop before them.
    <View
      style={[
        styles.row,
        {
          maxWidth: Math.min(
            width * 0.62,
            width - mainHeaderRightWidth(compact) - GAP_BEFORE_RIGHT,
          ),
        },
      ]}
    >
      {canGoBack ? (
        <HeaderBackButton {...backButtonProps} displayMode="minimal" onPress={goBack} />
      ) : null}
      <Text
        numberOfLines={1}
        ellipsizeMode="tail"
        style={[styles.title, canGoBack ? styles.afterBack : styles.alone]}
      >
        {headerTitleName(fullName)}
      </Text>
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  title: { color: palette.gold, fontWeight: 'bold', fontSize: 17, flexShrink: 1 },
  afterBack: { marginLeft: 4 },
  alone: { marginLeft: 16 },
});
