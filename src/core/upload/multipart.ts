/** A multipart/form-data body written by hand, for peers that need the exact bytes. */

const BOUNDARY_PREFIX = '----AnglerFormBoundary';
const BOUNDARY_ALPHABET = 'abcdefghijklmnopqrstuvwxyz0123456789';

export function makeMultipartBoundary(): string {
  // One random number sets the length, the rest pick characters. The suffix has 16 to 23
  // characters, hence 23 spare numbers: a first value of 10 gives 10 % 8 = 2, so 18 characters.
  const random = crypto.getRandomValues(new Uint32Array(1 + 23));
  const extra = (random[0] ?? 0) % 8;
  let out = BOUNDARY_PREFIX;
  for (let i = 0; i < 16 + extra; i += 1) {
    out += BOUNDARY_ALPHABET[(random[i + 1] ?? 0) % BOUNDARY_ALPHABET.length];
  }
  return out;
}

// A quote or line break in a name would end the header early; browsers escape them like this.
function quoted(text: string): string {
  return `"${text.replace(/"/g, '%22').replace(/\r/g, '%0D').replace(/\n/g, '%0A')}"`;
}

export function buildMultipartBody(
  boundary: string,
  fields: ReadonlyMap<string, string> | Record<string, string>,
  fileBytes: Uint8Array,
  contentType: string,
  fileName: string,
): Uint8Array {
  const utf8 = new TextEncoder();
  const entries = fields instanceof Map ? [...fields] : Object.entries(fields);
  let head = '';
  for (const [name, value] of entries) {
    head += `--${boundary}\r\nContent-Disposition: form-data; name=${quoted(name)}\r\n\r\n${value}\r\n`;
  }
  // The file part follows all fields. Line breaks are stripped from the content type so it can't
  // start another header line.
  head +=
    `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename=${quoted(fileName)}\r\n` +
    `Content-Type: ${contentType.replace(/[\r\n]/g, '')}\r\n\r\n`;
  const headBytes = utf8.encode(head);
  // The leading CRLF belongs to the delimiter, not to the file.
  const tailBytes = utf8.encode(`\r\n--${boundary}--\r\n`);
  // File bytes are copied raw between the encoded texts; passing them through a string would
  // corrupt binary data.
  const out = new Uint8Array(headBytes.length + fileBytes.length + tailBytes.length);
  out.set(headBytes);
  out.set(fileBytes, headBytes.length);
  out.set(tailBytes, headBytes.length + fileBytes.length);
  return out;
}
