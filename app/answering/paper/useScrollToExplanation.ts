import { useCallback, useRef } from 'react';
import type { ScrollView, View } from 'react-native';

const EXPLANATION_SCROLL_DELAY_MS = 300;
const TOP_GAP = 80;

/**
 * Scrolls the question so the explanation block stands 80 units below the top,
 * or to the end when the content is too short for that. The block's offset is
 * measured within the scrolling content, so the result does not depend on how
 * far the user had already scrolled.
 */
export function useScrollToExplanation() {
  const scrollRef = useRef<ScrollView>(null);
  const areaRef = useRef<View>(null);
  const contentRef = useRef<View>(null);
  const explanationRef = useRef<View>(null);
  const contentHeight = useRef(0);

  const onContentSizeChange = useCallback((_width: number, height: number) => {
    contentHeight.current = height;
  }, []);

  const scrollToExplanationSoon = useCallback(() => {
    // Not cancelled on unmount: the refs are empty then and nothing happens.
    setTimeout(() => {
      const block = explanationRef.current;
      const area = areaRef.current;
      const content = contentRef.current;
      const scroll = scrollRef.current;
      if (!block || !area || !content || !scroll) return;
      block.measureLayout(
        content as never,
        (x: number, y: number) => {
          area.measure((_ax: number, _ay: number, _w: number, visibleHeight: number) => {
            if (contentHeight.current > y + visibleHeight - TOP_GAP) scroll.scrollTo({ x, y: y - TOP_GAP, animated: true });
            else scroll.scrollToEnd({ animated: true });
          });
        },
        () => undefined,
      );
    }, EXPLANATION_SCROLL_DELAY_MS);
  }, []);

  const scrollToTop = useCallback(() => {
    scrollRef.current?.scrollTo({ x: 0, y: 0, animated: false });
  }, []);

  return { scrollRef, areaRef, contentRef, explanationRef, onContentSizeChange, scrollToExplanationSoon, scrollToTop };
}
