// The Fabric side of the fake phone: a UI manager that keeps the shadow trees React commits,
// and lets a run read the committed tree and touch what is on it.

export type ShadowNode = {
  tag: number;
  viewName: string;
  props: Record<string, unknown>;
  children: ShadowNode[];
  /** React's own handle for the node, handed back when the "phone" reports an event. */
  handle: unknown;
};

type EventDispatcher = (handle: unknown, type: string, event: Record<string, unknown>) => void;

export type ViewTree = ReturnType<typeof createViewTree>;

function mergeProps(
  props: Record<string, unknown>,
  update: Record<string, unknown> | null | undefined,
): Record<string, unknown> {
  if (!update) return props;
  const next = { ...props };
  for (const [name, value] of Object.entries(update)) {
    if (value === null || value === undefined) delete next[name];
    else next[name] = value;
  }
  return next;
}

/** What a native view does by itself once it is on screen (a safe-area view reports insets). */
export type ViewBehaviours = Record<
  string,
  (node: ShadowNode, emit: (type: string, event: Record<string, unknown>) => void) => void
>;

export function createViewTree(behaviours: ViewBehaviours = {}) {
  const mounted = new Set<number>();
  const roots = new Map<number, ShadowNode[]>();
  const commands: { viewName: string; command: string; args: unknown[] }[] = [];
  let dispatch: EventDispatcher | null = null;
  let commits = 0;
  let touchId = 0;

  const clone = (node: ShadowNode, props: Record<string, unknown>, children: ShadowNode[]) => ({
    ...node,
    props,
    children,
  });

  // The methods React's Fabric renderer and react-native's own modules call.
  const uiManager = {
    createNode(
      tag: number,
      viewName: string,
      _rootTag: number,
      props: Record<string, unknown>,
      handle: unknown,
    ): ShadowNode {
      return { tag, viewName, props: mergeProps({}, props), children: [], handle };
    },
    cloneNode: (node: ShadowNode) => clone(node, node.props, [...node.children]),
    cloneNodeWithNewChildren: (node: ShadowNode) => clone(node, node.props, []),
    cloneNodeWithNewProps: (node: ShadowNode, update: Record<string, unknown>) =>
      clone(node, mergeProps(node.props, update), [...node.children]),
    cloneNodeWithNewChildrenAndProps: (node: ShadowNode, update: Record<string, unknown>) =>
      clone(node, mergeProps(node.props, update), []),
    createChildSet: (): ShadowNode[] => [],
    appendChild(parent: ShadowNode, child: ShadowNode) {
      parent.children.push(child);
    },
    appendChildToSet(set: ShadowNode[], child: ShadowNode) {
      set.push(child);
    },
    completeRoot(rootTag: number, set: ShadowNode[]) {
      roots.set(rootTag, set);
      commits += 1;
      const fresh = all().filter((node) => !mounted.has(node.tag));
      for (const node of fresh) mounted.add(node.tag);
      // Native views report after the commit is mounted, as on the phone's UI thread.
      setTimeout(() => {
        for (const node of fresh) {
          const report = (type: string, event: Record<string, unknown>) => emit(node, type, event);
          behaviours[node.viewName]?.(node, report);
          behaviours['*']?.(node, report);
        }
      }, 0);
    },
    registerEventHandler(handler: EventDispatcher) {
      dispatch = handler;
    },
    // No layout engine: every view measures as a phone-wide row at the top.
    measure(_node: ShadowNode, callback: (...box: number[]) => void) {
      callback(0, 0, 390, 44, 0, 0);
    },
    measureInWindow(_node: ShadowNode, callback: (...box: number[]) => void) {
      callback(0, 0, 390, 44);
    },
    measureLayout(
      _node: ShadowNode,
      _relativeTo: ShadowNode,
      _onFail: () => void,
      onSuccess: (...box: number[]) => void,
    ) {
      onSuccess(0, 0, 390, 44);
    },
    getBoundingClientRect: () => [0, 0, 390, 44],
    dispatchCommand(node: ShadowNode, command: string, args: unknown[]) {
      commands.push({ viewName: node.viewName, command, args });
    },
    sendAccessibilityEvent() {},
    setNativeProps(node: ShadowNode, props: Record<string, unknown>) {
      node.props = mergeProps(node.props, props);
    },
    setIsJSResponder() {},
    findShadowNodeByTag_DEPRECATED: (tag: number) => find((node) => node.tag === tag)[0] ?? null,
    unstable_DefaultEventPriority: 32,
    unstable_DiscreteEventPriority: 2,
    unstable_ContinuousEventPriority: 8,
    unstable_IdleEventPriority: 268435456,
    unstable_getCurrentEventPriority: () => 32,
  };

  // React Native's DOM API over the same trees (the C++ NativeDOM module on a phone).
  const rootNodes = new Map<number, { rootTag: number; handle: unknown }>();
  const tagOf = (ref: unknown) => (ref as { tag?: number; rootTag?: number } | null)?.tag;
  const parentOf = (ref: unknown): ShadowNode | null => {
    const tag = tagOf(ref);
    return all().find((node) => node.children.some((child) => child.tag === tag)) ?? null;
  };
  const box = () => [0, 0, 390, 44];
  const dom = {
    linkRootNode(rootTag: number, handle: unknown) {
      const root = { rootTag, handle };
      rootNodes.set(rootTag, root);
      return root;
    },
    getParentNode: (ref: unknown) => parentOf(ref)?.handle ?? null,
    getChildNodes: (ref: unknown) => {
      const tag = tagOf(ref);
      const rootTag = (ref as { rootTag?: number }).rootTag;
      if (tag === undefined && rootTag !== undefined) {
        return (roots.get(rootTag) ?? []).map((node) => node.handle);
      }
      return (all().find((node) => node.tag === tag)?.children ?? []).map((node) => node.handle);
    },
    isConnected: (ref: unknown) =>
      tagOf(ref) === undefined || all().some((n) => n.tag === tagOf(ref)),
    compareDocumentPosition: () => 0,
    getElementById: () => null,
    getBorderWidth: () => [0, 0, 0, 0],
    getBoundingClientRect: box,
    getInnerSize: () => [390, 44],
    getScrollPosition: () => [0, 0],
    getScrollSize: () => [390, 44],
    getTagName: (ref: unknown) => (ref as ShadowNode).viewName ?? 'RN:View',
    getTextContent: (ref: unknown) => textOf(ref as ShadowNode),
    hasPointerCapture: () => false,
    releasePointerCapture: () => {},
    setPointerCapture: () => {},
    getOffset: () => [null, 0, 0],
    measure: (_ref: unknown, callback: (...box: number[]) => void) => callback(0, 0, 390, 44, 0, 0),
    measureInWindow: (_ref: unknown, callback: (...box: number[]) => void) =>
      callback(0, 0, 390, 44),
    measureLayout: (
      _ref: unknown,
      _relative: unknown,
      _onFail: () => void,
      onSuccess: (...box: number[]) => void,
    ) => onSuccess(0, 0, 390, 44),
    setNativeProps: (ref: ShadowNode, props: Record<string, unknown>) => {
      ref.props = mergeProps(ref.props, props);
    },
  };

  function all(): ShadowNode[] {
    const out: ShadowNode[] = [];
    const walk = (node: ShadowNode) => {
      out.push(node);
      node.children.forEach(walk);
    };
    for (const set of roots.values()) set.forEach(walk);
    return out;
  }

  function find(match: (node: ShadowNode) => boolean): ShadowNode[] {
    return all().filter(match);
  }

  /** The text a node draws: its raw text children joined, as a person reads it. */
  function textOf(node: ShadowNode): string {
    if (node.viewName === 'RCTRawText') return String(node.props.text ?? '');
    return node.children.map(textOf).join('');
  }

  function texts(): string[] {
    return find((node) => node.viewName === 'RCTText' || node.viewName === 'RCTParagraph')
      .map(textOf)
      .filter((text) => text !== '');
  }

  function labelled(label: string | RegExp): ShadowNode[] {
    return find((node) => {
      const value = node.props.accessibilityLabel;
      if (typeof value !== 'string') return false;
      return typeof label === 'string' ? value === label : label.test(value);
    });
  }

  /** A finger down and up on the node, as the phone reports a tap. */
  function tap(node: ShadowNode) {
    if (!dispatch) throw new Error('the renderer has not registered its event handler');
    touchId += 1;
    const touch = {
      identifier: touchId,
      pageX: 10,
      pageY: 10,
      locationX: 10,
      locationY: 10,
      target: node.tag,
      timestamp: Date.now(),
    };
    dispatch(node.handle, 'topTouchStart', { ...touch, touches: [touch], changedTouches: [touch] });
    const end = { ...touch, timestamp: Date.now() + 50 };
    dispatch(node.handle, 'topTouchEnd', { ...end, touches: [], changedTouches: [end] });
  }

  /** An event of the node's own native component (a web view's load, a switch's change). */
  function emit(node: ShadowNode, type: string, event: Record<string, unknown>) {
    if (!dispatch) throw new Error('the renderer has not registered its event handler');
    dispatch(node.handle, type, event);
  }

  return {
    uiManager,
    dom,
    /** The committed trees' top views, as the phone's surfaces show them. */
    roots: () => [...roots.values()].flat(),
    all,
    find,
    textOf,
    texts,
    labelled,
    tap,
    emit,
    commands,
    commits: () => commits,
  };
}
