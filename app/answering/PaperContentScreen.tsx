/*
 * Turns the route's parameters into props for `PaperView`, which does the actual work.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { isPaperType, PAPER_TYPES } from '../data/paperTypes';
import type { RootStackParamList } from '../shell/routeParams';
import { PaperView } from './PaperView';

type Props = StackScreenProps<RootStackParamList, 'PaperContent'>;

/** One question opened from a list (list mode) or from a quiz category. */
export function PaperContentScreen({ route }: Props) {
  const params = route.params;
  // A kind that `isPaperType` rejects falls back to the quiz kind.
  const paperType = isPaperType(params.paperType) ? params.paperType : PAPER_TYPES.QUIZ;
  // The key's presence decides, so a category route never passes an id or list mode.
  if ('quizCategory' in params) {
    return <PaperView paperType={paperType} quizCategory={params.quizCategory} />;
  }
  return <PaperView paperType={paperType} paperId={params.paperId} fromList={!!params.fromList} />;
}
