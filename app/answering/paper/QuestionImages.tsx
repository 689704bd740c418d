import { Image, Pressable, StyleSheet, View } from 'react-native';
import type { ImageRecord } from '../../data/paperRecord';

interface Props {
  images: ImageRecord[] | string | null | undefined;
  onOpen(index: number): void;
  label: string;
}

/** Images of a question or explanation, each centred on a full-width row at its display size. */
export function QuestionImages({ images, onOpen, label }: Props) {
  if (!Array.isArray(images) || images.length === 0) return null;
  return (
    <View>
      {images.map((image, index) =>
        image && typeof image.url === 'string' ? (
          <Pressable
            key={`${index}-${image.url}`}
            style={styles.row}
            onPress={() => onOpen(index)}
            accessibilityRole="button"
            accessibilityLabel={`${label} ${index + 1}`}
          >
            <Image
              source={{ uri: image.url }}
              style={shownSize(image)}
              resizeMode="contain"
            />
          </Pressable>
        ) : null,
      )}
    </View>
  );
}

/** The record's display size, or no size at all when either side is not a usable length. */
function shownSize({ displayWidth, displayHeight }: Partial<ImageRecord>): { width: number; height: number } {
  const usable = (n: unknown): n is number => typeof n === 'number' && Number.isFinite(n) && n > 0;
  return usable(displayWidth) && usable(displayHeight) ? { width: displayWidth, height: displayHeight } : { width: 0, height: 0 };
}

/** Addresses of the images a viewer pages through. */
export function imageUrls(images: ImageRecord[] | string | null | undefined): string[] {
  return Array.isArray(images) ? images.filter((i) => i && typeof i.url === 'string').map((i) => i.url) : [];
}

const styles = StyleSheet.create({ row: { width: '100%', alignItems: 'center', marginVertical: 6 } });
