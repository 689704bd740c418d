import { PAPER_TYPE_NAME, type PaperType } from '../../data/paperTypes';
import { CONFIGS } from '../../shell/metrics';

export interface ListFlags {
  is_collect: boolean;
  is_wrong: boolean;
  is_pass: boolean;
}

/** Each flag is set only for the list of its own name; none for the answered list. */
export function listFlags(listType: string): ListFlags {
  return { is_collect: listType === 'collect', is_wrong: listType === 'wrong', is_pass: listType === 'pass' };
}

/**
 * "加载更多" stays while the list has not ended and holds at least a page: it goes by
 * the number of rows, so a short last page leaves it for one more tap.
 */
export function showLoadMore(rowCount: number, isNoMoreData: boolean): boolean {
  return !isNoMoreData && rowCount > 0 && rowCount >= CONFIGS.listPerPageNumber;
}

/** Title of a question opened from a list: the kind's name, then the list's title. */
export function listQuestionTitle(paperType: PaperType, listTitle: string): string {
  return `${PAPER_TYPE_NAME[paperType]} - ${listTitle}`;
}

export const NO_MORE_LIST_TOAST = '没有更多题目了';
