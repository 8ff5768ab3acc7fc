import { makeObservable, observable, runInAction } from "mobx";
import type { ApiResult } from "@/core/http";
import { tr } from "@/core/i18n";
import { BaseLogic } from "@/ui/base";
import { isSecurityType, EnumSecurityType as T } from "../EnumSecurityType";
import { GoogleTokenEntity } from "../models/GoogleTokenEntity";
import { UserInfoRequest } from "../UserInfoRequest";
import { navigatorOf, type SecurityDeps, silentUi } from "./securityUi";

/** The route argument: a security kind, or {type, backPath?} from a page that wants the user back. */
export function parseTipArgs(args: unknown): { type: T; backPath: string } {
  if (isSecurityType(args)) return { type: args, backPath: "" };
  if (args !== null && typeof args === "object" && !Array.isArray(args)) {
    const map = args as Record<string, unknown>;
    const type = isSecurityType(map.type) ? map.type : T.LOGIN;
    return { type, backPath: typeof map.backPath === "string" ? map.backPath : "" };
  }
  return { type: T.LOGIN, backPath: "" };
}

export interface GoogleTotpBindTipDeps extends SecurityDeps {
  bindKey?: () => Promise<GoogleTokenEntity | ApiResult>;
  modifyKey?: () => Promise<GoogleTokenEntity | ApiResult>;
}

export class GoogleTotpBindTipLogic extends BaseLogic {
  /** The new key, once the user service has sent it. */
  googleToken: GoogleTokenEntity | undefined = undefined;
  readonly type: T;
  readonly backPath: string;

  constructor(
    args: unknown,
    private readonly deps: GoogleTotpBindTipDeps = {},
  ) {
    super();
    const parsed = parseTipArgs(args);
    this.type = parsed.type;
    this.backPath = parsed.backPath;
    makeObservable(this, { googleToken: observable.ref });
  }

  get isBind(): boolean {
    return this.type === T.BIND_GOOGLE_AUHT;
  }

  override onInit(): void {
    super.onInit();
    void this.requestKey();
  }

  /** One key per opening; a failure stays silent until the button is pressed. */
  async requestKey(): Promise<void> {
    let request: (() => Promise<GoogleTokenEntity | ApiResult>) | undefined;
    if (this.type === T.BIND_GOOGLE_AUHT)
      request = this.deps.bindKey ?? (() => UserInfoRequest.getBindGoogleTotpKey());
    else if (this.type === T.MODIFY_GOOGLE_AUHT)
      request = this.deps.modifyKey ?? (() => UserInfoRequest.getModifyGoogleTotpKey());
    if (!request) return;
    try {
      const answer = await request();
      if (answer instanceof GoogleTokenEntity) runInAction(() => (this.googleToken = answer));
    } catch (error) {
      console.error("authenticator key", error instanceof Error ? error.message : error);
    }
  }

  /** Goes on to the binding with the key, or closes with the busy toast while there is none. */
  nextStep(): void {
    const navigator = navigatorOf(this.deps);
    if (this.googleToken) {
      void navigator.toNamed("/bindPhonePage", {
        type: this.type,
        data: this.googleToken,
        backPath: this.backPath,
      });
      return;
    }
    (this.deps.ui ?? silentUi).toast(tr("systemBusyTryAgainLater"));
    navigator.back();
  }
}
