/* Component tests load React Native's components, the testing library, the store and the icon
   fonts on their first render. On a cold cache that loading once took a first test past Jest's
   5 s limit on a busy machine, so it happens here, before any test's clock starts. Pure rule
   tests (.test.ts) skip it. Tests that mock one of these modules still get their mock: the
   real module is only loaded beside it. */

const componentTest = (expect.getState().testPath ?? '').endsWith('.tsx');

if (componentTest) {
  // React Native's index loads each component when it is first read.
  const ReactNative = jest.requireActual<Record<string, unknown>>('react-native');
  for (const name of [
    'ActivityIndicator',
    'Animated',
    'FlatList',
    'Image',
    'KeyboardAvoidingView',
    'Modal',
    'Pressable',
    'RefreshControl',
    'ScrollView',
    'SectionList',
    'Text',
    'TextInput',
    'View',
  ]) {
    void ReactNative[name];
  }
  for (const name of [
    '@testing-library/react-native',
    'react-redux',
    '@reduxjs/toolkit',
    '@react-navigation/native',
    'expo-linear-gradient',
    '@expo/vector-icons/AntDesign',
    '@expo/vector-icons/Entypo',
    '@expo/vector-icons/Feather',
    '@expo/vector-icons/MaterialIcons',
  ]) {
    jest.requireActual(name);
  }
  // Room for a component test on a loaded machine; a test that hangs still fails.
  jest.setTimeout(15_000);
}
