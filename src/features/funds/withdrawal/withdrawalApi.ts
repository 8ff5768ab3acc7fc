import { AccountService } from "@/core/auth/AccountService";
import { UserController } from "@/core/auth/UserController";
import { UserInfoRequest } from "@/features/account/UserInfoRequest";
import { AssetsRequest } from "@/features/assets/AssetsRequest";
import { registry } from "@/framework";
import type { WithdrawalApi } from "./WithdrawalController";

/** The withdrawal's requests through the app's REST client and the logged-in user's details. */
export function withdrawalApi(): WithdrawalApi {
  return {
    coins: () => AssetsRequest.GetWithdrawalCurrency(),
    check: (body) => AssetsRequest.OnWidthdrawalCheck(body),
    apply: (body) => AssetsRequest.HandleApply(body),
    verify: (body) => UserInfoRequest.verify(body),
    countries: () => AssetsRequest.GetCountryArea(),
    async security() {
      const user = registry.tryFind(UserController);
      await user?.getUserInfo();
      const detail = user?.userDetail;
      if (!detail) return undefined;
      const security = detail.appUserSecurity;
      return {
        googleAuthenticator: security?.googleAuthenticator !== undefined,
        fundPassword: security?.fundPassword !== undefined,
      };
    },
    loggedIn: () => AccountService.instance().isLoggedIn,
  };
}
