// Native headers draw an empty title as nothing.
export const EMPTY_HEADER_TITLE = {};
