// The ticker frames of the feed bench, shared by its server and its replay.

/** Moves a market's price by up to ±0.5 (never to 0) when `moves`, and returns its text. */
export function stepPrice(prices: number[], index: number, moves: boolean, random: () => number): string {
  if (moves) prices[index] = Math.round(((prices[index] ?? 100) + (random() - 0.5)) * 100) / 100 || 0.01;
  return (prices[index] ?? 100).toFixed(2);
}

/** One ticker frame of a spot pair or a contract, as the feed sends it. */
export function tickerFrame(
  symbol: string,
  spot: boolean,
  price: string,
  sent: number,
  timeStamp: string,
): string {
  const data = spot
    ? {
        coinsName: symbol,
        closePrice: price,
        volatility: "0.0123",
        cnyPrice: price,
        highestPrice: price,
        lowestPrice: price,
        volume: String(sent),
        turnover: String(sent * 2),
      }
    : {
        symbol,
        close: price,
        timeStamp,
        increase24H: "0.0123",
        volPrice24H: String(sent),
        amountPrice24H: String(sent * 2),
        indexPrice: price,
      };
  return JSON.stringify({ key: spot ? "spot-spot-coin-info" : "market.kline", data });
}
