// The phones' headers keep the platform's height; their titles stay within it.
export const HEADER_GROWS = {};
