/*
 * Checks that `DecorativeIcon` can stand in for the icon set's own component: both are rendered
 * with matching props, and the single text each one draws is compared. A second case loads fresh
 * modules with the font reported as not loaded and expects the icon set's component to be used
 * instead.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { render } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { DecorativeIcon, type IconName } from './DecorativeIcon';

/** The one text an icon draws: its glyph, style and what assistive technology is told. */
function drawnText(root: ReturnType<typeof render>['UNSAFE_root']) {
  // `findByType` throws unless exactly one host text is found, so an extra text in either drawing
  // fails the test.
  const text = root.findByType('Text' as never);
  const { style, children, ...rest } = text.props as Record<string, unknown>;
  // The set adds its children after the glyph: none here.
  const glyph = [children].flat().filter((part) => part !== undefined);
  // Flattening lets the two style arrays be nested differently: only the resulting values and the
  // remaining props count.
  return { ...rest, style: StyleSheet.flatten(style as never), glyph };
}

describe('DecorativeIcon', () => {
  it.each<[IconName, number, string | undefined, 'rtl' | 'ltr' | undefined]>([
    ['lock', 16, '#49454F', undefined],
    ['chevron-right', 22, undefined, 'rtl'],
    ['bullhorn-outline', 40, 'rgb(0, 0, 0)', 'ltr'],
  ])('draws %s (%d) as the icon set draws it', (name, size, color, direction) => {
    const own = render(
      <DecorativeIcon name={name} size={size} color={color} direction={direction} testID="icon" />,
    );
    const drawn = drawnText(own.UNSAFE_root);
    own.unmount();
    const set = render(
      <MaterialCommunityIcons
        name={name}
        size={size}
        color={color}
        testID="icon"
        pointerEvents="none"
        selectable={false}
        style={[
          { backgroundColor: 'transparent' },
          { lineHeight: size, transform: [{ scaleX: direction === 'rtl' ? -1 : 1 }] },
        ]}
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      />,
    );
    expect(drawn).toEqual(drawnText(set.UNSAFE_root));
  });

  it('leaves the icon set to wait for its font while the font is not there', () => {
    // `DecorativeIcon` keeps font readiness in a module variable that never goes back to false.
    // Fresh modules start it at false, whatever earlier renders have set.
    jest.isolateModules(() => {
      // This registry's own font module and icon set.
      jest
        .mocked(jest.requireMock<typeof import('expo-font')>('expo-font').isLoaded)
        .mockReturnValue(false);
      // Taken from the same isolated registry as `Fresh`, since a component type matches by
      // identity: the copy imported at the top would not be found in this tree.
      const IconSet = jest.requireActual<{ default: typeof MaterialCommunityIcons }>(
        '@expo/vector-icons/MaterialCommunityIcons',
      ).default;
      const { DecorativeIcon: Fresh } =
        jest.requireActual<typeof import('./DecorativeIcon')>('./DecorativeIcon');
      const { UNSAFE_root } = render(<Fresh name="lock" size={16} />);
      expect(UNSAFE_root.findAllByType(IconSet as never)).toHaveLength(1);
    });
  });
});
