import type { ExpoConfig } from 'expo/config';

const config: ExpoConfig = {
  name: 'Loja',
  slug: 'store-app',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  ios: { supportsTablet: false, bundleIdentifier: 'br.com.loja.app' },
  android: { package: 'br.com.loja.app' },
  web: { bundler: 'metro', output: 'single' },
  plugins: ['expo-secure-store', 'expo-font', 'expo-notifications', 'expo-location'],
  // The deployment settings travel as EXPO_PUBLIC_* variables, which the bundler inlines.
  extra: { storeApiUrl: process.env.EXPO_PUBLIC_STORE_API_URL ?? null },
};

export default config;
