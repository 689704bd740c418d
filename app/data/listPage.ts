/** Rows in one page of a list read from the question store. */
export const LIST_PAGE_SIZE = 30;
