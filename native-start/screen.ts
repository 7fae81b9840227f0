// What a person sees on the fake phone, and the waits a check makes for it: each wait has a
// budget, and one that runs out names what it waited for, what the screen showed and what the
// app itself was still waiting for.
import jsQR from 'jsqr';

import type { Phone } from './phone';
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

function numberProp(node: ShadowNode, name: string): number {
  const value = node.props[name];
  return typeof value === 'number' ? value : 0;
}

/**
 * Reads a drawn QR code back as a door scanner would: the code's dark blocks, painted on a white
 * field with a quiet zone, then decoded. Null when nothing readable is drawn there.
 */
export function scanQrCode(code: ShadowNode): string | null {
  const blocks: ShadowNode[] = [];
  const walk = (node: ShadowNode) => {
    for (const child of node.children) {
      if (child.children.length === 0) blocks.push(child);
      else walk(child);
    }
  };
  walk(code);
  if (blocks.length === 0) return null;
  const size = Math.ceil(
    Math.max(...blocks.map((block) => numberProp(block, 'left') + numberProp(block, 'width'))),
  );
  const quiet = 16;
  const side = size + 2 * quiet;
  const pixels = new Uint8ClampedArray(side * side * 4).fill(255);
  for (const block of blocks) {
    const left = Math.round(numberProp(block, 'left')) + quiet;
    const top = Math.round(numberProp(block, 'top')) + quiet;
    const width = Math.round(numberProp(block, 'width'));
    const height = Math.round(numberProp(block, 'height'));
    for (let y = top; y < top + height; y += 1) {
      for (let x = left; x < left + width; x += 1) {
        const at = (y * side + x) * 4;
        pixels[at] = 0;
        pixels[at + 1] = 0;
        pixels[at + 2] = 0;
      }
    }
  }
  return jsQR(pixels, side, side)?.data ?? null;
}

/** The QR codes on screen, by their accessibility label, each read back. */
export function qrCodes(phone: Phone): { label: string; value: string | null }[] {
  return phone.tree.labelled(/^QR code for /).map((node) => ({
    label: String(node.props.accessibilityLabel),
    value: scanQrCode(node),
  }));
}
