// The framework floor of the startup benchmark: the store app's libraries and providers around
// one text, with nothing of the shop. What the store app costs above this is its own.
import { Text, View } from 'react-native';
import AntDesign from '@expo/vector-icons/AntDesign';
import Feather from '@expo/vector-icons/Feather';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { configureStore, createSlice } from '@reduxjs/toolkit';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { Provider, useSelector } from 'react-redux';
import { SafeAreaProvider } from 'react-native-safe-area-context';

/**
 * The bench's ready marker for the floor is this exact text, "Olá", looked up in the root's text
 * content. Change one without the other and each floor load waits out its 60 s timeout. With no
 * reducers, the text stays the same for the whole run.
 */
const greeting = createSlice({
  name: 'greeting',
  initialState: { text: 'Olá' },
  reducers: {},
});
const store = configureStore({ reducer: { greeting: greeting.reducer } });
type State = ReturnType<typeof store.getState>;

/**
 * Created once at module level: a navigator made inside a component would be a new type on each
 * render, and its screens would remount and lose their state.
 */
const Stack = createStackNavigator();
const Tabs = createBottomTabNavigator();

/**
 * Reads its text through the store rather than a constant, so the time to the marker includes a
 * Redux subscription; it needs the Provider above it.
 */
function Home() {
  const text = useSelector((state: State) => state.greeting.text);
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>{text}</Text>
    </View>
  );
}

/**
 * Tabs mount lazily by default, so these icons join the bundle but are not drawn until this tab is
 * opened.
 */
function Other() {
  return (
    <View>
      <AntDesign name="close" size={20} />
      <MaterialIcons name="add" size={20} />
    </View>
  );
}

/**
 * Inicio comes first and is therefore the initial tab, which puts the marker on screen without a
 * tap.
 */
function TabsScreen() {
  return (
    <Tabs.Navigator screenOptions={{ headerShown: false }}>
      <Tabs.Screen
        name="Inicio"
        component={Home}
        options={{ tabBarIcon: ({ color }) => <Feather name="home" size={20} color={color} /> }}
      />
      <Tabs.Screen name="Outro" component={Other} />
    </Tabs.Navigator>
  );
}

export default function FloorApp() {
  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
      <SafeAreaProvider>
        <Provider store={store}>
          <NavigationContainer>
            <Stack.Navigator screenOptions={{ headerShown: false }}>
              <Stack.Screen name="Tabs" component={TabsScreen} />
            </Stack.Navigator>
          </NavigationContainer>
        </Provider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}
