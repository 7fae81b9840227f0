// The lists of the browser's own accessibility tree, as a screen reader meets them: what each
// list holds, once aria-owns and the wrappers that carry no role are taken into account.
import type { Page } from '@playwright/test';

type AxNode = {
  nodeId: string;
  ignored: boolean;
  role?: { value?: string };
  name?: { value?: string };
  childIds?: string[];
};

export type AxList = {
  /** Each item's name: that of the first control or heading inside it. */
  items: string[];
  /** The roles the list holds besides its items. */
  others: string[];
};

const WRAPPERS = new Set(['generic', 'none', 'presentation', 'LineBreak']);
const TEXT = new Set(['StaticText', 'InlineTextBox']);

export async function accessibleLists(page: Page): Promise<AxList[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Accessibility.enable');
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: AxNode[] };
    const byId = new Map(nodes.map((node) => [node.nodeId, node]));
    const children = (node: AxNode) => (node.childIds ?? []).flatMap((id) => byId.get(id) ?? []);
    const roleOf = (node: AxNode) => node.role?.value ?? '';
    const nameOf = (node: AxNode): string => {
      for (const child of children(node)) {
        const name = child.name?.value ?? '';
        if (!child.ignored && !TEXT.has(roleOf(child)) && name) return name;
        const inner = nameOf(child);
        if (inner) return inner;
      }
      return '';
    };
    return nodes
      .filter((node) => !node.ignored && roleOf(node) === 'list')
      .map((list) => {
        const items: string[] = [];
        const others: string[] = [];
        const visit = (node: AxNode) => {
          for (const child of children(node)) {
            const role = roleOf(child);
            if (child.ignored || WRAPPERS.has(role)) visit(child);
            else if (role === 'listitem') items.push(nameOf(child));
            else if (!TEXT.has(role)) others.push(role);
          }
        };
        visit(list);
        return { items, others };
      });
  } finally {
    await cdp.detach();
  }
}
