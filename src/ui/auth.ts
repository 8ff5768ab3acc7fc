/**
 * The login gate of a tap (`withAuth`) and the common success step of a change request (`successThen`).
 */
import { AuthController } from "@/core/auth/AuthController";
import { tr } from "@/core/i18n";
import { nav, registry } from "@/framework";
import { hasCode200 } from "@/ui/format";
import { LoadingUtils } from "@/ui/overlay/LoadingUtils";

/**
 * The account-access page and the argument that opens it in login mode: the login kind itself
 * (`EnumSecurityType.LOGIN` of the account pages, which this layer cannot import). A text would be read
 * as an account to pre-fill.
 */
export const authGate = {
  loginArgument: 1,
  route: "/bindPhonePage",
} as const;

function isLoggedIn(): boolean {
  return registry.tryFind(AuthController)?.isLoggedIn ?? false;
}

/**
 * Runs `callback` when logged in; otherwise opens the login page and runs it only if the user is
 * logged in once that page has closed.
 */
export async function withAuth(callback: () => unknown): Promise<void> {
  if (isLoggedIn()) {
    await callback();
    return;
  }
  let closed: Promise<unknown>;
  try {
    closed = nav.toNamed(authGate.route, authGate.loginArgument);
  } catch (error) {
    console.error(error);
    return;
  }
  await closed;
  if (isLoggedIn()) await callback();
}

export interface SuccessThenOptions {
  afterCb?: () => void;
  /** Go back one route with the result true (default true). */
  back?: boolean;
}

/**
 * On an answer whose "code" is the integer 200: back (with true) from the route on top at the call, the
 * "succeeded" toast, then `afterCb`; true. Any other answer: nothing shown, undefined.
 */
export async function successThen(
  request: Promise<unknown>,
  options: SuccessThenOptions = {},
): Promise<true | undefined> {
  // The route whose action sent the request; left meanwhile by the system back, nothing else is closed.
  const from = nav.current;
  const result = await request;
  if (!hasCode200(result)) return undefined;
  if ((options.back ?? true) && from) nav.removeRoute(from.id, true);
  void LoadingUtils.showToast(tr("succeeded"));
  options.afterCb?.();
  return true;
}
