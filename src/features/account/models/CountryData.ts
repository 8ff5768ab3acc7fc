import { F, record } from "./json";

/** One country of the dial-code list; "code" is the dial code. */
export const CountryData = record("CountryData", { id: F.int, code: F.int, name: F.text });
export type CountryData = InstanceType<typeof CountryData>;
