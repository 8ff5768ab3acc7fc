/** Small event objects that connect features which do not know each other. */

/** The root tab to show: 0 home, 1 market, 2 trade, 3 assets. */
export class RootPageTabChangedEvent {
  constructor(readonly index: number) {}
}

/** A login or registration has been stored. */
export class UserLoggedInEvent {}

/** A logout has begun; may arrive twice for one logout, listeners must tolerate the repeat. */
export class UserLoggedOutEvent {}

/** A spot pair was added (true) or removed (false); both absent when a whole favourites list changed. */
export class OptionalSpotChangeEvent {
  constructor(
    readonly id?: string,
    readonly isCollect?: boolean,
  ) {}
}

/** The same for a contract. */
export class OptionalContractChangeEvent {
  constructor(
    readonly id?: string,
    readonly isCollect?: boolean,
  ) {}
}

/** The last price shown by the order book, unformatted. */
export class LastPriceEvent {
  constructor(readonly lastPrice: string) {}
}

/** The 24-hour change shown by the order book, unformatted. */
export class IncreaseEvent {
  constructor(readonly increase: string) {}
}

/** Order-form layout: 2 when the order type is conditional, plus 1 when take-profit/stop-loss is on. */
export class PlaceOrderWithStopLossEvent {
  constructor(readonly index: number) {}
}

/** The contract wallet summary; its model belongs to the trading feature. */
export class ContractAssetsInfoEvent<T = unknown> {
  constructor(readonly contractAssetsInfo: T) {}
}

/** The chosen margin-mode and position-mode item of the selector, as a map. */
export class PlaceOrderPositionMode {
  constructor(readonly positionMode: Readonly<Record<string, unknown>>) {}

  toString(): string {
    return `PlaceOrderPositionMode(positionMode: ${formatMap(this.positionMode)})`;
  }
}

function formatMap(map: Readonly<Record<string, unknown>>): string {
  return `{${Object.entries(map)
    .map(([key, value]) => `${key}: ${value}`)
    .join(", ")}}`;
}
