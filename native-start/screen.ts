// What a person sees on the fake phone, and the waits a check makes for it: each wait has a
// budget, and one that runs out names what it waited for, what the screen showed and what the
// app itself was still waiting for.
import type { Phone } from './phone';
import { labelledPaths, readDrawnCode, type DrawnCode } from './qr-reader';
import type { ShadowNode } from './view-tree';

const WAIT_MS = 15_000;

class Hang extends Error {}

function screenTexts(phone: Phone): string[] {
  // Icon glyphs are private-use characters: nothing a person reads.
  return phone.tree
    .texts()
    .map((text) => text.replace(/[\ue000-\uf8ff]/g, '').trim())
    .filter((text) => text !== '');
}

export function shows(phone: Phone, text: string | RegExp): boolean {
  return screenTexts(phone).some((shown) =>
    typeof text === 'string' ? shown === text : text.test(shown),
  );
}

export async function waitFor<T>(
  phone: Phone,
  what: string,
  found: () => T | null | undefined | false | Promise<T | null | undefined | false>,
  budgetMs = WAIT_MS,
): Promise<T> {
  const deadline = Date.now() + budgetMs;
  for (;;) {
    if (phone.fatals.length > 0) {
      const [fatal] = phone.fatals;
      throw new Error(`${fatal.source}: ${fatal.message} (while waiting for ${what})`);
    }
    const value = await found();
    if (value) return value;
    if (Date.now() > deadline) {
      throw new Hang(
        `waited ${budgetMs} ms for ${what}\n  the screen showed: ${JSON.stringify(screenTexts(phone).slice(0, 30))}\n  the app was waiting for: ${JSON.stringify(phone.pending().slice(0, 20))}`,
      );
    }
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
}

/** The pressable a text sits in: a tap on the text reaches it, as a finger on the label does. */
function textNode(phone: Phone, text: string): ShadowNode | null {
  return (
    phone.tree
      .find((node) => node.viewName === 'RCTText' || node.viewName === 'RCTParagraph')
      .find(
        (node) =>
          phone.tree
            .textOf(node)
            .replace(/[\ue000-\uf8ff]/g, '')
            .trim() === text,
      ) ?? null
  );
}

export async function tapText(phone: Phone, text: string): Promise<void> {
  const node = await waitFor(phone, `"${text}" to tap`, () => textNode(phone, text));
  phone.tree.tap(node);
}

export async function tapLabel(phone: Phone, label: string): Promise<void> {
  const node = await waitFor(phone, `a control labelled "${label}"`, () =>
    phone.tree.labelled(label).at(-1),
  );
  phone.tree.tap(node);
}

/** Text typed into the field with this label, as the phone's keyboard reports it. */
export async function typeInto(phone: Phone, label: string, text: string): Promise<void> {
  const node = await waitFor(phone, `a field labelled "${label}"`, () =>
    phone.tree.labelled(label).at(-1),
  );
  phone.tree.emit(node, 'topChange', { text, eventCount: 1 });
}

const readings = new WeakMap<ShadowNode, { path: ShadowNode[]; code: DrawnCode }>();

/** A code read back from what is drawn, once per committed version of its views. */
function readCode(phone: Phone, path: ShadowNode[]): DrawnCode {
  const node = path[path.length - 1];
  const kept = readings.get(node);
  if (kept && kept.path.length === path.length && kept.path.every((at, i) => at === path[i])) {
    return kept.code;
  }
  const code = readDrawnCode(path, phone.layout);
  readings.set(node, { path, code });
  return code;
}

export type ShownCode = { label: string; value: string | null; problem?: string };

/** The QR codes on screen whose label matches, each read back as a door's scanner would. */
export function qrCodes(phone: Phone, label: RegExp = /^QR code for /): ShownCode[] {
  return labelledPaths(phone.tree.roots(), label).map((path) => ({
    label: String(path[path.length - 1].props.accessibilityLabel),
    ...readCode(phone, path as ShadowNode[]),
  }));
}
