/** 0 not set, 1 male, 2 female. */
export type Gender = 0 | 1 | 2
