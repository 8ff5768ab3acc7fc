import { action, makeObservable, observable } from "mobx";
import { StorageUtils } from "@/core/storage/StorageUtils";
import { type Navigator, nav } from "@/framework";
import { BaseLogic } from "@/ui/base";
import { isEmailLike } from "@/ui/format";

export const ACCOUNT_KEY = "_account_key";
export const LOGGED_IN_KEY = "_loggedInKey";

function storedAccounts(): string[] {
  const stored = StorageUtils.getValue(ACCOUNT_KEY);
  if (typeof stored !== "string") return [];
  // A damaged list may hold blanks or repeats: each would be a row of its own, and rows are keyed by name.
  return [...new Set(stored.split(",").filter((name) => name !== ""))];
}

/** Route arguments of the picker mode. */
export interface SwitchAccountArgs {
  selectOne?: boolean;
  /** 0 keeps the e-mail accounts, 1 the phone accounts. */
  option?: number;
}

/** The accounts remembered on this device and the one that logged in last. */
export class SwitchAccountLogic extends BaseLogic {
  accounts: string[] = [];
  loggedInAccount = "";
  selectedIndex = -1;
  selectOne = false;
  option: number | undefined;

  constructor(
    private readonly args: unknown = undefined,
    private readonly navigator: Navigator = nav,
  ) {
    super();
    makeObservable(this, {
      accounts: observable.ref,
      loggedInAccount: observable,
      selectedIndex: observable,
      onInit: action,
      removeAccount: action,
    });
  }

  /** Remembers an account after a login or registration and marks it as the logged-in one. */
  static addAccount(name: string | null | undefined): void {
    if (!name) return;
    const accounts = storedAccounts();
    // The list is stored joined by ",": a name holding one (a quoted e-mail local part) would come back
    // as two wrong accounts, so it is not listed.
    if (!accounts.includes(name) && !name.includes(",")) {
      accounts.push(name);
      StorageUtils.putValue(ACCOUNT_KEY, accounts.join(","));
    }
    StorageUtils.putValue(LOGGED_IN_KEY, name);
  }

  override onInit(): void {
    let accounts = storedAccounts();
    const args = this.args;
    if (args !== null && typeof args === "object" && !Array.isArray(args)) {
      const map = args as Record<string, unknown>;
      this.selectOne = map.selectOne === true;
      this.option = typeof map.option === "number" && Number.isInteger(map.option) ? map.option : undefined;
      if (this.option === 0) accounts = accounts.filter((name) => isEmailLike(name));
      else if (this.option === 1) accounts = accounts.filter((name) => !isEmailLike(name));
    }
    this.accounts = accounts;
    const loggedIn = StorageUtils.getValue(LOGGED_IN_KEY);
    this.loggedInAccount = typeof loggedIn === "string" ? loggedIn : "";
    this.selectedIndex = accounts.indexOf(this.loggedInAccount);
  }

  async removeAccount(name: string): Promise<void> {
    const list = [...this.accounts];
    const at = list.indexOf(name);
    if (at < 0) return;
    if (at === this.selectedIndex) this.selectedIndex = -1;
    else if (at < this.selectedIndex) this.selectedIndex -= 1;
    list.splice(at, 1);
    // The picker's filter only narrows the page: a removal rewrites the whole stored list without the name.
    StorageUtils.putValue(
      ACCOUNT_KEY,
      storedAccounts()
        .filter((stored) => stored !== name)
        .join(","),
    );
    this.accounts = list;
  }

  /** Replaces this page by the login page, its account field pre-filled with `name`. */
  async goLogin(name: string): Promise<void> {
    void this.navigator.off("/login", name);
  }
}
