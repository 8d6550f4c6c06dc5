import type { ImageSourcePropType } from 'react-native';
import type { AnimationObject } from 'lottie-react-native';

/** A looping vector animation: the JSON of the animation, or where to load it from. */
export type UpdateAnimation = AnimationObject | string | { uri: string };

export type UpdateIllustrationProps = {
  animation: UpdateAnimation;
  image: ImageSourcePropType;
};
