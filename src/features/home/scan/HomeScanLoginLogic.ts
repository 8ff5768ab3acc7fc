import { action, makeObservable, observable } from "mobx";
import { failedOnTheWay } from "@/core/http";
import { tr } from "@/core/i18n";
import { UserInfoRequest } from "@/features/account/UserInfoRequest";
import { BaseLogic } from "@/ui/base";
import { QR_LOGIN_PREFIX, QrCodeEntity } from "./QrCodeEntity";

type Answer = true | { msg?: unknown };

export interface ScanLoginDeps {
  scanLoginConfirm(code: string): Promise<Answer>;
  scanLoginAuth(code: string): Promise<Answer>;
  toast(text: string): void;
  successToast(text: string): void;
  /** The loading layer over the page while the login is being authorised. */
  showLoading(): void;
  dismissLoading(): void;
}

/** What the page does when the controller is done: close, with the scanned text in text mode. */
export type CloseScanPage = (result?: string) => void;

const APP_REQUESTS = {
  scanLoginConfirm: (code: string) => UserInfoRequest.scanLoginConfirm(code),
  scanLoginAuth: (code: string) => UserInfoRequest.scanLoginAuth(code),
};

/**
 * The QR scan page: in text mode it hands the first scanned text back; otherwise it reads a web-login
 * code, shows where the login comes from and, on Authorize, confirms and authorises it.
 */
export class HomeScanLoginLogic extends BaseLogic {
  qrCode: QrCodeEntity | undefined = undefined;
  showScanner = true;
  /** The title's translation key; the text is read when drawn, so it follows a change of language. */
  private titleKey = "";
  /** The first report is taken; the scanner keeps reporting while the code is in view. */
  private scanned = false;

  constructor(
    readonly isScanText: boolean,
    private readonly deps: ScanLoginDeps,
    private readonly close: CloseScanPage,
  ) {
    super();
    makeObservable<HomeScanLoginLogic, "scanned" | "titleKey">(this, {
      qrCode: observable.ref,
      showScanner: observable,
      titleKey: observable,
      scanned: false,
      onScanned: action,
      parseUrlParam: action,
    });
  }

  get title(): string {
    return this.titleKey === "" ? "" : tr(this.titleKey);
  }

  onScanned(text: string): void {
    if (this.scanned) return;
    this.scanned = true;
    if (this.isScanText) {
      this.showScanner = false;
      this.close(text);
    } else if (text.startsWith(QR_LOGIN_PREFIX)) {
      this.titleKey = "qrCodeLogin";
      this.showScanner = false;
      this.parseUrlParam(text);
    } else {
      this.deps.toast(tr("notSupport"));
      this.close();
    }
  }

  parseUrlParam(text: string): void {
    this.qrCode = QrCodeEntity.fromText(text);
  }

  /** Authorize: the two calls, then the outcome as a toast, and the page closes. */
  async authorize(): Promise<void> {
    // The calls can take a while; the layer shows they are under way and keeps Cancel from seeming to
    // undo a login that is being authorised.
    this.deps.showLoading();
    let message: string;
    try {
      message = await this.getQrCode();
    } finally {
      this.deps.dismissLoading();
    }
    if (message === tr("operationSuccess")) this.deps.successToast(message);
    else this.deps.toast(message);
    this.close();
  }

  cancel(): void {
    this.close();
  }

  async getQrCode(): Promise<string> {
    const code = this.qrCode?.code ?? "";
    if (code === "") return tr("notSupport");
    return this.sendReq(code);
  }

  /** Confirming, then the authorisation with the same ticket; the refusal's message stops it. */
  async sendReq(code: string): Promise<string> {
    const confirmed = await this.deps.scanLoginConfirm(code);
    if (confirmed !== true) return messageOf(confirmed);
    const authorized = await this.deps.scanLoginAuth(code);
    return authorized === true ? tr("operationSuccess") : messageOf(authorized);
  }
}

function messageOf(answer: { msg?: unknown }): string {
  // A failure on the way carries the HTTP client's own English line, no message for the user.
  if (failedOnTheWay(answer)) return tr("networkError");
  return typeof answer.msg === "string" && answer.msg !== "" ? answer.msg : tr("fail");
}

export function appScanLoginDeps(
  ui: Pick<ScanLoginDeps, "toast" | "successToast" | "showLoading" | "dismissLoading">,
): ScanLoginDeps {
  return { ...APP_REQUESTS, ...ui };
}

/** The route's arguments select text mode when they hold a "scanText" entry that is not null. */
export function isScanTextMode(args: unknown): boolean {
  if (typeof args !== "object" || args === null) return false;
  const value = (args as Record<string, unknown>).scanText;
  return value !== undefined && value !== null;
}
