import { type ApiResult, answerText } from "@/core/http";
import { tr, trArgs } from "@/core/i18n";
import { UserInfoRequest } from "@/features/account";
import { BaseLogic } from "@/ui/base";
import { closerOf, navigatorOf, type ProfileDeps, uiOf } from "../profileUi";

export const NICKNAME_MAX = 20;

export interface NicknameChangeDeps extends ProfileDeps {
  send?: (nickname: string) => Promise<true | ApiResult>;
  /** Shows the confirmation with its text; resolves true when the user confirms. */
  confirm?: (title: string, text: string) => Promise<boolean>;
}

/** The route argument {"limitCount", "nickname"}, each with its default when absent or of another kind. */
export function nicknameArgs(args: unknown): { limitCount: number; nickname: string } {
  const map = typeof args === "object" && args !== null ? (args as Record<string, unknown>) : {};
  const limit = map.limitCount;
  return {
    limitCount: typeof limit === "number" && Number.isFinite(limit) ? Math.trunc(limit) : 0,
    nickname: typeof map.nickname === "string" ? map.nickname : "",
  };
}

export class NicknameChangeLogic extends BaseLogic {
  constructor(private readonly deps: NicknameChangeDeps = {}) {
    super();
  }

  /** The first tip, with the changes left that the argument names. */
  static tip1(limitCount: number): string {
    return trArgs("nickNameTip1", [String(limitCount)]);
  }

  change(nickname: string): Promise<true | ApiResult> {
    return (this.deps.send ?? ((n) => UserInfoRequest.changePersonInfo(n)))(nickname);
  }

  /** The "ok" button: an empty input only warns; otherwise the change is confirmed first, then sent as typed. */
  async submit(nickname: string, tip1: string): Promise<void> {
    const ui = uiOf(this.deps);
    if (nickname.length === 0) {
      ui.toast(tr("inputNickNameHint"));
      return;
    }
    const close = closerOf(navigatorOf(this.deps));
    const confirmed = await (this.deps.confirm ?? (async () => true))(tr("changeNickName"), tip1);
    if (!confirmed) return;
    const result = await this.change(nickname);
    if (result === true) {
      ui.toast(tr("operationSuccess"));
      close();
    } else {
      ui.toast(answerText(result, tr("networkError")));
    }
  }
}
