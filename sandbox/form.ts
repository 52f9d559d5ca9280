/** Parsing of request bodies: form encoding in order, and multipart. */

export interface FormField {
  key: string;
  /** null = a bare key without "=" (an absent value). */
  value: string | null;
}

/**
 * Fields stay in body order and duplicates are kept. The value getters read the first field with a
 * key, so a later duplicate is visible through fields and keys alone.
 */
export class Form {
  constructor(readonly fields: FormField[]) {}

  /**
   * Bad percent-encoding does not stop the parse: decode adds a message to problems and supplies
   * fallback text, so the caller gets both the form and the complaints.
   */
  static parse(body: string): { form: Form; problems: string[] } {
    const problems: string[] = [];
    const fields: FormField[] = [];
    if (body.length === 0) return { form: new Form(fields), problems };
    for (const piece of body.split('&')) {
      if (piece.trim() === '') continue;
      // Splitting comes before decoding, so an encoded "&" or "=" stays inside its value. The
      // first "=" decides: "a=b=c" gives "b=c", "a=" gives "" and "a" gives null.
      const eq = piece.indexOf('=');
      const rawKey = eq < 0 ? piece : piece.slice(0, eq);
      const rawValue = eq < 0 ? null : piece.slice(eq + 1);
      const key = decode(rawKey, problems);
      const value = rawValue === null ? null : decode(rawValue, problems);
      fields.push({ key, value });
    }
    return { form: new Form(fields), problems };
  }

  get keys(): string[] {
    return this.fields.map((f) => f.key);
  }

  /**
   * True for a bare key as well, which str cannot tell from an absent one.
   */
  has(key: string): boolean {
    return this.fields.some((f) => f.key === key);
  }

  /** Text value; null when absent or a bare key. */
  str(key: string): string | null {
    const f = this.fields.find((x) => x.key === key);
    return f ? f.value : null;
  }

  /** Text value, "" when absent. */
  text(key: string): string {
    return this.str(key) ?? '';
  }

  /** Integer value ("12" and "12.0" both give 12); null when absent or not a number. */
  int(key: string): number | null {
    const v = this.str(key);
    // The pattern comes first because parseInt alone would read "12abc" or "12.5" as 12; both give
    // null here.
    if (v === null || !/^-?\d+(\.0+)?$/.test(v.trim())) return null;
    return parseInt(v, 10);
  }

  num(key: string): number | null {
    const v = this.str(key);
    // Blank text is caught here because Number("") is 0, which would pass for a real value.
    if (v === null || v.trim() === '') return null;
    const n = Number(v);
    return Number.isFinite(n) ? n : null;
  }

  /** "true"/"1" → true, "false"/"0" → false, anything else null. */
  bool(key: string): boolean | null {
    const v = this.str(key);
    if (v === 'true' || v === '1') return true;
    if (v === 'false' || v === '0') return false;
    return null;
  }
}

function decode(s: string, problems: string[]): string {
  // Plus signs become spaces before percent-decoding, so an encoded "%2B" survives as a real plus.
  const plus = s.replace(/\+/g, ' ');
  try {
    return decodeURIComponent(plus);
  } catch {
    problems.push(`badly percent-encoded form text "${s}"`);
    return plus;
  }
}

export interface MultipartPart {
  name: string;
  filename: string | null;
  contentType: string | null;
  data: Buffer;
}

/** Parses a multipart/form-data body; null when it cannot be read. */
export function parseMultipart(body: Buffer, contentType: string): MultipartPart[] | null {
  const m = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType);
  if (!m) return null;
  const boundary = Buffer.from(`--${(m[1] ?? m[2]).trim()}`);
  const parts: MultipartPart[] = [];
  let pos = body.indexOf(boundary);
  if (pos < 0) return null;
  // Each round starts with pos on a boundary. The loop ends well at a boundary followed by "--"; a
  // body cut off earlier gives null, not a partial list.
  for (;;) {
    pos += boundary.length;
    if (body.subarray(pos, pos + 2).toString() === '--') break;
    if (body.subarray(pos, pos + 2).toString() === '\r\n') pos += 2;
    const headEnd = body.indexOf('\r\n\r\n', pos);
    if (headEnd < 0) return null;
    const head = body.subarray(pos, headEnd).toString('utf8');
    const next = body.indexOf(boundary, headEnd + 4);
    if (next < 0) return null;
    let dataEnd = next;
    // The CRLF before a boundary belongs to the delimiter, so it is cut off; otherwise each
    // uploaded file would gain two bytes.
    if (body[dataEnd - 2] === 13 && body[dataEnd - 1] === 10) dataEnd -= 2;
    const data = body.subarray(headEnd + 4, dataEnd);
    const disposition = /content-disposition:([^\r\n]*)/i.exec(head)?.[1] ?? '';
    // The word break keeps this from matching inside filename="…".
    const name = /\bname="([^"]*)"/i.exec(disposition)?.[1] ?? '';
    const filename = /\bfilename="([^"]*)"/i.exec(disposition)?.[1] ?? null;
    const ct = /content-type:\s*([^\r\n]*)/i.exec(head)?.[1]?.trim() ?? null;
    // Buffer.from copies the bytes, so a stored part does not keep the whole request body in
    // memory.
    parts.push({ name, filename, contentType: ct, data: Buffer.from(data) });
    pos = next;
  }
  return parts;
}
