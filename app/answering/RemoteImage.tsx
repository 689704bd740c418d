import { useCallback, useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { ImageViewer } from '../ui/imageViewer/LazyImageViewer';
import { pushBackLayer } from '../shell/backRouting';
import { CONFIGS } from '../shell/metrics';
import { BouncingDots } from './BouncingDots';

export interface RemoteImageSource {
  uri: string;
  width?: number | string;
  height?: number | string;
}

/** Asks the platform for an image's pixel size. */
export type ImageSizeQuery = (uri: string) => Promise<{ width: number; height: number }>;

export const queryImageSize: ImageSizeQuery = (uri) =>
  new Promise((resolve, reject) => {
    Image.getSize(uri, (width, height) => resolve({ width, height }), reject);
  });

/**
 * Display size of an image `width` × `height` pixels: at most a fixed share of
 * the usable window width, aspect kept. Images 10 pixels wide or less (and
 * the 1 × 1 placeholder before measuring) take no space.
 */
export function shownImageSize(width: number, height: number, windowWidth: number = CONFIGS.windowWidth): { width: number; height: number } {
  const largest = Math.max(0, (windowWidth - 2 * CONFIGS.hPadding) * CONFIGS.paperImageShowRatio);
  const shownWidth = width >= largest ? largest : width;
  if (!(width > 10)) return { width: 0, height: 0 };
  return { width: shownWidth, height: (shownWidth * height) / width };
}

function pixels(value: number | string | undefined): number {
  return Number(value) || 1;
}

interface Props {
  source: RemoteImageSource;
  getSize?: ImageSizeQuery;
  /** Window width the image is fitted to; the width at start unless told. */
  windowWidth?: number;
}

/** An image from an address: measured, fitted to the screen, retried on a tap, opened full screen. */
export function RemoteImage({ source, getSize = queryImageSize, windowWidth = CONFIGS.windowWidth }: Props) {
  const uri = source.uri;
  const [size, setSize] = useState(() => ({ width: pixels(source.width), height: pixels(source.height) }));
  // Bumped on retry: a new image element loads the address again, the old one gave up.
  const [imageGeneration, setImageGeneration] = useState(0);
  const [showModal, setShowModal] = useState(false);
  const [loadError, setLoadError] = useState(false);
  const [isLoading, setIsLoading] = useState(false);
  const alive = useRef(true);

  const measure = useCallback(() => {
    getSize(uri).then(
      ({ width, height }) => {
        if (!alive.current) return;
        setSize({ width, height });
        setLoadError(false);
      },
      () => {
        if (alive.current) setLoadError(true);
      },
    );
  }, [getSize, uri]);

  useEffect(() => {
    alive.current = true;
    measure();
    return () => {
      alive.current = false;
    };
  }, [measure]);

  const retry = () => {
    measure();
    setImageGeneration((n) => n + 1);
  };

  // The back key (browser Back, Escape) closes the open viewer, as on a phone, instead of leaving the screen.
  useEffect(() => (showModal ? pushBackLayer({ back: () => setShowModal(false) }) : undefined), [showModal]);

  const shown = shownImageSize(size.width, size.height, windowWidth);
  const request = shown.width && shown.height ? { uri, width: shown.width, height: shown.height } : { uri };

  return (
    <View style={styles.column}>
      <Pressable key={imageGeneration} onPress={() => setShowModal(true)} accessibilityRole="button" accessibilityLabel="查看大图">
        <Image
          source={request}
          style={[styles.image, shown]}
          onLoadStart={() => setIsLoading(true)}
          onLoadEnd={() => setIsLoading(false)}
          onLoad={() => setLoadError(false)}
          onError={() => setLoadError(true)}
        />
      </Pressable>
      {isLoading ? <BouncingDots /> : null}
      {loadError && !isLoading ? (
        <Text style={styles.retry} onPress={retry} accessibilityRole="button">
          图片加载错误，点击重试
        </Text>
      ) : null}
      {uri && showModal ? (
        <ImageViewer
          visible
          urls={[uri]}
          showIndex={false}
          backgroundColor="rgba(255,255,255,0.2)"
          onClose={() => setShowModal(false)}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flexDirection: 'column', alignItems: 'center' },
  image: { backgroundColor: 'transparent' },
  retry: { color: '#999', fontSize: 14, paddingVertical: 8 },
});
