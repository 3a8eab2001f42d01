/** Every listing asks for pages of this many items, counted from 0. */
export const PER_PAGE = 20;
