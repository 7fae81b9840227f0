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

/** The foreground colour axe measured, after blending. */
function foreground(node: NodeResult): string | undefined {
  const check = [...node.any, ...node.all].find((entry) => entry.id === 'color-contrast');
  return (check?.data as { fgColor?: string } | undefined)?.fgColor?.toLowerCase();
}

// textFaint, rgba(255,255,255,0.35), over black and over the card fill; tabInactive,
// rgba(255,255,255,0.4), over black.
const TEXT_FAINT = ['#595959', '#626262'];
const TAB_INACTIVE = ['#666666'];

const textOf = (node: NodeResult) => node.html.replace(/<[^>]*>/g, '').trim();

const AXE_ALLOWANCES: Allowance[] = [
  {
    rule: 'color-contrast',
    element: 'the "Select your birthday" placeholder of the birthday box (signup form, settings)',
    why: 'placeholders are drawn in the palette’s fixed textFaint',
    matches: (node) =>
      TEXT_FAINT.includes(foreground(node) ?? '') && textOf(node) === 'Select your birthday',
  },
  {
    rule: 'color-contrast',
    element: 'the More tab’s footer, the website’s host name',
    why: 'the footer is a faint note in the palette’s fixed textFaint',
    matches: (node) =>
      TEXT_FAINT.includes(foreground(node) ?? '') && /^[a-z0-9.-]+(:\d+)?$/.test(textOf(node)),
  },
  {
    rule: 'color-contrast',
    element: 'the settings’ helper notes ("You can’t change your email…", "Pick the clubs…")',
    why: 'helper notes are faint notes in the palette’s fixed textFaint',
    matches: (node) =>
      TEXT_FAINT.includes(foreground(node) ?? '') &&
      /^(You can(’|'|&apos;|&#39;)t change your email|Pick the clubs you want)/.test(textOf(node)),
  },
  {
    rule: 'color-contrast',
    element: 'the labels of the tabs that are not selected',
    why: 'the tab bar draws them in the fixed tabInactive colour',
    matches: (node) =>
      TAB_INACTIVE.includes(foreground(node) ?? '') && node.target.join(' ').includes('a[href'),
  },
];

export function allowedBy(rule: string, node: NodeResult): Allowance | undefined {
  return AXE_ALLOWANCES.find((entry) => entry.rule === rule && entry.matches(node));
}
