/**
 * The shop's text answers on their way through the preview, a piece at a time: undone from their
 * encoding (within limits, so a small answer that expands without end is refused), rewritten
 * through a window that holds back only as much text as one match can span, and encoded again as
 * the shop sent them. What the preview holds of an answer is bounded, whatever its size.
 */
import { once } from 'node:events';
import { Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import zlib from 'node:zlib';

import { LONGEST_ORIGIN } from './shop_rewrites.mjs';

/**
 * How far a compressed answer may expand. A real page compresses a few times to a few dozen
 * times; a bomb, a thousand. The ratio is checked once `hold` bytes came out, and the headers wait
 * for that check, so a bomb is answered with a clean error rather than a cut page.
 */
export const DECODE_LIMITS = {
  bytes: 256 * 1024 * 1024,
  ratio: 100,
  hold: 1024 * 1024,
};

/** An answer the preview refuses to undo: too big, or expanding like a bomb. */
export class DecodeLimitError extends Error {}

/** How many characters before a window's start a match may look back at. */
const LOOK_BEHIND = 8;

/**
 * A stream that applies `pattern` (global) with `replace` (given each match) to latin1 text, so every byte passes as
 * it came whatever the page's charset. At each piece's end it holds back `span` characters, what
 * the longest match and what it looks ahead at may take: a match that starts before that point
 * is seen whole, and one that starts after it is found in the next window.
 */
export function windowedReplace(pattern, replace, span = LONGEST_ORIGIN) {
  let carry = '';
  let context = 0;
  function run(text, final) {
    const safe = final ? text.length : text.length - span;
    let out = '';
    let at = context;
    pattern.lastIndex = context;
    for (let match = pattern.exec(text); match !== null; match = pattern.exec(text)) {
      if (match.index >= safe) break;
      out += text.slice(at, match.index) + replace(match);
      at = match.index + match[0].length;
      if (match[0].length === 0) pattern.lastIndex++;
    }
    const end = Math.max(at, safe);
    out += text.slice(at, end);
    const kept = Math.max(0, end - LOOK_BEHIND);
    carry = text.slice(kept);
    context = end - kept;
    return out;
  }
  return new Transform({
    transform(chunk, _encoding, done) {
      const out = run(carry + chunk.toString('latin1'), false);
      done(null, out === '' ? undefined : Buffer.from(out, 'latin1'));
    },
    flush(done) {
      const out = run(carry, true);
      done(null, out === '' ? undefined : Buffer.from(out, 'latin1'));
    },
  });
}

/**
 * A stream that passes its text as it comes and shows `look` each match of `pattern` in it, found
 * through the same window as windowedReplace's: what a page names, without rewriting it.
 */
export function windowedScan(pattern, look, span = LONGEST_ORIGIN) {
  let carry = '';
  let context = 0;
  function run(text, final) {
    const safe = final ? text.length : text.length - span;
    let end = safe;
    pattern.lastIndex = context;
    for (let match = pattern.exec(text); match !== null; match = pattern.exec(text)) {
      if (match.index >= safe) break;
      look(match);
      end = Math.max(end, match.index + match[0].length);
      if (match[0].length === 0) pattern.lastIndex++;
    }
    const kept = Math.max(0, end - LOOK_BEHIND);
    carry = text.slice(kept);
    context = end - kept;
  }
  return new Transform({
    transform(chunk, _encoding, done) {
      run(carry + chunk.toString('latin1'), false);
      done(null, chunk);
    },
    flush(done) {
      run(carry, true);
      done();
    },
  });
}

/** What a decoder gives at a time: pieces the size a socket brings, fewer of them to rewrite. */
const PIECE = 64 * 1024;

/** Whether a deflate answer's first bytes are a zlib header; some servers send raw deflate. */
function isZlibHeader(head) {
  return head.length >= 2 && (head[0] & 0x0f) === 8 && ((head[0] << 8) | head[1]) % 31 === 0;
}

/** Whether the preview can undo an answer's Content-Encoding (lower case). */
export function canDecode(encoding) {
  return ['gzip', 'x-gzip', 'deflate', 'br'].includes(encoding);
}

/** The decoder and encoder for an encoding the preview can undo, or null for any other. */
export function codecFor(encoding, head) {
  // A flush per piece, so a page that comes slowly is passed on as it comes.
  switch (encoding) {
    case 'gzip':
    case 'x-gzip':
      return {
        decoder: zlib.createGunzip({ chunkSize: PIECE }),
        encoder: zlib.createGzip({ level: 1, flush: zlib.constants.Z_SYNC_FLUSH }),
      };
    case 'deflate':
      return {
        decoder: isZlibHeader(head)
          ? zlib.createInflate({ chunkSize: PIECE })
          : zlib.createInflateRaw({ chunkSize: PIECE }),
        encoder: zlib.createDeflate({ level: 1, flush: zlib.constants.Z_SYNC_FLUSH }),
      };
    case 'br':
      return {
        decoder: zlib.createBrotliDecompress({ chunkSize: PIECE }),
        encoder: zlib.createBrotliCompress({
          flush: zlib.constants.BROTLI_OPERATION_FLUSH,
          params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 1 },
        }),
      };
    default:
      return null;
  }
}

/**
 * Counts what `decoder` gives against what it was given, and holds the first `limits.hold` bytes
 * back until the ratio was checked. Throws a DecodeLimitError past either limit.
 */
function decodeGuard(decoder, limits) {
  let out = 0;
  let held = [];
  return new Transform({
    transform(chunk, _encoding, done) {
      out += chunk.length;
      if (out > limits.bytes) {
        done(new DecodeLimitError(`it expands to more than ${limits.bytes} bytes`));
        return;
      }
      if (out >= limits.hold && out > limits.ratio * Math.max(decoder.bytesWritten, 1)) {
        done(
          new DecodeLimitError(
            `it expands more than ${limits.ratio} times (${decoder.bytesWritten} bytes to ${out})`,
          ),
        );
        return;
      }
      if (held === null) {
        done(null, chunk);
        return;
      }
      held.push(chunk);
      if (out >= limits.hold) {
        for (const piece of held) this.push(piece);
        held = null;
      }
      done();
    },
    flush(done) {
      for (const piece of held ?? []) this.push(piece);
      held = null;
      done();
    },
  });
}

/** The first piece of a stream, put back: what a deflate answer's header is read from. */
async function peek(stream) {
  if (stream.readableLength === 0 && !stream.readableEnded) {
    await Promise.race([once(stream, 'readable'), once(stream, 'end')]);
  }
  const head = stream.read();
  if (head !== null) stream.unshift(head);
  return head ?? Buffer.alloc(0);
}

/** Resolves when `res` can take more, or is gone. */
function drained(res) {
  return new Promise((resolve) => {
    const done = () => {
      res.off('drain', done);
      res.off('close', done);
      resolve();
    };
    res.on('drain', done);
    res.on('close', done);
  });
}

/**
 * Sends `source` (the shop's answer) to `res` through `rewrites` (stream factories), undone from
 * `encoding` first and encoded again after. `writeHead` is called once, when the first piece is
 * ready or the answer ends, so an error before it can still be answered with a status.
 */
export async function streamRewritten({ source, res, encoding, rewrites, writeHead, limits }) {
  const stages = [source];
  if (encoding !== 'identity') {
    const codec = codecFor(encoding, await peek(source));
    stages.push(codec.decoder, decodeGuard(codec.decoder, { ...DECODE_LIMITS, ...limits }));
    stages.push(...rewrites.map((make) => make()), codec.encoder);
  } else {
    stages.push(...rewrites.map((make) => make()));
  }
  // A browser that goes away stops the reading of the shop's answer.
  const gone = () => source.destroy(new Error('the browser closed the connection'));
  res.once('close', gone);
  try {
    await pipeline(...stages, async (pieces) => {
      for await (const piece of pieces) {
        if (!res.headersSent) writeHead();
        if (!res.write(piece)) await drained(res);
        if (res.destroyed) throw new Error('the browser closed the connection');
      }
    });
  } finally {
    res.off('close', gone);
  }
  if (!res.headersSent) writeHead();
  res.end();
}
