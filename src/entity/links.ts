/** a label put on a work */
export class WorkWithLabel {
  constructor(
    readonly workId: string,
    readonly labelId: string,
    readonly updatedTime: number,
  ) {}
}

/** the palette chosen for a work (at most one per work) */
export class WorkWithColorPalette {
  constructor(
    readonly workId: string,
    readonly colorPaletteId: string,
  ) {}
}

export class WorkUpdateInfo {
  constructor(
    readonly id: string,
    readonly updatedTime: number,
  ) {}
}

export class BatchUpdateResult {
  constructor(
    readonly inserted: number,
    readonly updated: number,
  ) {}
}

export class AppServerConfig {
  constructor(readonly apiRequestInterval: number) {}
}
