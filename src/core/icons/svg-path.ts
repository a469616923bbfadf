// A small reader for SVG path data, enough for the app's own line icons. It is forgiving by
// design: unreadable numbers count as 0, a missing flag as false, and text that does not start
// with a command gives an empty path. It never throws and always advances, so it always ends.
// Parsed paths are cached by their text and shared; they are never changed after parsing.

export type PathCommand =
  | { readonly kind: "M"; readonly x: number; readonly y: number }
  | { readonly kind: "L"; readonly x: number; readonly y: number }
  | {
      readonly kind: "C";
      readonly x1: number;
      readonly y1: number;
      readonly x2: number;
      readonly y2: number;
      readonly x: number;
      readonly y: number;
    }
  | {
      readonly kind: "Q";
      readonly x1: number;
      readonly y1: number;
      readonly x: number;
      readonly y: number;
    }
  | {
      readonly kind: "A";
      readonly rx: number;
      readonly ry: number;
      readonly rotation: number;
      readonly largeArc: boolean;
      readonly sweep: boolean;
      readonly x: number;
      readonly y: number;
    }
  | { readonly kind: "Z" };

/** A drawable path in absolute commands; renders as SVG path data. */
export class SvgPath {
  readonly commands: readonly PathCommand[];
  private svg: string | null = null;

  constructor(commands: readonly PathCommand[]) {
    this.commands = Object.freeze(commands.slice());
  }

  get isEmpty(): boolean {
    return this.commands.length === 0;
  }

  /**
   * Absolute SVG path data. A command holding a number that is not finite (a huge exponent in
   * the source) is left out, since SVG would drop the rest of the path at it.
   */
  toSvg(): string {
    this.svg ??= this.commands
      .map(commandToSvg)
      .filter((s) => s !== "")
      .join("");
    return this.svg;
  }
}

function num(n: number): string {
  // -0 prints as "0"; String() gives the shortest exact form, exponents included.
  return Object.is(n, -0) ? "0" : String(n);
}

function commandToSvg(c: PathCommand): string {
  let nums: number[];
  switch (c.kind) {
    case "Z":
      return "Z";
    case "M":
    case "L":
      nums = [c.x, c.y];
      break;
    case "C":
      nums = [c.x1, c.y1, c.x2, c.y2, c.x, c.y];
      break;
    case "Q":
      nums = [c.x1, c.y1, c.x, c.y];
      break;
    case "A":
      nums = [c.rx, c.ry, c.rotation, c.x, c.y];
      break;
  }
  if (!nums.every(Number.isFinite)) return "";
  if (c.kind === "A") {
    const flags = `${c.largeArc ? 1 : 0} ${c.sweep ? 1 : 0}`;
    return `A${num(c.rx)} ${num(c.ry)} ${num(c.rotation)} ${flags} ${num(c.x)} ${num(c.y)}`;
  }
  return c.kind + nums.map(num).join(" ");
}

const COMMANDS = "MmLlHhVvCcSsQqTtAaZz";
const SEPARATORS = " ,\n\t\r";

const _cache = new Map<string, SvgPath>();

/** The path for an SVG path-data string; the same text always gives the same path object. */
export function parseSvgPath(text: string): SvgPath {
  const cached = _cache.get(text);
  if (cached) return cached;
  const path = new _SvgPathParser(text).run();
  _cache.set(text, path);
  return path;
}

function isDigit(ch: string | undefined): boolean {
  return ch !== undefined && ch >= "0" && ch <= "9";
}

export class _SvgPathParser {
  private pos = 0;
  private readonly out: PathCommand[] = [];
  private cx = 0;
  private cy = 0;
  private startX = 0;
  private startY = 0;
  private cubic: { x: number; y: number } | null = null;
  private quad: { x: number; y: number } | null = null;

  constructor(private readonly src: string) {}

  run(): SvgPath {
    let previous = "";
    for (;;) {
      this._skipSeparators();
      if (this.pos >= this.src.length) break;
      const ch = this.src[this.pos]!;
      let command: string;
      if (COMMANDS.includes(ch)) {
        this.pos++;
        command = ch;
      } else {
        // More numbers for the previous command. Without one, or after a close (which reads no
        // numbers and so could never advance), the text is not path data from here on.
        if (previous === "" || previous === "Z" || previous === "z") break;
        command = previous === "M" ? "L" : previous === "m" ? "l" : previous;
      }
      const before = this.pos;
      this._run(command);
      if (this.pos === before && !COMMANDS.includes(ch)) break;
      previous = command;
    }
    return new SvgPath(this.out);
  }

  private _run(command: string): void {
    const relative = command === command.toLowerCase();
    const ox = relative ? this.cx : 0;
    const oy = relative ? this.cy : 0;
    switch (command.toUpperCase()) {
      case "M": {
        const x = ox + this._number();
        const y = oy + this._number();
        this.out.push({ kind: "M", x, y });
        this.cx = this.startX = x;
        this.cy = this.startY = y;
        this._clearSmoothAnchors();
        break;
      }
      case "L": {
        const x = ox + this._number();
        const y = oy + this._number();
        this.lineTo(x, y);
        this._clearSmoothAnchors();
        break;
      }
      case "H": {
        this.lineTo(ox + this._number(), this.cy);
        this._clearSmoothAnchors();
        break;
      }
      case "V": {
        this.lineTo(this.cx, oy + this._number());
        this._clearSmoothAnchors();
        break;
      }
      case "C": {
        const x1 = ox + this._number();
        const y1 = oy + this._number();
        const x2 = ox + this._number();
        const y2 = oy + this._number();
        const x = ox + this._number();
        const y = oy + this._number();
        this.cubicTo(x1, y1, x2, y2, x, y);
        break;
      }
      case "S": {
        const x1 = this.cubic ? 2 * this.cx - this.cubic.x : this.cx;
        const y1 = this.cubic ? 2 * this.cy - this.cubic.y : this.cy;
        const x2 = ox + this._number();
        const y2 = oy + this._number();
        const x = ox + this._number();
        const y = oy + this._number();
        this.cubicTo(x1, y1, x2, y2, x, y);
        break;
      }
      case "Q": {
        const x1 = ox + this._number();
        const y1 = oy + this._number();
        const x = ox + this._number();
        const y = oy + this._number();
        this.quadTo(x1, y1, x, y);
        break;
      }
      case "T": {
        const x1 = this.quad ? 2 * this.cx - this.quad.x : this.cx;
        const y1 = this.quad ? 2 * this.cy - this.quad.y : this.cy;
        const x = ox + this._number();
        const y = oy + this._number();
        this.quadTo(x1, y1, x, y);
        break;
      }
      case "A": {
        const rx = this._number();
        const ry = this._number();
        const rotation = this._number();
        const largeArc = this._flag();
        const sweep = this._flag();
        const x = ox + this._number();
        const y = oy + this._number();
        if (rx === 0 || ry === 0) {
          this.lineTo(x, y);
        } else {
          this.out.push({
            kind: "A",
            rx: Math.abs(rx),
            ry: Math.abs(ry),
            rotation,
            largeArc,
            sweep,
            x,
            y,
          });
          this.cx = x;
          this.cy = y;
        }
        this._clearSmoothAnchors();
        break;
      }
      case "Z": {
        this.out.push({ kind: "Z" });
        this.cx = this.startX;
        this.cy = this.startY;
        this._clearSmoothAnchors();
        break;
      }
    }
  }

  private lineTo(x: number, y: number): void {
    this.out.push({ kind: "L", x, y });
    this.cx = x;
    this.cy = y;
  }

  private cubicTo(x1: number, y1: number, x2: number, y2: number, x: number, y: number): void {
    this.out.push({ kind: "C", x1, y1, x2, y2, x, y });
    this.cx = x;
    this.cy = y;
    this.cubic = { x: x2, y: y2 };
    this.quad = null;
  }

  private quadTo(x1: number, y1: number, x: number, y: number): void {
    this.out.push({ kind: "Q", x1, y1, x, y });
    this.cx = x;
    this.cy = y;
    this.quad = { x: x1, y: y1 };
    this.cubic = null;
  }

  private _skipSeparators(): void {
    while (this.pos < this.src.length && SEPARATORS.includes(this.src[this.pos]!)) this.pos++;
  }

  private _number(): number {
    this._skipSeparators();
    const s = this.src;
    const start = this.pos;
    if (s[this.pos] === "-" || s[this.pos] === "+") this.pos++;
    while (isDigit(s[this.pos])) this.pos++;
    if (s[this.pos] === ".") {
      this.pos++;
      while (isDigit(s[this.pos])) this.pos++;
    }
    if (s[this.pos] === "e" || s[this.pos] === "E") {
      const beforeE = this.pos;
      this.pos++;
      if (s[this.pos] === "-" || s[this.pos] === "+") this.pos++;
      if (isDigit(s[this.pos])) {
        while (isDigit(s[this.pos])) this.pos++;
      } else {
        this.pos = beforeE;
      }
    }
    const text = s.slice(start, this.pos);
    // Number("") is 0 and "." / "-" / "+." are NaN; a mantissa needs at least one digit.
    const value = /\d/.test(text) ? Number(text) : Number.NaN;
    if (!Number.isNaN(value)) return value;
    if (this.pos === start) this.pos++;
    return 0;
  }

  private _flag(): boolean {
    this._skipSeparators();
    if (this.pos >= this.src.length) return false;
    return this.src[this.pos++] === "1";
  }

  private _clearSmoothAnchors(): void {
    this.cubic = null;
    this.quad = null;
  }
}
