// The journey in the VM, compiled after the bundle: a cold start with no network and the seeded
// member (a sealed session whose token has expired, stored tickets and card, a kept first page).
// It prints each step's drawn codes and door mode's calls for the Node side to read, then the
// committed tree; the Node side decodes the codes and compares them with the member's values.
import type { Phone } from '../phone-host';
import { shows, tapText, waitFor } from '../screen';
import type { ShadowNode } from '../view-tree';
import { vmHandle } from './vm-handle';
import { LINE_MARK, type PrintedNode, type VmEnd, type VmStep } from './vm-run';

const TABS = ['Upcoming', 'Membership', 'Tickets', 'Resale', 'More'];

const { phone, storage, rejections, print, run } = vmHandle();

function printed(node: ShadowNode): PrintedNode {
  const props: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(node.props)) {
    if (typeof value !== 'function') props[name] = value;
  }
  return { tag: node.tag, viewName: node.viewName, props, children: node.children.map(printed) };
}

function emit(line: VmStep | VmEnd) {
  print(LINE_MARK + JSON.stringify(line));
}

/** The drawn codes labelled so, each with the path of views down to it. */
function codes(on: Phone, label: RegExp) {
  const found: { label: string; path: ShadowNode[] }[] = [];
  const walk = (node: ShadowNode, path: ShadowNode[]) => {
    const here = [...path, node];
    const own = node.props.accessibilityLabel;
    if (typeof own === 'string' && label.test(own) && drawsBlocks(node)) {
      found.push({ label: own, path: here });
    }
    for (const child of node.children) walk(child, here);
  };
  for (const root of on.tree.roots()) walk(root, []);
  return found;
}

function drawsBlocks(node: ShadowNode): boolean {
  return node.children.some((child) => child.children.length === 0 || drawsBlocks(child));
}

/** A path as printed: the views above the code keep only the next one as child. */
function printedPath(path: ShadowNode[]): PrintedNode[] {
  const code = printed(path[path.length - 1]);
  const out = [code];
  for (let at = path.length - 2; at >= 0; at -= 1) {
    out.unshift({ ...printed({ ...path[at], children: [] }), children: [out[0]] });
  }
  return out;
}

function doorCalls(on: Phone) {
  return on.records.calls.filter(
    (call) => call.module === 'ExpoBrightness' || call.module === 'ExpoKeepAwake',
  );
}

function step(name: string, shown: string, drawn: { label: string; path: ShadowNode[] }[]) {
  emit({
    kind: 'step',
    name,
    shown,
    codes: drawn.map(({ label, path }) => ({ label, path: printedPath(path) })),
    layout: phone.layout,
    calls: doorCalls(phone),
  });
}

/** The step under way, for a failure's message. */
let current = 'cold start offline';

async function journey() {
  phone.launch();
  await waitFor(phone, 'the five tabs', () => TABS.every((tab) => shows(phone, tab)));
  step('cold start offline', `tabs ${TABS.join(', ')}`, []);

  // Upcoming is the first tab: the others mount when first opened, and Tickets and Membership
  // show the same titles and "Saved on this phone" lines, so Upcoming is read before them.
  current = 'upcoming from the kept page';
  await waitFor(phone, `the kept first night ("${run.expect.firstNight}") on Upcoming`, () =>
    shows(phone, run.expect.firstNight),
  );
  await waitFor(phone, 'the kept page labelled as saved on this phone', () =>
    shows(phone, /^Saved on this phone/),
  );
  step('upcoming from the kept page', `"${run.expect.firstNight}"; saved on this phone`, []);

  current = 'tickets';
  await tapText(phone, 'Tickets');
  const tickets = await waitFor(phone, `${run.expect.tickets} QR codes drawn on Tickets`, () => {
    const drawn = codes(phone, /^QR code for /);
    return drawn.length === run.expect.tickets ? drawn : null;
  });
  await waitFor(phone, 'door mode to set full brightness', () =>
    doorCalls(phone).some((call) => call.method === 'setBrightnessAsync' && call.args[0] === 1),
  );
  await waitFor(phone, 'door mode to keep the screen awake', () =>
    doorCalls(phone).some((call) => call.method === 'activate' && call.args[0] === 'nx:door'),
  );
  step('tickets', tickets.map((code) => code.label).join('; '), tickets);

  current = 'membership card';
  await tapText(phone, 'Membership');
  const card = await waitFor(phone, 'the membership card drawn', () => {
    const drawn = codes(phone, /^Membership QR code$/);
    return drawn.length === 1 ? drawn : null;
  });
  step('membership card', card[0].label, card);
}

function end(error: string | null) {
  const tree = phone.tree.roots();
  emit({
    kind: 'end',
    error,
    tree: tree.map(printed),
    pending: phone.pending(),
    fatals: phone.fatals.map(({ source, message }) => ({ source, message })),
    logs: phone.logs.filter((log) => log.level === 'warn' || log.level === 'error'),
    missing: [...phone.records.missing],
    unfaked: [...phone.records.unfaked],
    rejections,
    calls: phone.records.calls.map((call) => `${call.module}.${call.method}`),
    stored: [...storage.asyncStorage.keys(), ...storage.keychain.keys()],
  });
  phone.shutdown();
}

journey().then(
  () => end(null),
  (error: unknown) =>
    end(`step "${current}": ${error instanceof Error ? error.message : String(error)}`),
);
