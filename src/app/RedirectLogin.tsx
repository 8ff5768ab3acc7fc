/*
 * Shows a fixed line of text centred in the common page frame; its logic class adds nothing to the
 * base and only gives the frame the logic object it is passed.
 */
import { BaseLogic, BasePage, dp, usePageLogic } from "@/ui/base";

class RedirectLoginLogic extends BaseLogic {}

/** The page of "/redirect"; its texts are literal. */
export default function RedirectLogin() {
  const logic = usePageLogic(RedirectLoginLogic, () => new RedirectLoginLogic());
  return (
    <BasePage logic={logic} title="Login">
      <div
        style={{
          height: "100%",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          fontSize: dp(14),
        }}
      >
        redirect login
      </div>
    </BasePage>
  );
}
