/*
 * Tests `useRefreshOnFocus` inside a real native stack, so focus is lost and regained by
 * navigation and not by a mock. `ListScreen` uses the hook, `OtherScreen` covers it, and the two
 * buttons go back and forth between them. The `refetch` mock counts how often the return to the
 * list triggered a call.
 */
import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { useRefreshOnFocus } from './useRefreshOnFocus';

type Params = { List: undefined; Other: undefined };
const Stack = createNativeStackNavigator<Params>();

function ListScreen({ refetch }: { refetch: () => unknown }) {
  useRefreshOnFocus(refetch);
  const navigation = useNavigation<{ navigate: (name: 'Other') => void }>();
  return (
    <Pressable onPress={() => navigation.navigate('Other')}>
      <Text>open other</Text>
    </Pressable>
  );
}

function OtherScreen() {
  const navigation = useNavigation();
  return (
    <Pressable onPress={() => navigation.goBack()}>
      <Text>go back</Text>
    </Pressable>
  );
}

/**
 * The list is given as a render function so that `refetch` can reach it as a prop; a screen passed
 * as `component` receives just the navigator's own props.
 */
function renderStack(refetch: () => unknown) {
  return render(
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="List">{() => <ListScreen refetch={refetch} />}</Stack.Screen>
        <Stack.Screen name="Other" component={OtherScreen} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

describe('useRefreshOnFocus', () => {
  it('skips the first focus and refetches once each time the screen is uncovered', async () => {
    const refetch = jest.fn();
    renderStack(refetch);
    await screen.findByText('open other');
    // Mounting focuses the list, and that is the focus the hook skips.
    expect(refetch).not.toHaveBeenCalled();

    fireEvent.press(screen.getByText('open other'));
    await screen.findByText('go back');
    // Being covered is a blur, which must not refetch.
    expect(refetch).not.toHaveBeenCalled();

    fireEvent.press(screen.getByText('go back'));
    // An empty async act lets pending effects and promises finish before the count is read.
    await act(async () => {});
    expect(refetch).toHaveBeenCalledTimes(1);

    // A second round trip shows that the skip applies once per mount: two returns, two calls.
    fireEvent.press(screen.getByText('open other'));
    await screen.findByText('go back');
    fireEvent.press(screen.getByText('go back'));
    await act(async () => {});
    expect(refetch).toHaveBeenCalledTimes(2);
  });

  it('swallows a failing refetch', async () => {
    // The hook has to catch this rejection itself, as nothing else awaits the promise.
    const refetch = jest.fn().mockRejectedValue(new Error('offline'));
    renderStack(refetch);
    fireEvent.press(await screen.findByText('open other'));
    fireEvent.press(await screen.findByText('go back'));
    await act(async () => {});
    expect(refetch).toHaveBeenCalledTimes(1);
  });
});
