import type { Href } from 'expo-router';

/** An address in a test's own route tree, which the app's typed routes don't list. */
export const testHref = (path: string): Href => path as Href;
