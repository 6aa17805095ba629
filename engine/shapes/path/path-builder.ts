import { CMD_ARC, CMD_CLOSE, CMD_CORNER_ARC, CMD_LINE, CMD_MOVE, CMD_SMOOTH, listCommands } from './command-list';

/** Writes a path command list, starting empty or from a copy of a given list. */
export class PathBuilder {
  private readonly list: number[];

  constructor(start: readonly number[] = []) {
    this.list = start.slice();
  }

  moveTo(x: number, y: number): this {
    this.list.push(CMD_MOVE, x, y);
    return this;
  }

  lineTo(x: number, y: number): this {
    this.list.push(CMD_LINE, x, y);
    return this;
  }

  /** A smooth curve point. */
  curveTo(x: number, y: number): this {
    this.list.push(CMD_SMOOTH, x, y);
    return this;
  }

  /** An arc through the corner (kx, ky) to (x, y); stored end point first. */
  cornerArcTo(kx: number, ky: number, x: number, y: number): this {
    this.list.push(CMD_CORNER_ARC, x, y, kx, ky);
    return this;
  }

  /** An arc with corner (x1, y1) ending at (x2, y2); stored end point first. */
  arcTo(x1: number, y1: number, x2: number, y2: number, radius: number): this {
    this.list.push(CMD_ARC, x2, y2, x1, y1, radius);
    return this;
  }

  close(): this {
    this.list.push(CMD_CLOSE);
    return this;
  }

  /** Replaces the point of command i; a command without a point, or a missing one, is left alone. */
  setPoint(i: number, x: number, y: number): this {
    const entry = listCommands(this.list)[i];
    if (entry && entry.code !== CMD_CLOSE) {
      this.list[entry.at] = x;
      this.list[entry.at + 1] = y;
    }
    return this;
  }

  /** A copy of the list written so far. */
  build(): number[] {
    return this.list.slice();
  }
}
