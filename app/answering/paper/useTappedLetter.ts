import { useState } from 'react';

/**
 * The option letter just tapped, before the store has the answer. It belongs to the
 * question it was tapped on: the render that shows another question starts without it,
 * so a new question never shows the old letter, and no second render is needed to drop it.
 */
export function useTappedLetter(paperId: number | undefined) {
  const [tapped, setTapped] = useState<string | null>(null);
  const [tappedOn, setTappedOn] = useState(paperId);
  if (tappedOn !== paperId) {
    setTappedOn(paperId);
    setTapped(null);
  }
  return [tapped, setTapped] as const;
}
