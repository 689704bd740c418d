export const PAPER_TYPES = {
  IQ: 0,
  THINK: 1,
  BRAIN_TWISTER: 2,
  QUIZ: 3,
} as const;

export type PaperType = (typeof PAPER_TYPES)[keyof typeof PAPER_TYPES];

export const PAPER_TYPE_NAME: Readonly<Record<PaperType, string>> = {
  [PAPER_TYPES.IQ]: '百科知识',
  [PAPER_TYPES.THINK]: '脑力训练',
  [PAPER_TYPES.BRAIN_TWISTER]: '巧问妙答',
  [PAPER_TYPES.QUIZ]: '新百科',
};

export interface PaperTab {
  config: { label: string };
  paperType: PaperType;
}

/** Home's tab order, which differs from the kind numbering. */
export const PAPER_TABS: readonly PaperTab[] = [
  { config: { label: '百科知识' }, paperType: PAPER_TYPES.IQ },
  { config: { label: '新百科' }, paperType: PAPER_TYPES.QUIZ },
  { config: { label: '脑力训练' }, paperType: PAPER_TYPES.THINK },
  { config: { label: '巧问妙答' }, paperType: PAPER_TYPES.BRAIN_TWISTER },
];

export function isPaperType(value: unknown): value is PaperType {
  return value === 0 || value === 1 || value === 2 || value === 3;
}

/** The Home page a stored tab index stands for: anything that is not one of the pages means the first. */
export function tabPageOf(value: unknown): number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value < PAPER_TABS.length ? value : 0;
}
