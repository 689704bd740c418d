/*
 * Shows one image at a time in a modal, with its neighbours laid out on either side in a strip
 * three screens wide. Touch, wheel, keys and buttons all go to one ViewerController, which moves
 * the Animated values directly and calls back when the page changes or the viewer should close.
 * The current page is held twice, in React state for drawing and in the controller for gestures,
 * and both are set to the start index on opening so that they agree.
 */
import { fillParent } from '../../platform/fillParent';
import { listenOnPage } from '../../platform/pageEvents';
import { useEffect, useRef, useState } from 'react';
import { Animated, Image, Modal, Pressable, StyleSheet, Text, View, useWindowDimensions, type ViewStyle } from 'react-native';
import { ViewerController } from './ViewerController';

export interface ImageViewerProps {
  visible: boolean;
  /** Addresses of the images to page through. */
  urls: readonly string[];
  /** The image shown first. */
  index?: number;
  onClose(): void;
  /** The "2/5" label; off for a single image anyway. */
  showIndex?: boolean;
  backgroundColor?: string;
}

// The modal is drawn as the dialog element and passes this on to it.
const dialogName = { 'aria-label': '图片浏览' } as object;

/**
 * Brings any number into the list: with 5 images 9 becomes 4 and -2 becomes 0. NaN falls back to
 * 0, and an empty list also gives 0.
 */
function clampIndex(index: number, count: number): number {
  return Math.min(Math.max(0, Math.floor(index) || 0), Math.max(0, count - 1));
}

/** Full-screen image pager with pinch, wheel and double-tap zoom; a single tap closes it. */
export function ImageViewer({ visible, urls, index = 0, onClose, showIndex = true, backgroundColor = 'rgba(0,0,0,0.9)' }: ImageViewerProps) {
  const { width, height } = useWindowDimensions();
  const count = urls.length;
  const start = clampIndex(index, count);
  const [current, setCurrent] = useState(start);
  // Each opening starts again at the image asked for.
  const [openedAt, setOpenedAt] = useState({ visible, start });
  // Setting state during render makes React render again before it shows anything, so the old page
  // never flashes up. The comparison stops this from looping.
  if (openedAt.visible !== visible || openedAt.start !== start) {
    setOpenedAt({ visible, start });
    setCurrent(start);
  }
  // The initialiser runs once, so the gesture state and Animated values survive re-renders. The
  // callbacks given here are only the first ones; the effect below keeps them current.
  const [controller] = useState(() => new ViewerController({ onPage: setCurrent, onClose }));
  const root = useRef<View>(null);

  useEffect(() => {
    // The controller needs the count to refuse pages past the ends and the width to measure
    // swipes, so both are renewed when the list or window changes.
    controller.update({ onPage: setCurrent, onClose }, count, width);
  }, [controller, onClose, count, width]);
  useEffect(() => {
    // Matches the reset of the current page above: it sets the controller's own index and clears
    // zoom and drag.
    if (visible) controller.open(start);
  }, [controller, visible, start]);
  // Stops a tap's delayed close from firing after the viewer is gone.
  useEffect(() => () => controller.dispose(), [controller]);

  // Mouse wheel zoom and the arrow and Escape keys: the computer's share of the gestures.
  useEffect(() => {
    if (!visible) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'ArrowLeft') controller.previous();
      else if (event.key === 'ArrowRight') controller.next();
      else if (event.key === 'Escape') controller.close();
      else return;
      // Reached only for the three handled keys; others return earlier and keep their normal
      // effect.
      event.preventDefault();
      event.stopPropagation();
    };
    const onWheel = (event: WheelEvent) => {
      // Works only because the listener is added with passive set to false.
      event.preventDefault();
      controller.wheel(event.deltaY);
    };
    const node = root.current as unknown as HTMLElement | null;
    const stopKeys = listenOnPage('keydown', onKey, true);
    node?.addEventListener?.('wheel', onWheel, { passive: false });
    return () => {
      stopKeys();
      node?.removeEventListener?.('wheel', onWheel);
    };
  }, [visible, controller]);

  // Builds one of the three slots. Beyond either end the address is undefined and the slot stays
  // blank but keeps its width, so the strip does not shift. Only the middle slot takes zoom and
  // pan.
  const page = (offset: -1 | 0 | 1) => {
    const url = urls[current + offset];
    const image = url ? (
      <Image source={{ uri: url }} style={{ width, height }} resizeMode="contain" accessibilityLabel={`图片 ${current + offset + 1}`} />
    ) : null;
    if (offset !== 0) return <View key={offset} style={{ width, height }}>{image}</View>;
    return (
      <Animated.View key={offset} style={{ width, height, transform: [{ translateX: controller.panX }, { translateY: controller.panY }, { scale: controller.scale }] }}>
        {image}
      </Animated.View>
    );
  };

  // The strip rests one width to the left, so the middle slot fills the screen. At width 360 it
  // rests at -360, and a drag offset of -360 brings it to -720, where the next image shows.
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={() => controller.close()} {...dialogName}>
      <View ref={root} style={[styles.fill, { backgroundColor }]} {...controller.panHandlers} testID="image-viewer">
        <Animated.View style={[styles.strip, { width: width * 3, height, transform: [{ translateX: Animated.add(controller.pageDx, -width) }] }]}>
          {page(-1)}
          {page(0)}
          {page(1)}
        </Animated.View>
        {showIndex && count > 1 ? (
          <View style={styles.indexBox} pointerEvents="none">
            <Text style={styles.index}>{`${current + 1}/${count}`}</Text>
          </View>
        ) : null}
        {count > 1 && current > 0 ? (
          <Pressable accessibilityRole="button" accessibilityLabel="上一张" style={[styles.arrow, styles.left]} onPress={() => controller.previous()}>
            <Text style={styles.arrowText}>‹</Text>
          </Pressable>
        ) : null}
        {count > 1 && current < count - 1 ? (
          <Pressable accessibilityRole="button" accessibilityLabel="下一张" style={[styles.arrow, styles.right]} onPress={() => controller.next()}>
            <Text style={styles.arrowText}>›</Text>
          </Pressable>
        ) : null}
      </View>
    </Modal>
  );
}

/**
 * The arrows' top margin is minus half their height of 44, which centres them vertically.
 */
const styles = StyleSheet.create({
  // Pinch and pan here are the viewer's own, never the page's zoom.
  fill: { ...fillParent, overflow: 'hidden', touchAction: 'none' } as ViewStyle,
  strip: { flexDirection: 'row' },
  indexBox: { position: 'absolute', top: 24, left: 0, right: 0, alignItems: 'center' },
  index: { color: '#fff', fontSize: 16 },
  arrow: {
    position: 'absolute',
    top: '50%',
    marginTop: -22,
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.35)',
  },
  left: { left: 8 },
  right: { right: 8 },
  arrowText: { color: '#fff', fontSize: 30, lineHeight: 34 },
});
