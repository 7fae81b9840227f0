// The platform's monospaced family, for values such as addresses and user names.
export const MONO_FONT = 'Menlo';
