/** one colour group of the work mode and the export */
export class ColorGroupInfo {
  count = 1;
  /** the ARGB values merged into this group */
  originVlaues: number[] = [];

  constructor(
    readonly name: string | undefined,
    readonly value: number,
    readonly description?: string,
  ) {}

  increase(): void {
    this.count += 1;
  }

  /** same name, description and value; count 1 and no merged values */
  clone(): ColorGroupInfo {
    return new ColorGroupInfo(this.name, this.value, this.description);
  }

  toString(): string {
    return `ColorGroupInfo{name: ${this.name ?? 'null'}, description: ${this.description ?? 'null'}, value: ${this.value}, count: ${this.count}, originVlaues: [${this.originVlaues.join(', ')}]}`;
  }
}
