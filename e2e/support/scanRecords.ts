// Reads the records of a recorded run (E2E_RECORD, see recording.ts) and lists every broken value found:
// texts like "undefined", "NaN" or "[object Object]", exponent notation, float tails, negative zero,
// thousands separators and empty texts in what the app sent, translation keys and route names on screen,
// and English words on Chinese pages or Chinese on English ones. Each finding once, with how often and one
// place it was seen.
//   npx tsx e2e/support/scanRecords.ts <folder>
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { en } from "../../src/core/i18n/en";
import { ROUTE_TABLE } from "../../src/core/routes/RouteNames";

const dir = process.argv[2];
if (!dir) throw new Error("usage: scanRecords.ts <folder>");

const findings = new Map<string, { count: number; where: string }>();
const note = (what: string, where: string) => {
  const seen = findings.get(what);
  if (seen) seen.count++;
  else findings.set(what, { count: 1, where: where.slice(0, 300) });
};

const WORDS: [string, RegExp][] = [
  ["undefined", /\bundefined\b/],
  ["null", /\bnull\b/],
  ["NaN", /\bNaN\b/],
  ["Infinity", /\bInfinity\b/],
  ["[object Object]", /\[object \w+\]/],
  // "1e-7", "1E+21", "1.5e10"; not a hex id like "21937e90".
  ["exponent", /(?<![\w.])-?\d+(\.\d+)?[eE][+-]\d+(?![\w.])|(?<![\w.])-?\d\.\d+[eE]\d+(?![\w.])/],
  // The tail of a binary double ("0.30000000000000004", "0.1299999999999"), not a price to ten places.
  ["float tail", /\d\.(?=\d{13,})\d*?(0{6,}\d{1,3}|9{6,}\d{0,3})(?!\d)/],
  ["negative zero", /(?<![\w.-])-0(\.0+)?(?![\d.])/],
  ["unfilled placeholder", /%s|@[a-z]\w*\b(?!\.)/],
];

/** A value the app sends as a figure. */
const FIGURE = /^-?[\d.,eE+-]+$/;

function scanText(text: string, where: string, scope: string, skip: ReadonlySet<string> = new Set()) {
  for (const [name, pattern] of WORDS) {
    if (skip.has(name)) continue;
    const m = pattern.exec(text);
    if (m)
      note(
        `${scope}: ${name} "${m[0]}"`,
        `${where} …${text.slice(Math.max(0, m.index - 60), m.index + 60)}…`,
      );
  }
}

/** Walks a sent value: every text and its key, and what type each field had. */
function walkSent(value: unknown, path: string, route: string, where: string) {
  if (typeof value === "string") {
    scanText(value, where, `sent ${route} ${path}`, new Set(["unfilled placeholder"]));
    if (/^\d{1,3}(,\d{3})+(\.\d+)?$/.test(value)) note(`sent ${route} ${path}: thousands separator`, where);
    if (FIGURE.test(value) && /e/i.test(value)) note(`sent ${route} ${path}: exponent "${value}"`, where);
    types(route, path, value === "" ? "empty text" : FIGURE.test(value) ? "figure text" : "text");
  } else if (typeof value === "number") {
    types(route, path, "number");
  } else if (value === null) {
    types(route, path, "null");
  } else if (Array.isArray(value)) {
    for (const v of value) walkSent(v, `${path}[]`, route, where);
  } else if (typeof value === "object" && value) {
    for (const [k, v] of Object.entries(value)) walkSent(v, path ? `${path}.${k}` : k, route, where);
  } else if (typeof value === "boolean") {
    types(route, path, "boolean");
  }
}

const typesOf = new Map<string, Set<string>>();
function types(route: string, path: string, type: string) {
  const key = `${route} ${path}`;
  const set = typesOf.get(key) ?? new Set<string>();
  typesOf.set(key, set);
  set.add(type);
}

/** Texts of answers and frames that break: NaN, exponent or float tails sent by the server. */
function walkAnswer(value: unknown, path: string, scope: string, where: string) {
  if (typeof value === "string")
    scanText(value, where, `${scope} ${path}`, new Set(["null", "unfilled placeholder"]));
  else if (typeof value === "number" && !Number.isInteger(value) && /e/i.test(String(value)))
    note(`${scope} ${path}: number in exponent ${value}`, where);
  else if (Array.isArray(value)) for (const v of value) walkAnswer(v, `${path}[]`, scope, where);
  else if (typeof value === "object" && value)
    for (const [k, v] of Object.entries(value)) walkAnswer(v, path ? `${path}.${k}` : k, scope, where);
}

const lines = (file: string) =>
  existsSync(file)
    ? readFileSync(file, "utf8")
        .split("\n")
        .filter(Boolean)
        .map((l) => JSON.parse(l) as Record<string, unknown>)
    : [];

for (const entry of lines(join(dir, "wire.jsonl"))) {
  // What tests send themselves is not the app's.
  if (entry.kind === "rest" && entry.from !== "other") {
    const url = String(entry.url);
    const route = url.split("?")[0] ?? url;
    const where = `${entry.method} ${url}`;
    walkSent(entry.query, "?", route, where);
    walkSent(entry.body, "", route, `${where} ${JSON.stringify(entry.body)}`);
    // Pictures and other text answers are not figures.
    if (typeof entry.answer === "object") walkAnswer(entry.answer, "", `answer ${route}`, where);
  } else if (entry.kind === "frame") {
    const text = String(entry.text);
    if (text === "ping") continue;
    const frame = JSON.parse(text) as { key: string; data: unknown };
    walkAnswer(
      frame.data,
      "",
      `frame ${frame.key.replace(/[0-9a-f]{16,}|\d{6,}/g, "<id>")}`,
      text.slice(0, 200),
    );
  }
}

const KEYS = Object.keys(en).filter((k) => /[A-Z0-9_]/.test(k) && k.length > 5);
const keyPattern = new RegExp(`\\b(${KEYS.join("|")})\\b`);
// A route shown as its name: "rootPage" as a word, or "/login" on its own (not inside an address).
const NAMES = ROUTE_TABLE.map(([r]) => r.slice(1));
const camel = NAMES.filter((r) => /[A-Z]/.test(r));
const routePattern = new RegExp(`\\b(${camel.join("|")})\\b|(?<![\\w:/.])/(${NAMES.join("|")})\\b`);
const CJK = /[\u4e00-\u9fff]/g;

for (const shot of lines(join(dir, "screens.jsonl"))) {
  const text = String(shot.text).replace(/\n\[inputs\] (?=\[[^\n]*\]$)/, "\n");
  const where = `${shot.test ?? ""} | ${shot.route} | ${shot.url}`;
  scanText(text, where, `screen ${shot.route}`);
  const key = keyPattern.exec(text);
  if (key)
    note(
      `screen ${shot.route}: translation key "${key[0]}"`,
      `${where} …${text.slice(Math.max(0, key.index - 40), key.index + 40)}`,
    );
  const route = routePattern.exec(text);
  if (route)
    note(
      `screen ${shot.route}: route name "${route[0]}"`,
      `${where} …${text.slice(Math.max(0, route.index - 40), route.index + 40)}`,
    );
  // A Chinese page: words of English in lower case (coins and units are upper case).
  const chinese = (text.match(CJK) ?? []).length;
  if (chinese > 30) {
    for (const m of text.matchAll(/(?<![\w@./:-])[A-Za-z][a-z]{3,}(?: [a-z]{2,})*(?![\w@./:-])/g))
      note(`screen ${shot.route}: English on a Chinese page "${m[0]}"`, where);
  } else if (chinese > 0 && (text.match(/\b[a-z]{3,}\b/g) ?? []).length > 20) {
    for (const m of text.matchAll(/[\u3000-\u303f\u4e00-\u9fff\uff00-\uffef]+/g))
      note(`screen ${shot.route}: Chinese on an English page "${m[0]}"`, where);
  }
}

const typeRows = [...typesOf]
  .filter(([, set]) => set.size > 1 || set.has("number") || set.has("empty text"))
  .map(([key, set]) => `  ${key}: ${[...set].join(", ")}`);
console.log(`findings (${findings.size}):`);
for (const [what, { count, where }] of [...findings].sort()) console.log(`- ${what} ×${count}\n    ${where}`);
console.log(`\nsent fields with numbers, empty texts or more than one type (${typeRows.length}):`);
console.log(typeRows.sort().join("\n"));
