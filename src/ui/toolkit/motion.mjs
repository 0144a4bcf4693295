// Page transition timings, shared by the stack's code and its stylesheet (through a build token).
export const PAGE_ENTER_MS = 300;
export const PAGE_EXIT_MS = 200;
