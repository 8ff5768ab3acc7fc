// `npx tsx scripts/androidArt.ts`: draws the Android launcher icons and launch screens from the app's logo
// (public/favicon.svg) at the sizes of the files they replace, with the system Chromium.
import { readdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { chromium } from "playwright-core";
import { CHROME_ARGS, findChrome } from "./chrome";

const RES = "android/app/src/main/res";
/** The dark page colour the app starts in (values/colors.xml "pageDark"). */
const PAGE_DARK = "#121212";

const logo = readFileSync("public/favicon.svg", "utf8");
// The logo's mark without its tile, for the adaptive icon's foreground (the tile is its background colour).
const mark = logo.replace(/<rect width="64" height="64"[^>]*\/>/, "");
if (mark === logo) throw new Error("public/favicon.svg: its background tile was not found");

const svg = (text: string, size: string) => text.replace("<svg ", `<svg width="${size}" height="${size}" `);

/** The page that draws one picture, by its file name. */
function pictureOf(name: string): { html: string; background?: string } {
  const centred = (body: string, background = "transparent") =>
    `<body style="margin:0;height:100vh;display:flex;align-items:center;justify-content:center;background:${background}">${body}</body>`;
  switch (name) {
    case "ic_launcher.png":
      return { html: centred(svg(logo, "92%")) };
    case "ic_launcher_round.png":
      return {
        html: centred(
          `<div style="width:92%;height:92%;border-radius:50%;background:#0B0E11;display:flex;align-items:center;justify-content:center">${svg(mark, "86%")}</div>`,
        ),
      };
    // The launcher shows the inner 66 of the foreground's 108 units; the mark stays inside that circle.
    case "ic_launcher_foreground.png":
      return { html: centred(svg(mark, "58%")) };
    case "splash.png":
      return { html: centred(svg(logo, "22vmin"), PAGE_DARK) };
    default:
      throw new Error(`no picture for ${name}`);
  }
}

function pngSize(path: string): { width: number; height: number } {
  const head = readFileSync(path);
  return { width: head.readUInt32BE(16), height: head.readUInt32BE(20) };
}

const targets = readdirSync(RES, { withFileTypes: true })
  .filter((entry) => entry.isDirectory() && /^(mipmap|drawable)/.test(entry.name))
  .flatMap((dir) =>
    readdirSync(join(RES, dir.name))
      .filter((file) => file.endsWith(".png"))
      .map((file) => join(RES, dir.name, file)),
  );

const browser = await chromium.launch({ executablePath: findChrome(), args: CHROME_ARGS });
try {
  for (const path of targets) {
    const { width, height } = pngSize(path);
    const page = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: 1 });
    await page.setContent(pictureOf(path.split("/").pop() ?? "").html);
    writeFileSync(path, await page.screenshot({ omitBackground: true, type: "png" }));
    await page.close();
    console.log(`${path} ${width}×${height}`);
  }
} finally {
  await browser.close();
}
