import { Component, type RefObject } from 'react';
import type { ScrollView } from 'react-native';

interface Props {
  questionId: number;
  scrollRef: RefObject<ScrollView | null>;
}

/**
 * Puts the question area back at its top when another question is about to be drawn.
 * It scrolls before React changes the page, while the old layout still holds, so the
 * scroll lays nothing out; scrolled after, it would lay the new question out in the
 * task that draws it, ahead of the frame that does so anyway.
 */
export class ScrollTopBeforeNewQuestion extends Component<Props> {
  override getSnapshotBeforeUpdate(previous: Readonly<Props>): null {
    if (previous.questionId !== this.props.questionId) this.props.scrollRef.current?.scrollTo({ x: 0, y: 0, animated: false });
    return null;
  }

  // React calls the snapshot above only for components that also have this.
  override componentDidUpdate(): void {}

  override render(): null {
    return null;
  }
}
