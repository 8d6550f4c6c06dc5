import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Image, ImageBackground, StyleSheet, type ImageProps } from 'react-native';

import { imageCachePath, loadCachedImage } from '@/platform/imageCache';

import { colors } from '../theme';

export type CachedImageProps = Omit<ImageProps, 'source' | 'children'> & {
  /** `uri` is the remote address of the picture. */
  source: { uri?: string | null } | null | undefined;
  /** Draw the picture behind `children`. */
  isBackground?: boolean;
  children?: ReactNode;
};

/** The cache file for a remote address: the cache directory followed by the address's SHA-256
 * (hex, no extension). On the web, and for addresses that cannot be cached, it is the address. */
function getImageFilesystemKey(remoteUri: string): Promise<string> {
  return imageCachePath(remoteUri).catch(() => remoteUri);
}

/** What to show: the cached file, else the freshly downloaded one, else the remote address. */
function loadImage(path: string, remoteUri: string): Promise<string> {
  return loadCachedImage(path, remoteUri).catch(() => remoteUri);
}

function addressOf(source: CachedImageProps['source']): string {
  const uri = source?.uri;
  return typeof uri === 'string' && uri.trim() !== '' ? uri : '';
}

export function CachedImage({
  source,
  isBackground = false,
  children,
  ...image
}: CachedImageProps) {
  const uri = addressOf(source);
  const [shown, setShown] = useState('');
  // Read inside the effect without re-running it when the picture arrives.
  const shownRef = useRef(shown);

  useEffect(() => {
    const show = (address: string) => {
      shownRef.current = address;
      setShown(address);
    };
    if (!uri) {
      // A card recycled for a product without a picture must not keep the previous one.
      show('');
      return;
    }
    let current = true;
    (async () => {
      const path = await getImageFilesystemKey(uri);
      // Already showing this picture, from the cache or (after a failed download) remotely.
      if (!current || shownRef.current === uri || shownRef.current === path) return;
      const address = await loadImage(path, uri);
      // The previous picture stays until the new one is ready; a stale answer is dropped.
      if (current) show(address);
    })();
    return () => {
      current = false;
    };
  }, [uri]);

  const picture = shown ? { uri: shown } : undefined;
  if (isBackground) {
    return (
      <ImageBackground {...image} style={[styles.picture, image.style]} source={picture}>
        {children}
      </ImageBackground>
    );
  }
  return (
    <Image
      accessibilityIgnoresInvertColors
      {...image}
      style={[styles.picture, image.style]}
      source={picture}
    />
  );
}

// Photos are taken for a light page: they keep it in the dark setting too.
const styles = StyleSheet.create({ picture: { backgroundColor: colors.picture } });
