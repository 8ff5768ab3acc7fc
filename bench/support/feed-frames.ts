// The ticker frames of the feed bench, shared by its server and its replay.

/** A small deterministic generator, so every run streams the same tickers. */
export function benchRandom(): () => number {
  let seed = 12345;
  return () => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed / 2147483648;
  };
}

/** Each market's last price, by kind and market index. */
export interface TickerPrices {
  spot: number[];
  contract: number[];
}

/** Moves a market's price by up to ±0.5 (never to 0) when `moves`, and returns its text. */
function stepPrice(prices: number[], index: number, moves: boolean, random: () => number): string {
  if (moves) prices[index] = Math.round(((prices[index] ?? 100) + (random() - 0.5)) * 100) / 100 || 0.01;
  return (prices[index] ?? 100).toFixed(2);
}

/**
 * Ticker number `sent` of a stream: spot for even numbers, contract for odd ones, a random one of
 * `symbols` markets; one in five repeats its price and must be dropped by the client.
 */
export function nextTicker(
  sent: number,
  symbols: number,
  prices: TickerPrices,
  random: () => number,
): { symbol: string; spot: boolean; price: string } {
  const index = Math.floor(random() * symbols);
  const moves = random() >= 0.2;
  const spot = sent % 2 === 0;
  const price = stepPrice(spot ? prices.spot : prices.contract, index, moves, random);
  return { symbol: spot ? `C${index}/USDT` : `C${index}-USDT`, spot, price };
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
