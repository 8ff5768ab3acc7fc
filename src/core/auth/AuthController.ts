import { makeObservable, observable, runInAction } from "mobx";
import { Controller, type Navigator, nav } from "@/framework";
import { AccountService } from "./AccountService";

export type Delay = (ms: number) => Promise<void>;
const ACCESS_ROUTES = new Set(["/login", "/register"]);
const realDelay: Delay = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** The observable login flag that the login gate and the pages read. */
export class AuthController extends Controller {
  isLoggedIn = false;

  constructor(
    private readonly navigator: Navigator = nav,
    private readonly delay: Delay = realDelay,
  ) {
    super();
    makeObservable(this, { isLoggedIn: observable });
  }

  override onInit(): void {
    this.checkLoginStatus();
  }

  checkLoginStatus(): void {
    const held = AccountService.instance().isLoggedIn;
    runInAction(() => {
      this.isLoggedIn = held;
    });
  }

  /** Sets the flag and returns to the root page. */
  login(): void {
    runInAction(() => {
      this.isLoggedIn = true;
    });
    this.navigator.untilNamed("/rootPage");
  }

  /**
   * Clears the flag and, after a pause that lets the logged-out listeners run, opens the login page —
   * unless a login finished in the pause or a login or registration page is already open (an expired
   * login opens one at once; a second would stack on top of whatever the user opened in between).
   */
  async logout(): Promise<void> {
    if (!this.isLoggedIn) return;
    runInAction(() => {
      this.isLoggedIn = false;
    });
    AccountService.instance().logout();
    await this.delay(100);
    if (this.isLoggedIn || this.accessPageOpen()) return;
    await this.navigator.toNamed("/login");
  }

  private accessPageOpen(): boolean {
    return this.navigator.stack.some((entry) => ACCESS_ROUTES.has(entry.name));
  }
}
