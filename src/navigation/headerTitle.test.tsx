import { getHeaderTitle, Header } from '@react-navigation/elements';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';

import { nativeStackDarkHeaderOptions } from './darkHeaderOptions';

jest.useFakeTimers();

const Stack = createNativeStackNavigator();

// In the browser the stacks draw this header, given the title as the stack works it out; a title
// text there, even an empty one, is a level-1 heading.
function BrowserHeader() {
  const { headerTitle, headerTitleAlign, headerStyle, headerTintColor } =
    nativeStackDarkHeaderOptions;
  return (
    <Header
      title={getHeaderTitle({ title: 'Forgot password', headerTitle }, 'ForgotPassword')}
      headerTitle={headerTitle}
      headerTitleAlign={headerTitleAlign}
      headerStyle={headerStyle}
      headerTintColor={headerTintColor}
    />
  );
}

describe('the dark stack header', () => {
  it('holds no title and so no empty heading', async () => {
    render(
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="ForgotPassword" component={BrowserHeader} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    await act(() => jest.advanceTimersByTimeAsync(0));
    // The header is drawn, in its dark colour, without any heading.
    expect(screen.UNSAFE_getByType(Header)).toBeTruthy();
    const headings = screen.queryAllByRole('heading', { includeHiddenElements: true });
    expect(headings.map((heading) => `"${[heading.props.children].flat().join('')}"`)).toEqual([]);
    expect(screen.queryByText('Forgot password', { includeHiddenElements: true })).toBeNull();
  });
});
