import { type ApiResult, answerText } from "@/core/http";
import { tr } from "@/core/i18n";
import { BaseLogic } from "@/ui/base";
import { UserInfoRequest } from "../UserInfoRequest";
import { navigatorOf, type SecurityDeps, silentUi } from "./securityUi";

/** Letters and digits only, at most ten: what the input lets through. */
export const ANTI_PHISH_MAX = 10;
export const ANTI_PHISH_CHAR = /[a-zA-Z0-9]/;

export interface SetAntiPhishCodeDeps extends SecurityDeps {
  send?: (code: string) => Promise<true | ApiResult>;
}

export class SetAntiPhishCodeLogic extends BaseLogic {
  constructor(private readonly deps: SetAntiPhishCodeDeps = {}) {
    super();
  }

  /** True on success, else the answer. The code goes as typed. */
  setAntiPhingCode(code: string): Promise<true | ApiResult> {
    return (this.deps.send ?? ((c) => UserInfoRequest.setAnitPhishingCode(c)))(code);
  }

  /** The button: an empty code only warns; success closes the page, a refusal keeps it with the message. */
  async submit(code: string): Promise<void> {
    const ui = this.deps.ui ?? silentUi;
    if (code === "") {
      ui.toast(tr("inputAntiPhishingCode"));
      return;
    }
    const navigator = navigatorOf(this.deps);
    // Closed by its id: the user may have left by the system back while the request ran, and a blind
    // back would then close the page beneath.
    const page = navigator.currentPage;
    ui.showLoading();
    let result: true | ApiResult;
    try {
      result = await this.setAntiPhingCode(code);
    } finally {
      ui.dismissLoading();
    }
    if (result === true) {
      if (page) navigator.removeRoute(page.id);
      ui.toast(tr("successfullySet"));
    } else {
      ui.toast(answerText(result, ""));
    }
  }
}
