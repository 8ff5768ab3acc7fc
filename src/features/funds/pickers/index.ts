// The coin and country pickers other asset pages push and wait for.
export { type CountryArgs, pickCountry } from "./CountryWidget";
export { type CurrencyListArgs, coinIconUrl, pickCoin } from "./CurrencyListWidget";
export type { CoinListKind, Row } from "./pickerLogic";
