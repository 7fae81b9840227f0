// The web header draws an empty title as an empty heading, which screen readers announce as
// a blank heading: draw none instead.
export const EMPTY_HEADER_TITLE = { headerTitle: () => null };
