import type { ExpoConfig } from 'expo/config';

const config: ExpoConfig = {
  name: 'Loja',
  slug: 'store-app',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  icon: './assets/icon.png',
  ios: { supportsTablet: false, bundleIdentifier: 'br.com.loja.app' },
  android: { package: 'br.com.loja.app' },
  web: {
    bundler: 'metro',
    output: 'single',
    name: 'Loja',
    lang: 'pt-BR',
    themeColor: '#163080',
    favicon: './assets/favicon.png',
  },
  // Expo takes an existing src/app for Expo Router's screens and says so at every start. The app
  // navigates with React Navigation (src/app is its shell): name the folder Expo uses when there
  // is none, so nothing is looked for there.
  extra: { router: { root: 'app' } },
  plugins: [
    [
      'expo-splash-screen',
      {
        image: './assets/splash.png',
        imageWidth: 200,
        resizeMode: 'contain',
        backgroundColor: '#ffffff',
      },
    ],
    ['expo-secure-store', { configureAndroidBackup: true }],
    'expo-font',
    'expo-notifications',
    [
      'expo-location',
      {
        locationWhenInUsePermission:
          'Permita o acesso à sua localização para encontrarmos seu endereço de entrega.',
      },
    ],
  ],
};

export default config;
