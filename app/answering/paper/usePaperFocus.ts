import { useCallback, useEffect, useRef, type RefObject } from 'react';
import type { View } from 'react-native';
import { afterNextPaint } from '../../platform/afterPaint';
import { focusIsOnPage, focusIsWithin, focusView } from '../../platform/focus';

/**
 * Keeps keyboard focus on the question screen when what had it goes away: an answered
 * option turns disabled, a step replaces the explanation. After an answer the focus
 * moves to the explanation (or "下一题"); after a step, to the new question once it is painted.
 */
export function usePaperFocus(explained: boolean, paperId: number | undefined, explanationRef: RefObject<View | null>) {
  const screenRef = useRef<View>(null);
  const questionRef = useRef<View>(null);
  const nextRef = useRef<View>(null);
  const toExplanation = useRef(false);
  const toQuestion = useRef(false);

  const answering = useCallback(() => {
    toExplanation.current = true;
  }, []);
  const stepping = useCallback(() => {
    toQuestion.current = focusIsWithin(screenRef.current);
  }, []);

  useEffect(() => {
    if (!explained || !toExplanation.current) return;
    toExplanation.current = false;
    if (!focusIsOnPage() && !focusIsWithin(screenRef.current)) return;
    if (!focusView(explanationRef.current)) focusView(nextRef.current);
  }, [explained, explanationRef]);

  useEffect(() => {
    if (!toQuestion.current) return undefined;
    toQuestion.current = false;
    // After the new question is painted: focus() here would style and lay out the new
    // content in the task that commits it and hold that frame back.
    return afterNextPaint(() => {
      if (focusIsOnPage()) focusView(questionRef.current);
    });
  }, [paperId]);

  return { screenRef, questionRef, nextRef, answering, stepping };
}
