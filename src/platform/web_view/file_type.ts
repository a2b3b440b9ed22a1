/**
 * What a page-made file is, by what its bytes and its name agree on. The
 * page's own word for its type is never taken: the share sheet offers a file
 * to the apps that open its type, so an Android package that calls itself
 * "application/pdf" would be offered to a PDF reader, and one called by the
 * package type to the installer. Nor is a name taken alone where the type
 * has a signature of its own: "receipt.pdf" whose bytes are no PDF is only bytes.
 */

/** The generic type: the sheet offers it to apps that take any file, none that runs one. */
export const ANY_FILE = 'application/octet-stream';

type Signature = { type: string; at: number; bytes: readonly number[] };

const ascii = (text: string) => Array.from(text, (letter) => letter.charCodeAt(0));

/** The leading bytes of the common types, and of what runs or installs whatever its name says. */
const SIGNATURES: readonly Signature[] = [
  { type: 'application/pdf', at: 0, bytes: ascii('%PDF-') },
  { type: 'image/png', at: 0, bytes: [0x89, ...ascii('PNG\r\n\x1a\n')] },
  { type: 'image/jpeg', at: 0, bytes: [0xff, 0xd8, 0xff] },
  { type: 'image/gif', at: 0, bytes: ascii('GIF87a') },
  { type: 'image/gif', at: 0, bytes: ascii('GIF89a') },
  { type: 'image/webp', at: 8, bytes: ascii('WEBP') },
  { type: 'application/zip', at: 0, bytes: ascii('PK\x03\x04') },
  { type: 'application/zip', at: 0, bytes: ascii('PK\x05\x06') },
  { type: 'program', at: 0, bytes: ascii('MZ') },
  { type: 'program', at: 0, bytes: [0x7f, ...ascii('ELF')] },
  { type: 'program', at: 0, bytes: ascii('#!') },
  { type: 'program', at: 0, bytes: [0xcf, 0xfa, 0xed, 0xfe] },
  { type: 'program', at: 0, bytes: [0xce, 0xfa, 0xed, 0xfe] },
  { type: 'program', at: 0, bytes: [0xca, 0xfe, 0xba, 0xbe] },
  { type: 'program', at: 0, bytes: ascii('xar!') },
];
/** WebP is a RIFF file: both marks must be there. */
const RIFF = ascii('RIFF');

/** The types a name's ending stands for; a zip's kin share its signature. */
const BY_ENDING: Readonly<Record<string, string>> = {
  pdf: 'application/pdf',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  zip: 'application/zip',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  odt: 'application/vnd.oasis.opendocument.text',
  ods: 'application/vnd.oasis.opendocument.spreadsheet',
  epub: 'application/epub+zip',
  pkpass: 'application/vnd.apple.pkpass',
  txt: 'text/plain',
  csv: 'text/csv',
  ics: 'text/calendar',
  json: 'application/json',
  html: 'text/html',
};
const ZIP_KIN = new Set(['docx', 'xlsx', 'pptx', 'odt', 'ods', 'epub', 'pkpass']);

/** Endings the share sheet would hand to an installer, a shell or a runtime. */
const RUNNABLE_ENDINGS = new Set(
  (
    'apk aab apks xapk apkm ipa exe msi msix appx dll com scr cpl bat cmd ps1 psm1 vbs vbe js jse ' +
    'wsf wsh hta lnk reg jar dmg pkg mpkg app command tool sh bash zsh csh ksh run deb rpm ' +
    'appimage desktop mobileconfig mobileprovision'
  ).split(' '),
);
/** Types the page may call a file by that say as much. */
const RUNNABLE_TYPE =
  /^application\/(vnd\.android\.package-archive|x-msdownload|x-msdos-program|x-ms-installer|x-msi|vnd\.microsoft\.portable-executable|x-executable|x-elf|x-mach-binary|x-apple-diskimage|x-sh|x-shellscript|java-archive|x-java-archive|x-itunes-ipa|octet-stream\+ipa|x-ios-app|vnd\.apple\.installer\+xml|x-newton-compatible-pkg|x-debian-package|x-rpm|x-ms-shortcut|hta|javascript|x-javascript|x-apple-aspen-config)$/i;

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** The first bytes of a base64 text, as far as it reads cleanly (enough for any signature above). */
function leadingBytes(base64: string, count: number): number[] {
  const bytes: number[] = [];
  let bits = 0;
  let held = 0;
  for (let index = 0; index < base64.length && bytes.length < count; index += 1) {
    const value = BASE64.indexOf(base64[index] as string);
    if (value < 0) break;
    held = (held << 6) | value;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      bytes.push((held >> bits) & 0xff);
    }
  }
  return bytes;
}

function startsWith(bytes: readonly number[], at: number, mark: readonly number[]): boolean {
  return mark.every((byte, index) => bytes[at + index] === byte);
}

function sniff(base64: string): string | null {
  const bytes = leadingBytes(base64, 16);
  for (const { type, at, bytes: mark } of SIGNATURES) {
    if (!startsWith(bytes, at, mark)) continue;
    if (type === 'image/webp' && !startsWith(bytes, 0, RIFF)) continue;
    return type;
  }
  return null;
}

/** A name's ending as a system reads it: trailing dots and spaces are no part of it. */
function endingOf(name: string): string {
  const trimmed = name.replace(/[.\s]+$/, '');
  const dot = trimmed.lastIndexOf('.');
  return dot < 0 ? '' : trimmed.slice(dot + 1).toLowerCase();
}

/**
 * The type to offer a file called `name` as, whose content is `base64` and
 * which the page called `stated`; null for a file the sheet would install
 * or run, which is not offered at all.
 */
export function fileTypeOf(name: string, stated: string, base64: string): string | null {
  const ending = endingOf(name);
  const sniffed = sniff(base64);
  if (RUNNABLE_ENDINGS.has(ending) || RUNNABLE_TYPE.test(stated) || sniffed === 'program') {
    return null;
  }
  const named = BY_ENDING[ending];
  if (named === undefined) return sniffed ?? ANY_FILE;
  if (sniffed === null) {
    // A type with a signature of its own that the bytes lack is not that type.
    return SIGNATURES.some((entry) => entry.type === named) || ZIP_KIN.has(ending)
      ? ANY_FILE
      : named;
  }
  if (sniffed === named) return named;
  return sniffed === 'application/zip' && ZIP_KIN.has(ending) ? named : ANY_FILE;
}
