// Every file a user put on the server comes back through sendStoredFile: only a short list of types
// is served as what it claims, and nothing is ever read as a page of the app's origin. Uploads
// are checked here too: the content must carry the signature of the type the file claims.
import type { FastifyReply } from 'fastify';
import { fail } from './errors.ts';

interface KnownType {
  type: string;
  /** Shown in place by the browser; every other type downloads. */
  inline: boolean;
  /** The content's first bytes; absent for types without one (plain text). */
  signature?: (bytes: Buffer) => boolean;
}

const startsWith =
  (...prefixes: (string | number[])[]) =>
  (bytes: Buffer) =>
    prefixes.some((prefix) => {
      const wanted =
        typeof prefix === 'string' ? Buffer.from(prefix, 'latin1') : Buffer.from(prefix);
      return bytes.subarray(0, wanted.length).equals(wanted);
    });

const PDF: KnownType = { type: 'application/pdf', inline: true, signature: startsWith('%PDF-') };
const JPEG: KnownType = {
  type: 'image/jpeg',
  inline: true,
  signature: startsWith([0xff, 0xd8, 0xff]),
};
const OLD_OFFICE = startsWith([0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1]);
const ZIP_OFFICE = startsWith('PK\x03\x04');
const office = (type: string, signature: KnownType['signature']): KnownType => ({
  type,
  inline: false,
  signature,
});

/** The types served as they are, by file extension. SVG is not among them: it can hold script. */
const SAFE_TYPES: Record<string, KnownType> = {
  pdf: PDF,
  png: { type: 'image/png', inline: true, signature: startsWith([0x89, 0x50, 0x4e, 0x47]) },
  jpg: JPEG,
  jpeg: JPEG,
  gif: { type: 'image/gif', inline: true, signature: startsWith('GIF87a', 'GIF89a') },
  webp: {
    type: 'image/webp',
    inline: true,
    signature: (bytes) => startsWith('RIFF')(bytes) && startsWith('WEBP')(bytes.subarray(8)),
  },
  bmp: { type: 'image/bmp', inline: true, signature: startsWith('BM') },
  txt: { type: 'text/plain', inline: false },
  doc: office('application/msword', OLD_OFFICE),
  xls: office('application/vnd.ms-excel', OLD_OFFICE),
  ppt: office('application/vnd.ms-powerpoint', OLD_OFFICE),
  docx: office(
    'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
    ZIP_OFFICE,
  ),
  xlsx: office('application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', ZIP_OFFICE),
  pptx: office(
    'application/vnd.openxmlformats-officedocument.presentationml.presentation',
    ZIP_OFFICE,
  ),
};

/** Programs, under whatever name: Windows, Linux and macOS executables and scripts with "#!". */
const isProgram = startsWith(
  'MZ',
  '\x7fELF',
  '#!',
  [0xfe, 0xed, 0xfa, 0xce],
  [0xfe, 0xed, 0xfa, 0xcf],
  [0xce, 0xfa, 0xed, 0xfe],
  [0xcf, 0xfa, 0xed, 0xfe],
  [0xca, 0xfe, 0xba, 0xbe],
);

const OCTET_STREAM = 'application/octet-stream';

const extensionOf = (name: string) => /\.([^./\\]+)$/.exec(name)?.[1].toLowerCase() ?? '';
const bareType = (type: string | undefined) => (type ?? '').split(';')[0].trim().toLowerCase();
const byType = (type: string | undefined) =>
  Object.values(SAFE_TYPES).find((known) => known.type === bareType(type));

/**
 * The type to keep for an upload, after checking that its content is what its type and its name
 * claim; a program, or content that does not match, is refused (415).
 */
export function checkedType(fileName: string, declared: string | undefined, data: Buffer): string {
  const claims = [byType(declared), SAFE_TYPES[extensionOf(fileName)]];
  if (isProgram(data) || claims.some((known) => known?.signature && !known.signature(data))) {
    fail(415, undefined, 'The content does not match the file type');
  }
  const type = bareType(declared);
  return type && type !== OCTET_STREAM ? type : (claims[1]?.type ?? OCTET_STREAM);
}

export interface StoredFileContent {
  fileName: string;
  contentType: string;
  data: Buffer;
}

/**
 * Sends a file a user stored: its own type only when that is a safe one, otherwise bytes to save;
 * in place only for images and PDF; never sniffed, and (PDF aside, whose viewer may refuse a
 * sandbox and runs apart from the page anyway) sandboxed without any source of its own.
 */
export function sendStoredFile(reply: FastifyReply, file: StoredFileContent): FastifyReply {
  const known = byType(file.contentType);
  const type = known
    ? known.type.startsWith('text/')
      ? `${known.type}; charset=utf-8`
      : known.type
    : OCTET_STREAM;
  const disposition = known?.inline ? 'inline' : 'attachment';
  reply
    .type(type)
    .header('X-Content-Type-Options', 'nosniff')
    .header('Content-Disposition', `${disposition}; ${dispositionName(file.fileName)}`)
    .header('Cache-Control', 'private, no-cache');
  if (known !== PDF) reply.header('Content-Security-Policy', "sandbox; default-src 'none'");
  return reply.send(file.data);
}

/** The file name of the header, in the UTF-8 form, with a plain-letters fallback. */
function dispositionName(name: string): string {
  const plain = name.replace(/[^\x20-\x7e]|["\\%]/g, '_');
  return `filename="${plain}"; filename*=UTF-8''${encodeURIComponent(name)}`;
}
