/**
 * Files between the store's pages and the phone: a file input the page
 * opens, and a file the page makes in memory (`blob:`) for the shopper to keep.
 *
 * Neither platform's web view can save a `blob:` address: Android's download
 * manager takes only http(s), and iOS's download event hands over an address
 * no other app can read. So a store page's click on such a link is taken
 * over here: the script reads the blob in the page and posts it, as a data
 * address, on the files channel, whose messages carry the channel secret
 * like every other channel's, and are capped in size on both sides.
 *
 * With uploads switched off the same script keeps file inputs from opening
 * the system's chooser: a click on one (or on its label) is cancelled before
 * the web view sees it, on every page the view shows in its top frame.
 */
import { jsonRecord } from '../../lib/json_record';

import { fileTypeOf } from './file_type';
import { storePageCheck } from './web_channels';

/** The channel a page's file events arrive on. */
export const FILES_CHANNEL = 'QirmaFiles';

/** A page-made file larger than this is not handed over: it would stall the bridge. */
export const MAX_PAGE_FILE_BYTES = 2 * 1024 * 1024;

/** The data address of MAX_PAGE_FILE_BYTES, with room for its type and name. */
export const MAX_FILES_MESSAGE_LENGTH = Math.ceil(MAX_PAGE_FILE_BYTES / 3) * 4 + 1024;

export type PageFileEvent =
  /** A file input was opened; `capture` when it asks for the camera. */
  | { kind: 'upload'; capture: boolean }
  /** A page-made file, as a data address. */
  | { kind: 'file'; name: string; data: string }
  /** A page-made file that could not be read or was too large. */
  | { kind: 'fileFailed' };

export type PageFilesOptions = {
  uploads: boolean;
  downloads: boolean;
  base: string | null;
  /** The expression of the files channel's post function. */
  post: string;
};

/**
 * A page script, run at document start and again at finish (a second run
 * adds nothing). It reads only what a page cannot replace at the time it
 * runs, and posts nothing unless the top frame is a store page.
 *
 * Cancelling a label's click keeps it from clicking its input; when uploads
 * are on, a label's click reaches its input as a click of its own, and only
 * that one tells the app.
 */
export function pageFilesScript({ uploads, downloads, base, post }: PageFilesOptions): string {
  return `(function () {
  'use strict';
  var doc = window.document;
  if (window.__qirmaFiles === true || !doc || typeof doc.addEventListener !== 'function') return;
  window.__qirmaFiles = true;
  var uploads = ${JSON.stringify(uploads)};
  var downloads = ${JSON.stringify(downloads)};
  var maxBytes = ${MAX_PAGE_FILE_BYTES};
  var reading = false;
  var stringify = JSON.stringify;
${storePageCheck(base)}
  function send(event) {
    if (!isStorePage()) return;
    var channel = ${post};
    if (channel && typeof channel.postMessage === 'function') channel.postMessage(stringify(event));
  }
  function fileInputOf(target) {
    var node = target && target.closest ? target.closest('input[type=file], label') : null;
    if (node === null) return null;
    var input = node.tagName === 'LABEL' ? node.control : node;
    if (!input || input.tagName !== 'INPUT' || input.type !== 'file') return null;
    return { input: input, label: node !== input };
  }
  doc.addEventListener('click', function (event) {
    var found = fileInputOf(event.target);
    if (found !== null) {
      if (!uploads) { event.preventDefault(); return; }
      if (!found.label) send({ kind: 'upload', capture: found.input.hasAttribute('capture') });
      return;
    }
    if (!downloads) return;
    var link = event.target && event.target.closest ? event.target.closest('a[href]') : null;
    if (link === null || typeof link.href !== 'string' || link.href.slice(0, 5) !== 'blob:') return;
    if (!isStorePage()) return;
    event.preventDefault();
    // One file at a time: a click while one is read is a burst, not a second file.
    if (reading) return;
    reading = true;
    var name = link.getAttribute('download') || 'download';
    fetch(link.href).then(function (response) { return response.blob(); }).then(function (blob) {
      if (blob.size > maxBytes) throw new Error('too large');
      return new Promise(function (resolve, reject) {
        var reader = new FileReader();
        reader.onload = function () { resolve(reader.result); };
        reader.onerror = reject;
        reader.readAsDataURL(blob);
      });
    }).then(function (data) {
      reading = false;
      send({ kind: 'file', name: String(name), data: String(data) });
    }, function () {
      reading = false;
      send({ kind: 'fileFailed' });
    });
  }, true);
})();
true;`;
}

const FILE_NAME_LENGTH = 120;

/**
 * A files-channel message as the app may act on it, or null. The page is a
 * store page (the channel saw to that), but what it sends is still checked:
 * a data address only, within the cap, with a name that is only a name.
 */
export function parsePageFileEvent(message: string): PageFileEvent | null {
  if (message.length > MAX_FILES_MESSAGE_LENGTH) return { kind: 'fileFailed' };
  const fields = jsonRecord(message);
  if (fields === null) return null;
  switch (fields.kind) {
    case 'upload':
      return { kind: 'upload', capture: fields.capture === true };
    case 'fileFailed':
      return { kind: 'fileFailed' };
    case 'file': {
      const address = typeof fields.data === 'string' ? DATA_ADDRESS.exec(fields.data) : null;
      if (address === null) return { kind: 'fileFailed' };
      const [, stated = '', content = ''] = address;
      const name = safeFileName(fields.name);
      const type = fileTypeOf(name, stated, content);
      if (type === null) return { kind: 'fileFailed' };
      return { kind: 'file', name, data: `data:${type};base64,${content}` };
    }
    default:
      return null;
  }
}

/** A page-made file as the page hands it over: its type and its bytes, base64. The share sheet reads it the same way. */
export const DATA_ADDRESS = /^data:([\w.+-]+\/[\w.+-]+)(?:;[\w=.+-]+)*;base64,(.*)$/s;

/**
 * Characters that change how a name reads without showing: controls (C0 and
 * C1), the marks that turn text round ("invoice\u202Efdp.exe" reads as
 * "invoiceexe.pdf"), and line and paragraph separators. They go, not a
 * stand-in, so what the shopper reads is what the system acts on.
 */
const HIDDEN_MARKS =
  /[\u0000-\u001f\u007f-\u009f\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069\u2028\u2029]/g;

/** The last path segment of what the page named the file, without hidden marks or path characters. */
function safeFileName(name: unknown): string {
  const text = typeof name === 'string' ? name.replace(HIDDEN_MARKS, '') : '';
  const last = text.split(/[\\/]/).pop() ?? '';
  const clean = last.replace(/[<>:"|?*]/g, '_').slice(0, FILE_NAME_LENGTH);
  return clean === '' || clean === '.' || clean === '..' ? 'download' : clean;
}
