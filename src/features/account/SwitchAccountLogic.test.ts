import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { StorageUtils } from "@/core/storage/StorageUtils";
import { MemoryKeyValueStore } from "@/platform/storage";
import { ACCOUNT_KEY, LOGGED_IN_KEY, SwitchAccountLogic } from "./SwitchAccountLogic";

beforeEach(async () => {
  await StorageUtils.open(new MemoryKeyValueStore({}));
});
afterEach(() => StorageUtils.close());

function opened(args?: unknown) {
  const logic = new SwitchAccountLogic(args);
  logic.onInit();
  return logic;
}

describe("remembering accounts", () => {
  it("appends new names once, keeps the order and always marks the latest login", () => {
    SwitchAccountLogic.addAccount("a@x.com");
    expect([StorageUtils.getValue(ACCOUNT_KEY), StorageUtils.getValue(LOGGED_IN_KEY)]).toEqual([
      "a@x.com",
      "a@x.com",
    ]);
    SwitchAccountLogic.addAccount("+86 138");
    SwitchAccountLogic.addAccount("a@x.com");
    SwitchAccountLogic.addAccount("");
    SwitchAccountLogic.addAccount(undefined);
    expect(StorageUtils.getValue(ACCOUNT_KEY)).toBe("a@x.com,+86 138");
    expect(StorageUtils.getValue(LOGGED_IN_KEY)).toBe("a@x.com");
  });

  it("does not list a name holding the list's separator, which would come back as two accounts", () => {
    SwitchAccountLogic.addAccount("a@x.com");
    SwitchAccountLogic.addAccount('"b,c"@x.com');
    expect(StorageUtils.getValue(ACCOUNT_KEY)).toBe("a@x.com");
    expect(StorageUtils.getValue(LOGGED_IN_KEY)).toBe('"b,c"@x.com');
    expect(opened().selectedIndex).toBe(-1);
  });

  it("after the last account was removed, remembers the next one without a blank entry", async () => {
    SwitchAccountLogic.addAccount("a@x.com");
    await opened().removeAccount("a@x.com");
    expect(StorageUtils.getValue(ACCOUNT_KEY)).toBe("");
    SwitchAccountLogic.addAccount("b@x.com");
    expect(StorageUtils.getValue(ACCOUNT_KEY)).toBe("b@x.com");
  });

  it("reads a damaged list without blank or repeated names, and adds to it cleanly", () => {
    StorageUtils.putValue(ACCOUNT_KEY, ",,a@x.com,,+86 138,a@x.com,");
    expect(opened().accounts).toEqual(["a@x.com", "+86 138"]);
    SwitchAccountLogic.addAccount("b@x.com");
    expect(StorageUtils.getValue(ACCOUNT_KEY)).toBe("a@x.com,+86 138,b@x.com");
  });
});

describe("the page's list", () => {
  beforeEach(() => {
    for (const name of ["a@x.com", "+86 138", "b@x.com", "+44 77"]) SwitchAccountLogic.addAccount(name);
    StorageUtils.putValue(LOGGED_IN_KEY, "b@x.com");
  });

  it.each<[string, unknown, string[], boolean]>([
    ["management", undefined, ["a@x.com", "+86 138", "b@x.com", "+44 77"], false],
    ["e-mail picker", { selectOne: true, option: 0 }, ["a@x.com", "b@x.com"], true],
    ["phone picker", { selectOne: true, option: 1 }, ["+86 138", "+44 77"], true],
    ["picker without filter", { selectOne: true }, ["a@x.com", "+86 138", "b@x.com", "+44 77"], true],
  ])("%s mode", (_name, args, accounts, selectOne) => {
    const logic = opened(args);
    expect(logic.accounts).toEqual(accounts);
    expect(logic.selectOne).toBe(selectOne);
    expect(logic.selectedIndex).toBe(accounts.indexOf("b@x.com"));
    expect(StorageUtils.getValue(ACCOUNT_KEY)).toBe("a@x.com,+86 138,b@x.com,+44 77");
  });

  it("keeps the mark on the logged-in account when a row above it goes", async () => {
    const logic = opened();
    await logic.removeAccount("+86 138");
    expect(logic.accounts).toEqual(["a@x.com", "b@x.com", "+44 77"]);
    expect(logic.selectedIndex).toBe(1);
    await logic.removeAccount("+44 77");
    expect(logic.selectedIndex).toBe(1);
    await logic.removeAccount("b@x.com");
    expect(logic.selectedIndex).toBe(-1);
    expect(StorageUtils.getValue(ACCOUNT_KEY)).toBe("a@x.com");
  });
});
