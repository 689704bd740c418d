export { PagedTabView } from './PagedTabView';
export type { PagedTabViewHandle, PagedTabViewProps, TabBarRenderProps, TabLabel, TabPage } from './tabViewTypes';
