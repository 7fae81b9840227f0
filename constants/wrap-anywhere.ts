import type { TextStyle } from 'react-native';

// Phones break a word that is longer than its line on their own.
export const WRAP_ANYWHERE: TextStyle = {};
