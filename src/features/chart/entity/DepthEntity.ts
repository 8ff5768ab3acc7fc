import { doubleText } from "../format/NumberUtil";

/** One point of a cumulative depth curve: `vol` is summed from the best price up to `price`. */
export class DepthEntity {
  constructor(
    readonly price: number,
    readonly vol: number,
  ) {}

  toString(): string {
    return `Data{price: ${doubleText(this.price)}, vol: ${doubleText(this.vol)}}`;
  }
}
