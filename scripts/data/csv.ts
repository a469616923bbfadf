// Reading the CSV files the school's spreadsheets export: the bytes decoded (UTF-8 with or without
// a byte order mark; Windows-1252 only when asked, since a wrong guess would publish garbled
// dishes), then RFC 4180 records with the line each starts on, then a table by column name. Every
// problem is one sentence that names the file and, where there is one, the line.

/** A problem with an input file; `line` is the file's own line number (1 is the header). */
export class InputError extends Error {
  constructor(
    readonly file: string,
    readonly line: number | null,
    readonly sentence: string,
  ) {
    super(line === null ? `${file}: ${sentence}` : `${file}, line ${line}: ${sentence}`);
    this.name = "InputError";
  }
}

export type Encoding = "utf-8" | "windows-1252";

export interface DecodedText {
  readonly text: string;
  /** What was read, for the tool to say: "UTF-8", "UTF-8 with a byte order mark", "Windows-1252". */
  readonly encoding: string;
}

/** The line (1-based) of a byte offset. */
function lineOfByte(bytes: Uint8Array, offset: number): number {
  let line = 1;
  for (let i = 0; i < offset; i++) if (bytes[i] === 0x0a) line++;
  return line;
}

/** The first byte offset at which the bytes stop being UTF-8. */
function firstBadUtf8(bytes: Uint8Array): number {
  const decoder = new TextDecoder("utf-8", { fatal: true });
  let lo = 0;
  let hi = bytes.length;
  // The longest prefix that decodes (a cut inside a character fails too, so step back 3 bytes).
  while (lo < hi) {
    const mid = Math.ceil((lo + hi) / 2);
    try {
      decoder.decode(bytes.subarray(0, mid));
      lo = mid;
    } catch {
      hi = mid - 1;
    }
  }
  return lo;
}

/**
 * The text of a CSV file's bytes. `encoding` "windows-1252" reads the older Excel "CSV" export;
 * otherwise the bytes must be UTF-8, and bytes that are not are refused with a sentence that says
 * what they look like and how to read them.
 */
export function decodeCsv(file: string, bytes: Uint8Array, encoding?: Encoding): DecodedText {
  if (bytes.length >= 4 && bytes[0] === 0x50 && bytes[1] === 0x4b && bytes[2] === 3) {
    throw new InputError(
      file,
      null,
      "This is a spreadsheet workbook (.xlsx), not a CSV file; save it as CSV UTF-8 and import that.",
    );
  }
  if ((bytes[0] === 0xff && bytes[1] === 0xfe) || (bytes[0] === 0xfe && bytes[1] === 0xff)) {
    throw new InputError(
      file,
      null,
      "This file is UTF-16 text; save it as CSV UTF-8 and import that.",
    );
  }
  const nul = bytes.indexOf(0);
  if (nul >= 0) {
    throw new InputError(
      file,
      lineOfByte(bytes, nul),
      "This is not a CSV file: it holds binary data.",
    );
  }
  if (encoding === "windows-1252") {
    return { text: new TextDecoder("windows-1252").decode(bytes), encoding: "Windows-1252" };
  }
  const bom = bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf;
  try {
    const text = new TextDecoder("utf-8", { fatal: true, ignoreBOM: true }).decode(
      bom ? bytes.subarray(3) : bytes,
    );
    return { text, encoding: bom ? "UTF-8 with a byte order mark" : "UTF-8" };
  } catch {
    const at = firstBadUtf8(bytes);
    const line = lineOfByte(bytes, at);
    const sample = new TextDecoder("windows-1252").decode(bytes).split(/\r\n|\r|\n/)[line - 1];
    throw new InputError(
      file,
      line,
      `This file is not UTF-8; it looks like Windows-1252 (Excel's older "CSV" export), where this line reads ${JSON.stringify(sample?.trim() ?? "")}. Save it as CSV UTF-8, or import it with --encoding windows-1252 if that reading is right.`,
    );
  }
}

export interface CsvRecord {
  /** The line the record starts on. */
  readonly line: number;
  readonly fields: readonly string[];
}

/** RFC 4180 records: comma-separated, fields in double quotes may hold commas, quotes ("") and line breaks. */
export function parseCsv(file: string, text: string): CsvRecord[] {
  const records: CsvRecord[] = [];
  let fields: string[] = [];
  let field = "";
  let line = 1;
  let recordLine = 1;
  let quoted = false;
  let quoteLine = 1;
  // After a closing quote only a comma or the end of the record may follow.
  let closed = false;
  const endField = () => {
    fields.push(field);
    field = "";
    closed = false;
  };
  const endRecord = () => {
    endField();
    records.push({ line: recordLine, fields });
    fields = [];
  };
  for (let i = 0; i < text.length; i++) {
    const c = text[i]!;
    if (quoted) {
      if (c === '"') {
        if (text[i + 1] === '"') {
          field += '"';
          i++;
        } else {
          quoted = false;
          closed = true;
        }
      } else {
        if (c === "\n" || (c === "\r" && text[i + 1] !== "\n")) line++;
        field += c;
      }
      continue;
    }
    if (c === ",") {
      endField();
    } else if (c === "\r" || c === "\n") {
      if (c === "\r" && text[i + 1] === "\n") i++;
      endRecord();
      line++;
      recordLine = line;
    } else if (closed) {
      throw new InputError(
        file,
        line,
        'A quoted field goes on after its closing quote; a quote inside a quoted field is written twice ("").',
      );
    } else if (c === '"') {
      if (field !== "") {
        throw new InputError(
          file,
          line,
          'A field holds a double quote but does not start with one; write such a field in quotes, with each quote inside written twice ("").',
        );
      }
      quoted = true;
      quoteLine = line;
    } else {
      field += c;
    }
  }
  if (quoted) {
    throw new InputError(file, quoteLine, "A quoted field is never closed.");
  }
  if (field !== "" || fields.length > 0 || closed) endRecord();
  return records;
}

/** One data row by column name, with its line. */
export interface Row {
  readonly line: number;
  /** Trimmed values by lower-cased column name; every listed column is present. */
  readonly values: ReadonlyMap<string, string>;
  get(column: string): string;
}

export interface Table {
  readonly file: string;
  readonly encoding: string;
  readonly rows: readonly Row[];
  /** Columns of the file that no kind reads, as written. */
  readonly ignored: readonly string[];
}

/**
 * The rows of a CSV file whose header must hold `columns` (in any order and case; other columns
 * are ignored). Rows with every field empty are left out, as spreadsheets export them.
 */
export function readTable(
  file: string,
  bytes: Uint8Array,
  columns: readonly string[],
  encoding?: Encoding,
): Table {
  const decoded = decodeCsv(file, bytes, encoding);
  if (decoded.text.trim() === "") throw new InputError(file, null, "The file is empty.");
  const records = parseCsv(file, decoded.text);
  const [header, ...data] = records;
  const names = header!.fields.map((f) => f.trim().toLowerCase());
  if (names.length === 1 && /[;\t]/.test(names[0]!)) {
    const by = names[0]!.includes(";") ? "semicolons" : "tabs";
    throw new InputError(
      file,
      header!.line,
      `The columns are separated by ${by}, not commas; export the sheet as CSV with commas.`,
    );
  }
  const seen = new Map<string, number>();
  names.forEach((name, i) => {
    if (name === "") return;
    if (seen.has(name)) {
      throw new InputError(file, header!.line, `The column "${name}" is there twice.`);
    }
    seen.set(name, i);
  });
  const missing = columns.filter((c) => !seen.has(c));
  if (missing.length > 0) {
    const list = missing.map((c) => `"${c}"`).join(", ");
    throw new InputError(
      file,
      header!.line,
      `The header has no ${missing.length === 1 ? "column" : "columns"} ${list}; this kind of file needs ${columns.join(", ")}.`,
    );
  }
  const rows: Row[] = [];
  for (const record of data) {
    if (record.fields.every((f) => f.trim() === "")) continue;
    if (record.fields.length > names.length) {
      const extra = record.fields.slice(names.length);
      if (extra.some((f) => f.trim() !== "")) {
        throw new InputError(
          file,
          record.line,
          `This row has ${record.fields.length} fields but the header names ${names.length} columns.`,
        );
      }
    }
    const values = new Map<string, string>();
    for (const c of columns) values.set(c, (record.fields[seen.get(c)!] ?? "").trim());
    rows.push({ line: record.line, values, get: (c) => values.get(c) ?? "" });
  }
  if (rows.length === 0) {
    throw new InputError(file, null, "The file has a header but no rows.");
  }
  const ignored = header!.fields
    .map((f) => f.trim())
    .filter((f) => f !== "" && !columns.includes(f.toLowerCase()));
  return { file, encoding: decoded.encoding, rows, ignored };
}
