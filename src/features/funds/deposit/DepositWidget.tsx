// The deposit page: coin, chain, and the address of that chain as text and QR code, with the minimum,
// the confirmations and the notes.
import { observer } from "mobx-react-lite";
import { tr, trArgs } from "@/core/i18n";
import { ArrowRight, CoinIconOrUsdt, RecordsIcon } from "@/features/assets/assetIcons";
import { DataEmptyWidget } from "@/features/assets/parts/DataEmptyWidget";
import { QrCodeView } from "@/features/profile/invite/QrCodeView";
import { nav, useRoute } from "@/framework";
import { clipboardPort } from "@/platform/clipboard";
import { BasePage, usePageLogic } from "@/ui/base";
import { qv, w } from "@/ui/colors";
import { GeneralTapView } from "@/ui/list/LoadStateLayout";
import { TapArea } from "@/ui/tap";
import { Caption, CentredSpinner, InputBox, Link, pickOption, textOf, toast } from "../fundsKit";
import { pickCoin } from "../pickers";
import { DepositLogic } from "./DepositLogic";

/**
 * Lists the current coin's chains and hands the picked one to chooseChain, which requests its
 * address; an empty result changes nothing. The chains are read at the moment of the call, so
 * currencyInfo must be set before the sheet opens, as getCurrency and chooseCoin both do. A chain
 * with symbol TRC20 and chainId TRON is labelled "TRC20 (TRON)".
 */
function chainSheet(logic: DepositLogic) {
  // The third argument tells which option is the current one. Before a choice selectedChain is
  // empty and its chainId undefined, so without the first test a chain lacking an id would count
  // as chosen.
  void pickOption(
    logic.chains,
    (c) => `${textOf(c.symbol)} (${textOf(c.chainId)})`,
    (c) => c.chainId !== undefined && c.chainId === logic.selectedChain.chainId,
    "deposit-chain-sheet",
  ).then((chain) => chain && logic.chooseChain(chain));
}

/**
 * Draws one of three views, with loading tested first, then the failed list, then the form.
 * Choosing a chain also sets isLoading, so the spinner replaces the whole form until the address
 * request ends. Inside the form the address part has its own cases: nothing without a network, the
 * empty view when a network has no address, otherwise the QR code and details. The observer
 * wrapper redraws the page when the logic's observables change.
 */
const DepositWidget = observer(function DepositWidget() {
  // The sheet callback below closes over this route and over logic itself. It may name logic
  // inside its own initialiser because it first runs after the awaited coin request, when the
  // assignment is done.
  const route = useRoute();
  // Only while this page is open: coins that arrive after a back open nothing over another page.
  const logic: DepositLogic = usePageLogic(
    DepositLogic,
    () => new DepositLogic(() => route && nav.contains(route.id) && chainSheet(logic)),
  );
  // This is an empty object until the coins arrive, and also when the list holds no USDT, so any
  // field read from it may be undefined.
  const coin = logic.currencyInfo;
  const coinName = textOf(coin.coinName);
  // The icon sits in the page's title bar, outside the three views, so it also works during
  // loading and after a failure.
  const records = (
    <TapArea
      data-testid="deposit-records"
      onTap={() => nav.toNamed("/withdrawalHistoryWidget", { currency: coin, pageName: "deposit" })}
    >
      <RecordsIcon size={23} />
    </TapArea>
  );
  return (
    <BasePage logic={logic} title={tr("deposit")} actions={records}>
      {logic.isLoading ? (
        <CentredSpinner />
      ) : logic.loadFailed ? (
        <div style={{ height: "100%" }}>
          <GeneralTapView text={tr("loadFailed")} onTap={() => logic.getCurrency()} testId="deposit-error" />
        </div>
      ) : (
        <div data-testid="deposit-page" style={{ padding: `0 ${w(16)} ${w(20)}` }}>
          <TapArea
            data-testid="deposit-coin"
            onTap={async () => {
              // Leaving the picker without a coin keeps the current network and address. A picked
              // coin goes through chooseCoin, which clears both before it opens the chain sheet.
              const picked = await pickCoin({ pageName: "deposit" });
              if (picked) logic.chooseCoin(picked);
            }}
            style={{ display: "flex", alignItems: "center", gap: w(8), padding: `${w(14)} 0` }}
          >
            <CoinIconOrUsdt url={textOf(coin.coinIcon) || undefined} size={25} />
            <span style={{ flex: 1, fontSize: w(16), fontWeight: 700, color: qv.C2 }}>{coinName}</span>
            <ArrowRight />
          </TapArea>
          <Caption>{tr("TransferNetwork")}</Caption>
          <InputBox testId="deposit-network" onTap={() => chainSheet(logic)}>
            <span style={{ flex: 1, fontSize: w(14), color: logic.network ? qv.C2 : qv.C3_73 }}>
              {logic.network || tr("selectNetwork")}
            </span>
            <ArrowRight />
          </InputBox>
          {logic.network !== "" &&
            (logic.address === "" ? (
              <DataEmptyWidget height={240} />
            ) : (
              <div data-testid="deposit-address-block">
                <div style={{ display: "flex", justifyContent: "center", margin: `${w(24)} 0 ${w(16)}` }}>
                  <QrCodeView text={logic.address} size={160} margin={2} />
                </div>
                <div style={{ display: "flex", alignItems: "center", gap: w(10) }}>
                  <span
                    data-testid="deposit-address"
                    style={{ flex: 1, fontSize: w(13), color: qv.C2, wordBreak: "break-all" }}
                  >
                    {logic.address}
                  </span>
                  <Link
                    text={tr("copyAddress")}
                    testId="deposit-copy"
                    onTap={async () => {
                      // The toast waits for the clipboard's answer, so a copy reported as failed
                      // is not announced as a success.
                      if (await clipboardPort().writeText(logic.address)) toast(tr("copySuccessfully"));
                    }}
                  />
                </div>
                <Caption>{tr("depositLimitAndArrival")}</Caption>
                <InputBox>
                  <span
                    data-testid="deposit-minimum"
                    style={{ flex: 1, fontSize: w(13), color: qv.C2 }}
                  >{`>=${textOf(coin.rechargeMin)} ${coinName}`}</span>
                  <span
                    style={{ fontSize: w(13), color: qv.C2 }}
                  >{`${textOf(logic.confirmations)} ${tr("blockConfirmation")}`}</span>
                </InputBox>
                <div style={{ height: w(8) }} />
                <InputBox>
                  <span style={{ flex: 1, fontSize: w(13), color: qv.C3_73 }}>{tr("depositTo")}</span>
                  <span style={{ fontSize: w(13), color: qv.C2 }}>{tr("funds")}</span>
                </InputBox>
                <Caption>{tr("prompt")}</Caption>
                <div style={{ fontSize: w(12), color: qv.C3_73, lineHeight: 1.6, whiteSpace: "pre-line" }}>
                  {trArgs("depositTips", [textOf(coin.rechargeMin), coinName, coinName, coinName])}
                </div>
              </div>
            ))}
        </div>
      )}
    </BasePage>
  );
});

export default DepositWidget;
