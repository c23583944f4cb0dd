type Rgba = { r: number; g: number; b: number; a: number };

const HEX = /^#([0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})$/i;
const FUNCTIONAL = /^rgba?\(\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)\s*(?:,\s*([\d.]+)\s*)?\)$/i;

/** Reads "#rgb", "#rrggbb", "#rrggbbaa", "rgb(…)", "rgba(…)" and "transparent"; null otherwise. */
export function parseColor(value: string): Rgba | null {
  const text = value.trim();
  if (text === 'transparent') return { r: 0, g: 0, b: 0, a: 0 };
  const hex = HEX.exec(text);
  if (hex?.[1] !== undefined) {
    let digits = hex[1];
    if (digits.length === 3) digits = [...digits].map((d) => d + d).join('');
    const n = (i: number) => parseInt(digits.slice(i, i + 2), 16);
    return { r: n(0), g: n(2), b: n(4), a: digits.length === 8 ? n(6) / 255 : 1 };
  }
  const fn = FUNCTIONAL.exec(text);
  if (fn) {
    return {
      r: Number(fn[1]),
      g: Number(fn[2]),
      b: Number(fn[3]),
      a: fn[4] === undefined ? 1 : Number(fn[4]),
    };
  }
  return null;
}

function formatColor({ r, g, b, a }: Rgba): string {
  const channel = (v: number) => Math.round(Math.min(255, Math.max(0, v)));
  if (a >= 1) {
    return `#${[r, g, b].map((v) => channel(v).toString(16).padStart(2, '0')).join('')}`;
  }
  const alpha = Math.round(Math.min(1, Math.max(0, a)) * 1000) / 1000;
  return `rgba(${channel(r)}, ${channel(g)}, ${channel(b)}, ${alpha})`;
}

/** The colour a fraction `t` of the way from `a` to `b`, channel by channel; null if either is no colour. */
export function lerpColor(a: string, b: string, t: number): string | null {
  const from = parseColor(a);
  const to = parseColor(b);
  if (from === null || to === null) return null;
  const mix = (x: number, y: number) => x + (y - x) * t;
  return formatColor({
    r: mix(from.r, to.r),
    g: mix(from.g, to.g),
    b: mix(from.b, to.b),
    a: mix(from.a, to.a),
  });
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function lerpValue(a: unknown, b: unknown, t: number): unknown {
  if (a === b) return b;
  if (typeof a === 'string' && typeof b === 'string') {
    return lerpColor(a, b, t) ?? (t < 0.5 ? a : b);
  }
  if (isPlainObject(a) && isPlainObject(b)) {
    const out: Record<string, unknown> = {};
    for (const key of Object.keys(b)) {
      out[key] = key in a ? lerpValue(a[key], b[key], t) : b[key];
    }
    return out;
  }
  // Flags, sizes and fonts cannot be blended: switch halfway, as the colours cross over.
  return t < 0.5 ? a : b;
}

/**
 * The theme a fraction `t` (0…1) of the way from `a` to `b`: every colour blended,
 * everything else switched at the halfway point. At the ends it returns `a` or `b`
 * itself, so a finished transition leaves exactly the target theme in place.
 */
export function lerpTheme<T extends object>(a: T, b: T, t: number): T {
  if (t <= 0) return a;
  if (t >= 1) return b;
  return lerpValue(a, b, t) as T;
}
