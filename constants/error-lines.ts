/** Lines an error message may take on a screen, so it never pushes a card or ticket away. */
export const ERROR_MAX_LINES = 4;
