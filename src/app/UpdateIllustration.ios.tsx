import { StyleSheet } from 'react-native';
import LottieView from 'lottie-react-native';

import type { UpdateIllustrationProps } from './UpdateIllustration.types';

/* Only iOS plays the animation; lottie stays out of the Android and web bundles. */
export function UpdateIllustration({ animation }: UpdateIllustrationProps) {
  return <LottieView source={animation} autoPlay loop style={styles.animation} />;
}

const styles = StyleSheet.create({
  animation: {
    width: '100%',
    height: 150,
  },
});
