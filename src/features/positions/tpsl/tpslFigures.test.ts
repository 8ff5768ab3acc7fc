import Decimal from "decimal.js";
import { describe, expect, it } from "vitest";
import { position } from "./positionFixture";
import { confirmationError } from "./tpslFigures";

describe("the sheet's largest part in its message", () => {
  it.each([
    ["0.00000005", "0.00000005"],
    ["2", "2.0"],
    ["0.5", "0.5"],
  ])("a part above %s names it as %s", (max, shown) => {
    const o = {
      takeProfitPrice: "",
      stopLossPrice: "",
      scope: 1 as const,
      amount: "1e30",
      max: new Decimal(max),
    };
    expect(confirmationError(position(), o, (key) => key)).toBe(`maxTobeClosed ${shown}`);
  });
});
