import type { PaperType } from './paperTypes';

/** Image descriptor as the server sends it inside `images` / `analysis_images`. */
export interface ImageDescriptor {
  url: string;
  size?: string;
  host?: string;
}

/** Image descriptor completed for display at the current screen width. */
export interface ImageRecord extends ImageDescriptor {
  calWidth?: number;
  calHeight?: number;
  ratio?: number;
  displayWidth?: number;
  displayHeight?: number;
}

/** One stored question row, exactly as the database holds it. */
export interface StoredPaperRow {
  id: number;
  content: string | null;
  options: string | null;
  analyzing: string | null;
  shift_analyzing: string | null;
  correct_option: string | null;
  original_id: number | null;
  choose_option: string | null;
  pass: number;
  is_analyse: number;
  is_collect: number;
  images: string | null;
  analysis_images: string | null;
  with_picture: number | null;
  sort: number | null;
  difficulty: number | null;
  hid: number | null;
  question: string | null;
}

/**
 * A question after formatting. Fields that failed to decode keep their stored
 * text, so screens must accept both forms.
 */
export interface Paper extends Omit<StoredPaperRow, 'options' | 'images' | 'analysis_images'> {
  options: string[] | string | null;
  images: ImageRecord[] | string | null;
  analysis_images: ImageRecord[] | string | null;
  /** Plain-text preview, present on list reads only. */
  noHtmlContent?: string;
}

/** `onePaper` entries start as an empty record. */
export type PaperOrEmpty = Paper | Record<string, never>;

export function isFullPaper(paper: PaperOrEmpty | null | undefined): paper is Paper {
  return !!paper && typeof (paper as Paper).id === 'number';
}

export type PaperMap = Partial<Record<PaperType, PaperOrEmpty>>;
export type PaperListMap = Partial<Record<PaperType, Paper[]>>;
