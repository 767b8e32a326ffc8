export enum HomeBannerType {
  update,
}

/** one shown banner; `id` is the store version it announces */
export class HomeBanner {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly type: HomeBannerType,
  ) {}
}
