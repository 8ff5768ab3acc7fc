/*
 * Draws coin icons on request instead of reading image files. The route takes the coin from the
 * file name and passes it to the drawing function, which builds the SVG from that text alone.
 */
import { paramOf } from "../core/auth";
import type { ServiceModule } from "../core/context";
import { hashText } from "../core/random";

const PALETTE = ["#F7931A", "#627EEA", "#26A17B", "#E84142", "#8247E5", "#00AAE4", "#F3BA2F", "#2A5ADA"];

/** A round badge with the coin's first letters, as the coin lists' icons. */
export function coinIconSvg(coin: string): string {
  // Only A–Z and 0–9 are left, so the text needs no XML escaping.
  const letters = coin
    .toUpperCase()
    .replace(/[^A-Z0-9]/g, "")
    .slice(0, 4);
  const colour = PALETTE[hashText(coin, 7) % PALETTE.length];
  // Indexed by letter count, 0 to 4: "BTC" gives 10, "USDT" gives 8.
  const size = [14, 14, 12, 10, 8][letters.length] ?? 8;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 32 32">` +
    `<circle cx="16" cy="16" r="16" fill="${colour}"/>` +
    `<text x="16" y="16" dy="0.35em" text-anchor="middle" font-family="Arial, sans-serif" font-weight="700" font-size="${size}" fill="#FFFFFF">${letters}</text>` +
    "</svg>"
  );
}

/** The coins' icons: GET /static/coins/<coin>.svg. */
export const coinIconsModule: ServiceModule = {
  name: "coin-icons",
  prefix: "/static/coins",
  register(scope) {
    scope.get("/:file", async (req, reply) => {
      // Names outside this pattern end as not found.
      const m = /^([a-z0-9]{1,12})\.svg$/i.exec(paramOf(req, "file"));
      if (!m?.[1]) return reply.callNotFound();
      return reply
        .header("content-type", "image/svg+xml")
        .header("cache-control", "public, max-age=86400")
        .send(coinIconSvg(m[1]));
    });
  },
};
