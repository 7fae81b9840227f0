import { NX } from '@/constants/theme';

/** The web build's page frames fill their box on black, with no border of their own. */
export const FRAME_STYLE = {
  flex: 1,
  width: '100%',
  height: '100%',
  border: 'none',
  backgroundColor: NX.black,
} as const;
