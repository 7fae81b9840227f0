// Reads a QR code back from what the app drew, as a door's scanner sees it: the committed views
// painted with their colours, opacity, rounded corners and clipping, over what surrounds the code
// on the screen, then decoded. There is no layout engine: the code's own views are placed from
// their styles (sizes, padding, positions), with React Native's left/right rule for RTL, and each
// view around the code is taken to reach as far as its padding and the margins inside it.
import jsQR from 'jsqr';

/** A committed view as Fabric hands it over: its name, its flattened props, its children. */
export type DrawnNode = {
  viewName: string;
  props: Record<string, unknown>;
  children: DrawnNode[];
};

/** The phone's layout direction, as `I18nManager` reports it. */
export type LayoutDirection = {
  isRTL: boolean;
  /** `doLeftAndRightSwapInRTL`: left and right styles read as start and end in RTL. */
  swapLeftAndRight: boolean;
};

export type DrawnCode = {
  /** What the code reads, or null when no scanner could read it. */
  value: string | null;
  /** Why it can't be read, or what is wrong around it. */
  problem?: string;
};

/** Pixels per point: fine enough for the code's fractional module sizes. */
const SCALE = 2;
/** How far around the code the reader looks, in points. */
const SURROUND = 40;
/**
 * The light margin the reader asks for around the code, in modules. Door scanners read codes
 * with less than the standard's four (the membership card's frame is one module), but not a
 * code whose finder patterns run into a dark surround.
 */
const QUIET_MODULES = 0.5;
/** The window behind the app: the dark theme's. */
const WINDOW = [0, 0, 0, 1] as const;

type Rgba = [number, number, number, number];
type Box = { x: number; y: number; width: number; height: number };
type Edges = { top: number; right: number; bottom: number; left: number };

/** A view placed on the canvas, in points. */
type Placed = {
  name: string;
  box: Box;
  background: Rgba | null;
  border: Edges;
  borderColor: Rgba | null;
  radius: number;
  opacity: number;
  clips: boolean;
  children: Placed[];
};

class Unplaceable extends Error {}

function colour(value: unknown, what: string): Rgba | null {
  if (value === undefined || value === null) return null;
  // Processed colours: a 32-bit ARGB number (signed on Android).
  if (typeof value !== 'number') {
    throw new Unplaceable(`${what} is not a plain colour (${JSON.stringify(value)})`);
  }
  const argb = value >>> 0;
  return [(argb >>> 16) & 255, (argb >>> 8) & 255, argb & 255, ((argb >>> 24) & 255) / 255];
}

function num(value: unknown, whole: number, what: string): number | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && /^-?\d+(\.\d+)?%$/.test(value)) {
    return (Number.parseFloat(value) / 100) * whole;
  }
  throw new Unplaceable(`${what} is ${JSON.stringify(value)}, which this reader can't place`);
}

/**
 * React Native's RTL rule: with the phone in RTL and swapping on, every view's left and right
 * (position, margin, padding, border) read as start and end (Fabric swaps them in the whole tree).
 */
function swapped(props: Record<string, unknown>, layout: LayoutDirection) {
  if (!(layout.isRTL && layout.swapLeftAndRight)) return props;
  const out = { ...props };
  const move = (from: string, to: string) => {
    if (out[from] === undefined) return;
    out[to] = out[from];
    delete out[from];
  };
  move('left', 'start');
  move('right', 'end');
  for (const kind of ['margin', 'padding']) {
    move(`${kind}Left`, `${kind}Start`);
    move(`${kind}Right`, `${kind}End`);
  }
  move('borderLeftWidth', 'borderStartWidth');
  move('borderRightWidth', 'borderEndWidth');
  return out;
}

/** One edge of padding, margin or border, as Yoga resolves it for the node's direction. */
function edge(
  props: Record<string, unknown>,
  kind: 'margin' | 'padding' | 'border',
  side: 'top' | 'right' | 'bottom' | 'left',
  rtl: boolean,
  whole: number,
): number {
  const key = (name: string) => (kind === 'border' ? `border${name}Width` : `${kind}${name}`);
  const all = kind === 'border' ? 'borderWidth' : kind;
  const logical =
    side === 'left' ? (rtl ? 'End' : 'Start') : side === 'right' ? (rtl ? 'Start' : 'End') : null;
  const physical = side[0].toUpperCase() + side.slice(1);
  const axis = side === 'top' || side === 'bottom' ? 'Vertical' : 'Horizontal';
  const order = [
    ...(logical ? [key(logical)] : []),
    key(physical),
    ...(kind === 'border' ? [] : [`${kind}${axis}`]),
    all,
  ];
  for (const name of order) {
    const value = num(props[name], whole, name);
    if (value !== undefined) return value;
  }
  return 0;
}

function edges(
  props: Record<string, unknown>,
  kind: 'margin' | 'padding' | 'border',
  rtl: boolean,
  whole: number,
): Edges {
  return {
    top: edge(props, kind, 'top', rtl, whole),
    right: edge(props, kind, 'right', rtl, whole),
    bottom: edge(props, kind, 'bottom', rtl, whole),
    left: edge(props, kind, 'left', rtl, whole),
  };
}

function directionOf(props: Record<string, unknown>, inherited: boolean): boolean {
  if (props.direction === 'rtl') return true;
  if (props.direction === 'ltr') return false;
  return inherited;
}

function isHidden(props: Record<string, unknown>): boolean {
  return props.display === 'none';
}

/** A transform a scanner would see as something else than the code: refused, not guessed. */
function checkTransform(node: DrawnNode, mirroringOnly: boolean): void {
  const transform = node.props.transform;
  if (transform === undefined || transform === null) return;
  const steps = Array.isArray(transform) ? (transform as Record<string, unknown>[]) : [];
  for (const step of steps) {
    for (const [name, value] of Object.entries(step)) {
      const identity =
        (name.startsWith('translate') && (mirroringOnly || value === 0)) ||
        (name.startsWith('scale') && value === 1) ||
        (name.startsWith('rotate') && (value === '0deg' || value === 0));
      if (!identity) {
        throw new Unplaceable(
          `${node.viewName} has a transform (${name}: ${JSON.stringify(value)})`,
        );
      }
    }
  }
  if (!Array.isArray(transform)) {
    throw new Unplaceable(`${node.viewName} has a transform matrix this reader can't place`);
  }
}

/** Own size from the styles, or from the children in the flow, plus padding and border. */
function measure(node: DrawnNode, rtl: boolean, layout: LayoutDirection, room: Box): Box {
  const props = swapped(node.props, layout);
  const width = num(props.width, room.width, 'width');
  const height = num(props.height, room.height, 'height');
  if (width !== undefined && height !== undefined) return { x: 0, y: 0, width, height };
  const padding = edges(props, 'padding', rtl, room.width);
  const border = edges(props, 'border', rtl, room.width);
  const row = props.flexDirection === 'row' || props.flexDirection === 'row-reverse';
  let inner = { width: 0, height: 0 };
  for (const child of node.children) {
    const childProps = swapped(child.props, layout);
    if (childProps.position === 'absolute' || isHidden(childProps)) continue;
    const childRtl = directionOf(childProps, rtl);
    const size = measure(child, childRtl, layout, room);
    const margin = edges(childProps, 'margin', childRtl, room.width);
    const outerWidth = size.width + margin.left + margin.right;
    const outerHeight = size.height + margin.top + margin.bottom;
    inner = row
      ? { width: inner.width + outerWidth, height: Math.max(inner.height, outerHeight) }
      : { width: Math.max(inner.width, outerWidth), height: inner.height + outerHeight };
  }
  return {
    x: 0,
    y: 0,
    width: width ?? inner.width + padding.left + padding.right + border.left + border.right,
    height: height ?? inner.height + padding.top + padding.bottom + border.top + border.bottom,
  };
}

function paintStyle(props: Record<string, unknown>, rtl: boolean, box: Box) {
  return {
    background: colour(props.backgroundColor, 'backgroundColor'),
    border: edges(props, 'border', rtl, box.width),
    borderColor: colour(props.borderColor, 'borderColor'),
    radius: num(props.borderRadius, box.width, 'borderRadius') ?? 0,
    opacity: typeof props.opacity === 'number' ? props.opacity : 1,
    clips: props.overflow === 'hidden',
  };
}

/** Places the node at `box` and its children inside it, in points. */
function place(node: DrawnNode, box: Box, rtl: boolean, layout: LayoutDirection): Placed {
  checkTransform(node, false);
  const props = swapped(node.props, layout);
  const padding = edges(props, 'padding', rtl, box.width);
  const border = edges(props, 'border', rtl, box.width);
  const inner: Box = {
    x: box.x + border.left + padding.left,
    y: box.y + border.top + padding.top,
    width: box.width - border.left - border.right - padding.left - padding.right,
    height: box.height - border.top - border.bottom - padding.top - padding.bottom,
  };
  // Absolute children are placed against the padding box, as Yoga does.
  const paddingBox: Box = {
    x: box.x + border.left,
    y: box.y + border.top,
    width: box.width - border.left - border.right,
    height: box.height - border.top - border.bottom,
  };
  const row = props.flexDirection === 'row' || props.flexDirection === 'row-reverse';
  let flow = 0;
  const children: Placed[] = [];
  for (const child of node.children) {
    const childProps = swapped(child.props, layout);
    if (isHidden(childProps)) continue;
    const childRtl = directionOf(childProps, rtl);
    const size = measure(child, childRtl, layout, inner);
    if (childProps.position === 'absolute') {
      const at = (name: string, whole: number) => num(childProps[name], whole, name);
      // Start and end resolve by direction and win over left and right.
      const start = at('start', paddingBox.width);
      const end = at('end', paddingBox.width);
      const left = (childRtl ? end : start) ?? at('left', paddingBox.width);
      const right = (childRtl ? start : end) ?? at('right', paddingBox.width);
      const top = at('top', paddingBox.height);
      const bottom = at('bottom', paddingBox.height);
      const width =
        size.width ||
        (left !== undefined && right !== undefined ? paddingBox.width - left - right : 0);
      const height =
        size.height ||
        (top !== undefined && bottom !== undefined ? paddingBox.height - top - bottom : 0);
      const x =
        left !== undefined ? left : right !== undefined ? paddingBox.width - right - width : 0;
      const y =
        top !== undefined ? top : bottom !== undefined ? paddingBox.height - bottom - height : 0;
      children.push(
        place(child, { x: paddingBox.x + x, y: paddingBox.y + y, width, height }, childRtl, layout),
      );
      continue;
    }
    const margin = edges(childProps, 'margin', childRtl, inner.width);
    const align = props.alignItems;
    const stretch =
      !row && (align === undefined || align === 'stretch') && childProps.width === undefined;
    const width = stretch ? inner.width - margin.left - margin.right : size.width;
    const cross = row
      ? inner.height - size.height - margin.top - margin.bottom
      : inner.width - width - margin.left - margin.right;
    const offset = align === 'center' ? cross / 2 : align === 'flex-end' ? cross : 0;
    const childBox = row
      ? {
          x: inner.x + flow + margin.left,
          y: inner.y + margin.top + offset,
          width,
          height: size.height,
        }
      : {
          x: inner.x + margin.left + offset,
          y: inner.y + flow + margin.top,
          width,
          height: size.height,
        };
    flow += row ? width + margin.left + margin.right : size.height + margin.top + margin.bottom;
    children.push(place(child, childBox, childRtl, layout));
  }
  return { name: node.viewName, box, ...paintStyle(props, rtl, box), children };
}

/**
 * The views around the code, innermost last, each reaching as far as its padding and border and
 * the margins of the view inside it: what a scanner sees beyond the code's own views.
 */
function surround(path: DrawnNode[], code: Placed, layout: LayoutDirection): Placed {
  let inner = code;
  let innerNode = path[path.length - 1];
  const rtlOf: boolean[] = [];
  let rtl = layout.isRTL;
  for (const node of path) {
    rtl = directionOf(node.props, rtl);
    rtlOf.push(rtl);
  }
  for (let at = path.length - 2; at >= 0; at -= 1) {
    const node = path[at];
    checkTransform(node, true);
    const props = swapped(node.props, layout);
    const childProps = swapped(innerNode.props, layout);
    const margin = edges(childProps, 'margin', rtlOf[at + 1], inner.box.width);
    const padding = edges(props, 'padding', rtlOf[at], inner.box.width);
    const border = edges(props, 'border', rtlOf[at], inner.box.width);
    const grow = (side: keyof Edges) => margin[side] + padding[side] + border[side];
    const box =
      at === 0
        ? { x: -1e6, y: -1e6, width: 2e6, height: 2e6 }
        : {
            x: inner.box.x - grow('left'),
            y: inner.box.y - grow('top'),
            width: inner.box.width + grow('left') + grow('right'),
            height: inner.box.height + grow('top') + grow('bottom'),
          };
    inner = { name: node.viewName, box, ...paintStyle(props, rtlOf[at], box), children: [inner] };
    if (isHidden(props)) inner = { ...inner, opacity: 0 };
    innerNode = node;
  }
  return inner;
}

type Canvas = {
  width: number;
  height: number;
  origin: { x: number; y: number };
  data: Float32Array;
};

function canvasFor(box: Box): Canvas {
  const width = Math.ceil((box.width + 2 * SURROUND) * SCALE);
  const height = Math.ceil((box.height + 2 * SURROUND) * SCALE);
  return {
    width,
    height,
    origin: { x: box.x - SURROUND, y: box.y - SURROUND },
    data: new Float32Array(width * height * 4),
  };
}

type Clip = { box: Box; radius: number }[];

function inside(box: Box, radius: number, x: number, y: number): boolean {
  if (x < box.x || y < box.y || x >= box.x + box.width || y >= box.y + box.height) return false;
  const r = Math.min(radius, box.width / 2, box.height / 2);
  if (r <= 0) return true;
  const cx = x < box.x + r ? box.x + r : x > box.x + box.width - r ? box.x + box.width - r : x;
  const cy = y < box.y + r ? box.y + r : y > box.y + box.height - r ? box.y + box.height - r : y;
  return (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
}

/** Source-over of a straight colour onto the premultiplied canvas, where `covers` holds. */
function fill(canvas: Canvas, rgba: Rgba, within: Box, covers: (x: number, y: number) => boolean) {
  const [r, g, b, a] = rgba;
  if (a <= 0) return;
  const { data, width, height, origin } = canvas;
  const from = (value: number, size: number) => Math.max(0, Math.min(size, Math.floor(value)));
  const x0 = from((within.x - origin.x) * SCALE, width);
  const x1 = from((within.x + within.width - origin.x) * SCALE + 1, width);
  const y0 = from((within.y - origin.y) * SCALE, height);
  const y1 = from((within.y + within.height - origin.y) * SCALE + 1, height);
  for (let py = y0; py < y1; py += 1) {
    const y = origin.y + (py + 0.5) / SCALE;
    for (let px = x0; px < x1; px += 1) {
      const x = origin.x + (px + 0.5) / SCALE;
      if (!covers(x, y)) continue;
      const at = (py * width + px) * 4;
      const keep = 1 - a;
      data[at] = r * a + data[at] * keep;
      data[at + 1] = g * a + data[at + 1] * keep;
      data[at + 2] = b * a + data[at + 2] * keep;
      data[at + 3] = a + data[at + 3] * keep;
    }
  }
}

function paint(canvas: Canvas, node: Placed, clip: Clip) {
  if (node.opacity <= 0) return;
  const target =
    node.opacity < 1 ? { ...canvas, data: new Float32Array(canvas.data.length) } : canvas;
  const clipped = (x: number, y: number) => clip.every((c) => inside(c.box, c.radius, x, y));
  const { box, radius, border } = node;
  if (node.background) {
    fill(target, node.background, box, (x, y) => clipped(x, y) && inside(box, radius, x, y));
  }
  if (node.borderColor && (border.top || border.right || border.bottom || border.left)) {
    const innerBox = {
      x: box.x + border.left,
      y: box.y + border.top,
      width: box.width - border.left - border.right,
      height: box.height - border.top - border.bottom,
    };
    const innerRadius = Math.max(0, radius - Math.max(border.top, border.left));
    fill(
      target,
      node.borderColor,
      box,
      (x, y) => clipped(x, y) && inside(box, radius, x, y) && !inside(innerBox, innerRadius, x, y),
    );
  }
  const childClip = node.clips ? [...clip, { box, radius }] : clip;
  for (const child of node.children) paint(target, child, childClip);
  if (target !== canvas) {
    const { data } = canvas;
    for (let at = 0; at < data.length; at += 4) {
      const a = target.data[at + 3] * node.opacity;
      if (a <= 0) continue;
      const keep = 1 - a;
      for (let c = 0; c < 3; c += 1)
        data[at + c] = target.data[at + c] * node.opacity + data[at + c] * keep;
      data[at + 3] = a + data[at + 3] * keep;
    }
  }
}

/** The canvas over the window, as 8-bit RGBA. */
function pixels(canvas: Canvas): Uint8ClampedArray {
  const out = new Uint8ClampedArray(canvas.width * canvas.height * 4);
  const [wr, wg, wb] = WINDOW;
  for (let at = 0; at < out.length; at += 4) {
    const a = canvas.data[at + 3];
    out[at] = canvas.data[at] + wr * (1 - a);
    out[at + 1] = canvas.data[at + 1] + wg * (1 - a);
    out[at + 2] = canvas.data[at + 2] + wb * (1 - a);
    out[at + 3] = 255;
  }
  return out;
}

const luminance = (data: Uint8ClampedArray, at: number) =>
  0.299 * data[at] + 0.587 * data[at + 1] + 0.114 * data[at + 2];

/**
 * An upright code has its three finder patterns at the top left, the top right and the bottom
 * left. The decoder reads mirrored codes too (many scanners do, not all), so the drawing is
 * checked here: the reader refuses transforms, so anything else is a code drawn mirrored.
 */
function orientation(found: NonNullable<ReturnType<typeof jsQR>>): string | null {
  const { topLeftFinderPattern, topRightFinderPattern, bottomLeftFinderPattern } = found.location;
  const finders = [topLeftFinderPattern, topRightFinderPattern, bottomLeftFinderPattern];
  const centre = {
    x: finders.reduce((sum, point) => sum + point.x, 0) / 3,
    y: finders.reduce((sum, point) => sum + point.y, 0) / 3,
  };
  const corners = finders
    .map(
      (point) =>
        `${point.y < centre.y ? 'top' : 'bottom'} ${point.x < centre.x ? 'left' : 'right'}`,
    )
    .sort();
  if (corners.join() === 'bottom left,top left,top right') return null;
  return `the code is drawn mirrored: its finder patterns are at the ${corners.join(', ')}`;
}

/** The sides of the symbol whose band of `QUIET_MODULES` is not light everywhere. */
function quietZone(
  data: Uint8ClampedArray,
  width: number,
  height: number,
  found: NonNullable<ReturnType<typeof jsQR>>,
): string | null {
  const { topLeftCorner, topRightCorner, bottomLeftCorner, bottomRightCorner } = found.location;
  const corners = [topLeftCorner, topRightCorner, bottomLeftCorner, bottomRightCorner];
  const modules = 17 + 4 * found.version;
  const side = Math.hypot(topRightCorner.x - topLeftCorner.x, topRightCorner.y - topLeftCorner.y);
  const band = Math.max(1, Math.round((side / modules) * QUIET_MODULES));
  const left = Math.round(Math.min(...corners.map((c) => c.x)));
  const right = Math.round(Math.max(...corners.map((c) => c.x)));
  const top = Math.round(Math.min(...corners.map((c) => c.y)));
  const bottom = Math.round(Math.max(...corners.map((c) => c.y)));
  const light = (x0: number, x1: number, y0: number, y1: number) => {
    for (let y = y0; y < y1; y += 1) {
      for (let x = x0; x < x1; x += 1) {
        if (x < 0 || y < 0 || x >= width || y >= height) return false;
        if (luminance(data, (y * width + x) * 4) < 128) return false;
      }
    }
    return true;
  };
  const dark = [
    light(left - band, right + band, top - band, top) ? null : 'top',
    light(right, right + band, top, bottom) ? null : 'right',
    light(left - band, right + band, bottom, bottom + band) ? null : 'bottom',
    light(left - band, left, top, bottom) ? null : 'left',
  ].filter(Boolean);
  return dark.length === 0
    ? null
    : `the light margin around the code is under ${QUIET_MODULES} module on the ${dark.join(', ')}`;
}

/** What the code's own area shows when nothing can be read there. */
function contrast(
  data: Uint8ClampedArray,
  width: number,
  box: { x0: number; x1: number; y0: number; y1: number },
): string {
  let low = 255;
  let high = 0;
  for (let y = box.y0; y < box.y1; y += 1) {
    for (let x = box.x0; x < box.x1; x += 1) {
      const value = luminance(data, (y * width + x) * 4);
      low = Math.min(low, value);
      high = Math.max(high, value);
    }
  }
  return high - low < 64
    ? `no readable code: the code's area is all one shade (luminance ${Math.round(low)} to ${Math.round(high)})`
    : 'no readable code in what is drawn';
}

/**
 * Reads the code drawn by the last node of `path` (the views from the root down to the view that
 * holds the code), as it shows on a phone laid out in `layout`'s direction.
 */
export function readDrawnCode(path: DrawnNode[], layout: LayoutDirection): DrawnCode {
  const node = path[path.length - 1];
  let rtl = layout.isRTL;
  for (const ancestor of path) rtl = directionOf(ancestor.props, rtl);
  let painted: Uint8ClampedArray;
  let canvas: Canvas;
  let size: Box;
  try {
    size = measure(node, rtl, layout, { x: 0, y: 0, width: 390, height: 844 });
    if (size.width <= 0 || size.height <= 0)
      return { value: null, problem: 'nothing is drawn there' };
    const code = place(node, size, rtl, layout);
    canvas = canvasFor(size);
    paint(canvas, surround(path, code, layout), []);
    painted = pixels(canvas);
  } catch (error) {
    if (error instanceof Unplaceable) return { value: null, problem: error.message };
    throw error;
  }
  const found = jsQR(painted, canvas.width, canvas.height, { inversionAttempts: 'dontInvert' });
  if (!found) {
    const inverted = jsQR(painted, canvas.width, canvas.height, {
      inversionAttempts: 'attemptBoth',
    });
    if (inverted) return { value: null, problem: 'the code is drawn light on dark' };
    const at = (value: number) => Math.round(value * SCALE);
    return {
      value: null,
      problem: contrast(painted, canvas.width, {
        x0: at(SURROUND),
        x1: at(SURROUND + size.width),
        y0: at(SURROUND),
        y1: at(SURROUND + size.height),
      }),
    };
  }
  const problem =
    orientation(found) ?? quietZone(painted, canvas.width, canvas.height, found) ?? undefined;
  return problem ? { value: found.data, problem } : { value: found.data };
}

/** Every view of the trees whose accessibility label matches, with the path down to it. */
export function labelledPaths(roots: DrawnNode[], label: RegExp): DrawnNode[][] {
  const out: DrawnNode[][] = [];
  const walk = (node: DrawnNode, path: DrawnNode[]) => {
    const here = [...path, node];
    const own = node.props.accessibilityLabel;
    if (typeof own === 'string' && label.test(own)) out.push(here);
    for (const child of node.children) walk(child, here);
  };
  for (const root of roots) walk(root, []);
  return out;
}
