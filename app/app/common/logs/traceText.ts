// The data of a traced message as JSON text that stays short and never fails: binary payloads are
// written as their kind and size, values JSON cannot write as a short placeholder.

/** The kind and size of a binary value ("Uint8Array(3110400 bytes)"); nothing for other values. */
function binaryKind(value: unknown): string | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const kind = Object.prototype.toString.call(value).slice(8, -1);
  if (ArrayBuffer.isView(value) || kind === 'ArrayBuffer' || kind === 'SharedArrayBuffer') {
    return `${kind}(${(value as { byteLength: number }).byteLength} bytes)`;
  }
  const size = (value as { size?: unknown }).size;
  if ((kind === 'Blob' || kind === 'File') && typeof size === 'number') return `${kind}(${size} bytes)`;
  return undefined;
}

/** A replacer for one `JSON.stringify`: it follows the objects being written to tell a cycle apart. */
function writableValues(): (this: unknown, key: string, value: unknown) => unknown {
  const open: unknown[] = [];
  return function (key, value) {
    // Read as it is held, before its `toJSON`: a Node buffer is still binary there.
    const binary = binaryKind((this as Record<string, unknown>)[key]);
    if (binary !== undefined) return binary;
    if (typeof value === 'bigint') return '[BigInt]';
    if (typeof value !== 'object' || value === null) return value;
    // The holder is the innermost object still being written; the ones written after it are done.
    open.length = open.indexOf(this) + 1;
    if (open.length === 0) open.push(this);
    if (open.includes(value)) return '[Circular]';
    open.push(value);
    return value;
  };
}

/**
 * `data` as JSON text, the same as `JSON.stringify` writes it wherever that can; "undefined" where
 * JSON writes nothing, and "[unwritable]" when reading the data itself fails.
 */
export function traceText(data: unknown): string {
  try {
    return String(JSON.stringify(data, writableValues()));
  } catch {
    return '[unwritable]';
  }
}
