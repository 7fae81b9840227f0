// Violations that stay, each with the element it covers and why. Anything else serious or
// critical fails the flow.
import type { NodeResult } from 'axe-core';

type Allowance = {
  rule: string;
  /** The element, as a person would find it. */
  element: string;
  why: string;
  matches: (node: NodeResult) => boolean;
};

const contrastColour = (node: NodeResult): string | undefined => {
  const data = [...node.any, ...node.all].find((check) => check.id === 'color-contrast')?.data as
    { fgColor?: string } | undefined;
  return data?.fgColor?.toLowerCase();
};

export const AXE_ALLOWANCES: Allowance[] = [];

export function allowedBy(rule: string, node: NodeResult): Allowance | undefined {
  return AXE_ALLOWANCES.find((entry) => entry.rule === rule && entry.matches(node));
}

export { contrastColour };
