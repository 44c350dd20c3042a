/*
 * Draws a minimal app whose bundle size and start-up time are the baseline the benches divide the
 * real app's figures by. The Redux store feeds one text screen, held by a bottom tab navigator
 * that is itself the only screen of a stack. `App` wraps that tree in the gesture, safe-area,
 * store and navigation providers.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { StyleSheet, Text, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider, useSelector } from 'react-redux';
import { combineReducers, legacy_createStore as createStore } from 'redux';

// The least an app of this shape pays: a store, a stack over bottom tabs, and one text screen.
const greeting = (state = { text: 'floor' }) => state;
/**
 * Creating the store runs `greeting` with undefined state, so its default gives `{ greeting: {
 * text: 'floor' } }`.
 */
const store = createStore(combineReducers({ greeting }));
type State = ReturnType<typeof store.getState>;

/**
 * On web the `testID` becomes `data-testid`, which the web bench waits for.
 */
function TextScreen() {
  const text = useSelector((state: State) => state.greeting.text);
  return (
    <View style={styles.screen}>
      <Text testID="floor-text">{text}</Text>
    </View>
  );
}

const Stack = createStackNavigator();
const Tab = createBottomTabNavigator();

function Tabs() {
  return (
    <Tab.Navigator>
      <Tab.Screen name="Home" component={TextScreen} />
    </Tab.Navigator>
  );
}

export function App() {
  return (
    <GestureHandlerRootView style={styles.root}>
      <SafeAreaProvider>
        <Provider store={store}>
          <NavigationContainer>
            <Stack.Navigator>
              <Stack.Screen name="Main" component={Tabs} options={{ headerShown: false }} />
            </Stack.Navigator>
          </NavigationContainer>
        </Provider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
