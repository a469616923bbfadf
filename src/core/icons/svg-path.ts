// Paths as SVG path data draws them: one the app builds from commands (circles, rounded
// rectangles, the painters' shapes), or the path data of an icon as written, which the browser
// reads itself.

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

/** Something drawn as SVG path data; an empty one draws nothing. */
export interface DrawnPath {
  readonly isEmpty: boolean;
  toSvg(): string;
}

/** A drawable path in absolute commands; renders as SVG path data. */
export class SvgPath implements DrawnPath {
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

/** Path data as written. A browser draws nothing of data that does not start with a move. */
export class PathText implements DrawnPath {
  constructor(private readonly text: string) {}

  get isEmpty(): boolean {
    return !/^\s*[Mm]/.test(this.text);
  }

  toSvg(): string {
    return this.isEmpty ? "" : this.text;
  }
}
