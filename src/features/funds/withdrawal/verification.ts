/**
 * The verification sheet of a withdrawal: the factors the ticket asks for, the inputs the form keeps for
 * them, the order the checks and the verify body follow, and the busy state that hides the inputs while
 * the verify (and then the apply) runs. The fund password leaves only as its SHA-256 hex digest.
 */
import { makeObservable, observable, runInAction } from "mobx";
import { type ApiResult, answerText, failedOnTheWay } from "@/core/http";
import { tr } from "@/core/i18n";
import type { AuthOptionEntity, WithdrawalTicket } from "@/features/assets/models/FinanceEntity";
import { TextController } from "@/ui/fields/TextController";
import { sha256 } from "@/ui/format/strings";

/** The factors a sheet can show, in the order of its sections and of the verify body. */
export const FACTOR_ORDER = ["FUNDS_PASSWORD", "EMAIL", "PHONE", "GOOGLE_AUTHENTICATOR"] as const;
export type FactorMethod = (typeof FACTOR_ORDER)[number];

export type FactorSlots = Partial<Record<FactorMethod, AuthOptionEntity>>;

/** Sorts the ticket's factors by method; unknown methods are skipped, a later record of a method wins. */
export function factorSlots(options: readonly AuthOptionEntity[]): FactorSlots {
  const slots: FactorSlots = {};
  for (const option of options) {
    const method = option.method as FactorMethod | undefined;
    if (method && (FACTOR_ORDER as readonly string[]).includes(method)) slots[method] = option;
  }
  return slots;
}

/** What the user types into the sheet; each form holds one set, the show-password flag outlives openings. */
export class VerificationInputs {
  readonly fundPassword = new TextController();
  readonly emailCode = new TextController();
  readonly phoneCode = new TextController();
  readonly googleCode = new TextController();
  showPassword = false;

  constructor() {
    makeObservable(this, { showPassword: observable });
  }

  toggleShowPassword(): void {
    runInAction(() => {
      this.showPassword = !this.showPassword;
    });
  }

  clear(): void {
    for (const input of [this.fundPassword, this.emailCode, this.phoneCode, this.googleCode]) input.clear();
  }

  input(method: FactorMethod): TextController {
    switch (method) {
      case "FUNDS_PASSWORD":
        return this.fundPassword;
      case "EMAIL":
        return this.emailCode;
      case "PHONE":
        return this.phoneCode;
      case "GOOGLE_AUTHENTICATOR":
        return this.googleCode;
    }
  }
}

const EMPTY_MESSAGE: Record<FactorMethod, string> = {
  FUNDS_PASSWORD: "pleaseFundsPass",
  EMAIL: "emailCodeEmpty",
  PHONE: "mobileCodeEmpty",
  GOOGLE_AUTHENTICATOR: "googleCodeEmpty",
};

/** The first missing factor's message key, or undefined when every asked factor has an input. */
export function missingFactor(slots: FactorSlots, inputs: VerificationInputs): string | undefined {
  for (const method of FACTOR_ORDER) {
    if (slots[method] && inputs.input(method).text === "") return EMPTY_MESSAGE[method];
  }
  return undefined;
}

export interface VerifyInfo {
  authMethod: FactorMethod;
  verifyCode: string;
}

/** One entry per asked factor, in the fixed order; the fund password as its digest, codes as typed. */
export function verifyInfos(slots: FactorSlots, inputs: VerificationInputs): VerifyInfo[] {
  return FACTOR_ORDER.filter((m) => slots[m]).map((method) => {
    const text = inputs.input(method).text;
    return { authMethod: method, verifyCode: method === "FUNDS_PASSWORD" ? sha256(text) : text };
  });
}

export interface VerifyPorts {
  verify(body: { bizId: string; authBizEnum: string; verifyInfos: VerifyInfo[] }): Promise<true | ApiResult>;
  toast(text: string): void;
  /** Takes the sheet off the screen. */
  closeSheet(): void;
}

/** One opening of the sheet for one ticket. */
export class VerifySession {
  readonly slots: FactorSlots;
  busy = false;
  private closed = false;
  /** The server accepted the factors of this ticket: it takes no second verify, only the apply again. */
  private verified = false;

  constructor(
    readonly ticket: WithdrawalTicket,
    readonly inputs: VerificationInputs,
    private readonly ports: VerifyPorts,
    /** The apply, started once the server accepted every factor. */
    private readonly onVerified: (session: VerifySession) => void,
  ) {
    this.slots = factorSlots(ticket.authOptions);
    inputs.clear();
    makeObservable(this, { busy: observable });
  }

  get bizId(): string {
    return this.ticket.bizId;
  }

  /**
   * The sheet's submit: ignored while busy; the first empty factor is told; then verify, then apply. After
   * a failed apply of a verified ticket it tries the apply again.
   */
  async submit(): Promise<void> {
    if (this.busy || this.closed) return;
    if (this.verified) {
      this.setBusy(true);
      this.onVerified(this);
      return;
    }
    const missing = missingFactor(this.slots, this.inputs);
    if (missing) {
      this.ports.toast(tr(missing));
      return;
    }
    const body = {
      bizId: this.bizId,
      authBizEnum: "WITHDRAWAL",
      verifyInfos: verifyInfos(this.slots, this.inputs),
    };
    this.setBusy(true);
    let result: true | ApiResult;
    try {
      result = await this.ports.verify(body);
    } catch (error) {
      console.debug("verify failed", error);
      this.setBusy(false);
      return;
    }
    // A sheet closed meanwhile abandoned its ticket: a late acceptance withdraws nothing.
    if (this.closed) return;
    if (result === true) {
      this.verified = true;
      this.onVerified(this);
      return;
    }
    // The server may have taken the factors and spent the ticket: a retry with it would be refused as a
    // wrong code, so the sheet closes and the next submit asks for a new ticket.
    if (failedOnTheWay(result)) {
      this.setBusy(false);
      this.ports.toast(tr("networkError"));
      this.close();
      this.ports.closeSheet();
      return;
    }
    this.setBusy(false);
    this.ports.toast(answerText(result, tr("networkError")));
  }

  /** A refused or failed apply: the inputs come back, with what was typed, and the user is told. */
  applyFailed(text: string): void {
    this.setBusy(false);
    this.ports.toast(text);
  }

  /** Closing the sheet abandons the ticket; a late answer then changes nothing. */
  close(): void {
    this.closed = true;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  private setBusy(busy: boolean): void {
    runInAction(() => {
      this.busy = busy;
    });
  }
}
