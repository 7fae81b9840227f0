// The web header has a fixed height: a title wrapped at large text would spill out of it.
export const HEADER_GROWS = { height: 'auto', minHeight: 64 };
