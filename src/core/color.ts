/** One entry of the colour list: an ARGB value and, for per-colour timing, when it moves on. */
export class Color {
  constructor(
    readonly value: number,
    /** false: `time` is a length of time; true: `time` is a time of day. */
    readonly type: boolean,
    /** Milliseconds. */
    readonly time: number,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof Color &&
      other.value === this.value &&
      other.type === this.type &&
      other.time === this.time
    );
  }

  hashCode(): number {
    return hashOf([this.value, this.type, this.time]);
  }
}

export function colorListsEqual(a: readonly Color[], b: readonly Color[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  return a.every((color, i) => color.equals(b[i]));
}

export function hashOf(fields: ReadonlyArray<number | boolean | undefined>): number {
  let h = 17;
  for (const f of fields) {
    const v = f === undefined ? 0 : f === true ? 1231 : f === false ? 1237 : f;
    h = (Math.imul(h, 31) + (v | 0) + Math.floor(v / 2 ** 32)) | 0;
  }
  return h;
}
