/*
 * Exercises useReadAgainWhenStale inside a real two-screen stack, because the hook depends on
 * navigation focus. Marks sent through the shared staleReads should show up as entries in the
 * `reads` array, at once or after the list regains focus.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { staleReads } from '../services/staleReads';
import { useReadAgainWhenStale } from './useStaleReads';

type Params = { list: undefined; form: undefined };
const Stack = createStackNavigator<Params>();

function setUp() {
  // A fresh array for each setUp; its length counts the reads, so a doubled read fails the
  // equality checks.
  const reads: string[] = [];
  const navigation = createNavigationContainerRef<Params>();
  function List() {
    useReadAgainWhenStale('orders', () => reads.push('orders'));
    return <Text>list</Text>;
  }
  const Form = () => <Text>form</Text>;
  render(
    <NavigationContainer ref={navigation}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="list" component={List} />
        <Stack.Screen name="form" component={Form} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  return { reads, navigation };
}

describe('a screen whose data went stale', () => {
  it('reads again once when the member comes back to it, not while another screen is on top', async () => {
    const { reads, navigation } = setUp();
    await screen.findByText('list');
    // The stack keeps the list mounted beneath the form, so its hook still hears marks but is not
    // focused.
    act(() => navigation.navigate('form'));
    await screen.findByText('form');
    act(() => staleReads.mark('orders'));
    // Two marks while hidden must give one read: on return the hook compares the latest version
    // with the last one shown, not the number of marks.
    act(() => staleReads.mark('orders'));
    expect(reads).toEqual([]);
    act(() => navigation.goBack());
    // Lets pending updates and effects settle after going back; the read runs in an effect.
    await act(async () => undefined);
    expect(reads).toEqual(['orders']);
  });

  it('reads at once when it is the screen shown, and not for another topic', async () => {
    const { reads } = setUp();
    await screen.findByText('list');
    // A mark on another topic should leave the 'orders' version alone, so the hook's effect has
    // nothing to react to.
    act(() => staleReads.mark('funds'));
    expect(reads).toEqual([]);
    act(() => staleReads.mark('orders'));
    expect(reads).toEqual(['orders']);
  });
});
