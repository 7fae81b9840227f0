// What the Node side hands the VM's prelude and journey (built into them), and what the journey
// prints back: one line per step, and the end of the run.
import type { LayoutDirection } from '../qr-reader';
import type { ShadowNode } from '../view-tree';
import type { Network } from './shims/http';

export type VmRun = {
  linked: string[];
  appConfig: Record<string, unknown>;
  storage: { asyncStorage: [string, string][]; keychain: [string, string][] };
  network: Network;
  expect: { tickets: number; firstNight: string };
};

/** A node as printed: the committed tree without React's handles. */
export type PrintedNode = Omit<ShadowNode, 'handle' | 'children'> & { children: PrintedNode[] };

export type VmStep = {
  kind: 'step';
  name: string;
  shown: string;
  /**
   * The drawn QR codes of the step, by their accessibility label: each the path of views from
   * the root down to the code (each view above it with only the next one as child), the code's
   * own views whole.
   */
  codes: { label: string; path: PrintedNode[] }[];
  layout: LayoutDirection;
  /** The native calls made so far that the step names (door mode's). */
  calls: { module: string; method: string; args: unknown[] }[];
};

export type VmEnd = {
  kind: 'end';
  error: string | null;
  tree: PrintedNode[];
  pending: string[];
  fatals: { source: string; message: string }[];
  logs: { level: string; text: string }[];
  missing: string[];
  unfaked: string[];
  /** Promise rejections nothing handled. */
  rejections: string[];
  /** Every recorded native call, as module.method. */
  calls: string[];
  /** The keys the phone's key-value store and key store hold at the end. */
  stored: string[];
};

/** Each printed line starts with this, so that nothing else on the output is read as one. */
export const LINE_MARK = '@@native-start ';
