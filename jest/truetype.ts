/**
 * Reads a TrueType font as far as the icon font's test needs: which glyph each character code
 * draws (the Windows Unicode character map, the one every platform reads), each glyph's outline
 * and advance, and the font's em square. Written here rather than taken from the tool that cuts
 * the font, so a fault in that tool cannot hide itself.
 */
import fs from 'node:fs';

/** A glyph as it is drawn: its contours' points in font units, each on or off the curve. */
export type Outline = {
  contours: { x: number; y: number; onCurve: boolean }[][];
  advance: number;
};

export type Font = {
  unitsPerEm: number;
  /** Every character code the font maps, with its glyph id. */
  codes: ReadonlyMap<number, number>;
  outline(glyph: number): Outline;
};

export function readFont(file: string): Font {
  const bytes = fs.readFileSync(file);
  const data = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const tables = new Map<string, number>();
  for (let i = 0; i < data.getUint16(4); i++) {
    const entry = 12 + 16 * i;
    tables.set(bytes.toString('latin1', entry, entry + 4), data.getUint32(entry + 8));
  }
  const table = (tag: string): number => {
    const offset = tables.get(tag);
    if (offset === undefined) throw new Error(`${file} has no ${tag} table`);
    return offset;
  };

  const head = table('head');
  const longOffsets = data.getInt16(head + 50) === 1;
  const loca = table('loca');
  const glyf = table('glyf');
  const glyphRange = (glyph: number): [number, number] =>
    longOffsets
      ? [data.getUint32(loca + 4 * glyph), data.getUint32(loca + 4 * glyph + 4)]
      : [data.getUint16(loca + 2 * glyph) * 2, data.getUint16(loca + 2 * glyph + 2) * 2];
  const hmtx = table('hmtx');
  const longMetrics = data.getUint16(table('hhea') + 34);
  const glyphCount = data.getUint16(table('maxp') + 4);

  function contoursOf(glyph: number): Outline['contours'] {
    if (glyph >= glyphCount) throw new Error(`${file} has no glyph ${glyph}`);
    const [start, end] = glyphRange(glyph);
    if (start === end) return [];
    let at = glyf + start;
    const contourCount = data.getInt16(at);
    at += 10;
    // The Material font builds no glyph of others; should one come, this reader says so.
    if (contourCount < 0) throw new Error(`${file}: glyph ${glyph} is composite, not read here`);
    const ends: number[] = [];
    for (let c = 0; c < contourCount; c++, at += 2) ends.push(data.getUint16(at));
    at += 2 + data.getUint16(at);
    const pointCount = (ends.at(-1) ?? -1) + 1;
    const flags: number[] = [];
    while (flags.length < pointCount) {
      const flag = data.getUint8(at++);
      flags.push(flag);
      if (flag & 8) for (let r = data.getUint8(at++); r > 0; r--) flags.push(flag);
    }
    // Each coordinate is a step from the one before: a byte with its sign in the flags, a repeat
    // of the last, or a signed word.
    const axis = (short: number, sameOrPositive: number): number[] => {
      let value = 0;
      return flags.map((flag) => {
        if (flag & short) value += (flag & sameOrPositive ? 1 : -1) * data.getUint8(at++);
        else if (!(flag & sameOrPositive)) value += data.getInt16((at += 2) - 2);
        return value;
      });
    };
    const xs = axis(2, 16);
    const ys = axis(4, 32);
    const points = flags.map((flag, i) => ({ x: xs[i]!, y: ys[i]!, onCurve: (flag & 1) === 1 }));
    return ends.map((last, c) => points.slice(c === 0 ? 0 : ends[c - 1]! + 1, last + 1));
  }

  return {
    unitsPerEm: data.getUint16(head + 18),
    codes: unicodeMap(data, table('cmap'), file),
    outline: (glyph) => ({
      contours: contoursOf(glyph),
      advance: data.getUint16(hmtx + 4 * Math.min(glyph, longMetrics - 1)),
    }),
  };
}

/** The Windows Unicode (3, 1) map, format 4: segments of codes, each a delta or an index array. */
function unicodeMap(data: DataView, cmap: number, file: string): Map<number, number> {
  let sub: number | undefined;
  for (let i = 0; i < data.getUint16(cmap + 2); i++) {
    const record = cmap + 4 + 8 * i;
    if (data.getUint16(record) === 3 && data.getUint16(record + 2) === 1) {
      sub = cmap + data.getUint32(record + 4);
    }
  }
  if (sub === undefined || data.getUint16(sub) !== 4) {
    throw new Error(`${file} has no Windows Unicode character map of format 4`);
  }
  const segments = data.getUint16(sub + 6) / 2;
  const ends = sub + 14;
  const starts = ends + 2 * segments + 2;
  const deltas = starts + 2 * segments;
  const rangeOffsets = deltas + 2 * segments;
  const codes = new Map<number, number>();
  for (let s = 0; s < segments; s++) {
    const start = data.getUint16(starts + 2 * s);
    const end = data.getUint16(ends + 2 * s);
    const delta = data.getInt16(deltas + 2 * s);
    const rangeOffset = data.getUint16(rangeOffsets + 2 * s);
    for (let code = start; code <= end && code !== 0xffff; code++) {
      let glyph: number;
      if (rangeOffset === 0) glyph = (code + delta) & 0xffff;
      else {
        const raw = data.getUint16(rangeOffsets + 2 * s + rangeOffset + 2 * (code - start));
        glyph = raw === 0 ? 0 : (raw + delta) & 0xffff;
      }
      if (glyph !== 0) codes.set(code, glyph);
    }
  }
  return codes;
}
