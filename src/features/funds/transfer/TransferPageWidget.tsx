/*
 * Draws the transfer page and turns taps into calls on one logic object, which holds the accounts,
 * coin, amount and loading state. The page component creates that object and hands it down; the
 * body then shows a spinner, a retry or the form, according to the logic's flags. The form's
 * blocks are observers, so they redraw when the observable fields they read change. Account and
 * coin choices go through a sheet first and reach the logic only if something was picked.
 */
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { tr } from "@/core/i18n";
import { ArrowRight, RecordsIcon } from "@/features/assets";
import { nav } from "@/framework";
import { CustomButton, FieldInput, GeneralTapView, openSheet, Spinner, TapArea } from "@/ui";
import { BasePage, usePageLogic } from "@/ui/base";
import { isLightTheme } from "@/ui/base/theme";
import { qv, w } from "@/ui/colors";
import { AppPullToRefresh } from "@/ui/list/RefreshHeaderView";
import { showKitToast } from "@/ui/overlay/toast";
import { decimalPrefix } from "./amountText";
import { chooseCoin } from "./coinChoice";
import type { AccountValue } from "./TransferBalances";
import { type ToastPlace, TransferPageLogic } from "./TransferPageLogic";
import { goTransferRecords } from "./TransferRecordWidget";
import { CoinRowIcon, SwapIcon } from "./transferIcons";
import { accountChoices, accountTitle } from "./transferRules";

/**
 * Handed to the logic as its toast. Without it the logic falls back to a function that does
 * nothing, and refusals and results would go untold.
 */
export function showToast(text: string, place: ToastPlace): void {
  showKitToast({ content: text, position: place });
}

/** The account sheet: every account but the excluded one (and the rebate account when asked). */
export function showCustomDialog(
  excluded: AccountValue,
  selected: AccountValue,
  hideReward: boolean,
): Promise<AccountValue | undefined> {
  // Read once as the sheet opens and used for both its text and its background, so the two match.
  const light = isLightTheme();
  // A tapped account closes the sheet with its value, while cancel closes it with none. The
  // callers take undefined as "keep the present account".
  return openSheet<AccountValue>(
    (close) => (
      <div
        data-testid="account-sheet"
        style={{ display: "flex", flexDirection: "column", paddingBottom: w(20) }}
      >
        <div style={{ maxHeight: w(300), overflow: "hidden" }}>
          {accountChoices(excluded, hideReward).map((value) => (
            <TapArea
              key={value}
              data-testid={`transfer-account-${value}`}
              onTap={() => close(value)}
              style={{
                padding: `${w(15)} 0`,
                textAlign: "center",
                fontSize: w(14),
                fontWeight: 700,
                color: value === selected ? "#90F400" : light ? "#252525" : "#F4F4F4",
              }}
            >
              {accountTitle(value)}
            </TapArea>
          ))}
        </div>
        <TapArea
          data-testid="transfer-account-cancel"
          closes
          onTap={() => close()}
          style={{
            alignSelf: "center",
            width: w(343),
            padding: `${w(12)} 0`,
            textAlign: "center",
            borderRadius: w(8),
            background: qv.tradeInputInnerBgColor,
            fontSize: w(14),
          }}
        >
          {tr("cancel")}
        </TapArea>
      </div>
    ),
    { background: light ? "#FFFFFF" : "#121212", radius: w(10), name: "/accountSheet" },
  );
}

const TransferPageWidget = observer(function TransferPageWidget() {
  // The factory gives the logic only a toast; requests, balance table and owner are the logic's
  // defaults.
  const logic = usePageLogic(TransferPageLogic, () => new TransferPageLogic({ toast: showToast }));
  return (
    <BasePage
      logic={logic}
      actions={
        <TapArea data-testid="transfer-records" onTap={() => void goTransferRecords(logic.currencyInfo)}>
          <RecordsIcon size={23} />
        </TapArea>
      }
    >
      <TransferBody logic={logic} />
    </BasePage>
  );
});

export default TransferPageWidget;

const TransferBody = observer(function TransferBody({ logic }: { logic: TransferPageLogic }) {
  // Asked before the failure flag, so a retry shows the spinner at once. A running transfer or a
  // newly chosen coin also replaces the form with it; the typed text outlives that, because its
  // controller belongs to the logic and not to the field. A swap or a new source leaves the flag
  // alone, so the form stays up.
  if (logic.isLoading)
    return (
      <div data-testid="transfer-loading" role="progressbar" style={centred}>
        <Spinner />
      </div>
    );
  // The tap repeats the whole load from the coin list on. Reloading balances alone would not do,
  // as there is no coin to look them up for.
  if (logic.loadFailed)
    return (
      <div style={{ height: "100%" }}>
        <GeneralTapView
          text={tr("loadFailed")}
          onTap={() => logic.getAllCurrency()}
          testId="transfer-error"
        />
      </div>
    );
  // Pulling down reloads the source's balances only, not the coin list, and doesn't raise the
  // loading flag, so the form stays in place.
  return (
    <div data-testid="transfer-page" style={{ height: "100%", overflowY: "auto" }}>
      <AppPullToRefresh onRefresh={() => logic.GetBanlance()}>
        <div style={{ minHeight: "100%", paddingBottom: w(30) }}>
          <div style={{ padding: `${w(10)} ${w(16)}`, fontSize: w(18), fontWeight: 700 }}>
            {`USDT${tr("transfer")}`}
          </div>
          <AccountBlock logic={logic} />
          <div style={{ height: w(10), background: qv.BG2_1B }} />
          <AmountBlock logic={logic} />
        </div>
      </AppPullToRefresh>
    </div>
  );
});

const AccountBlock = observer(function AccountBlock({ logic }: { logic: TransferPageLogic }) {
  // The rows and the swap are busy while their sheet is open, not while the new source's balance loads:
  // on a slow network a swap back tapped meanwhile would be lost.
  const pickFrom = async () => {
    // The other side's account is left out of the list, so a choice here can't make both sides the
    // same: with U_CONTRACT as destination, the source sheet doesn't offer it. The last argument
    // keeps the rebate account among the sources.
    const chosen = await showCustomDialog(logic.toAccount, logic.fromAccount, false);
    if (chosen) void logic.chooseSource(chosen);
  };
  const pickTo = async () => {
    // The same with the sides exchanged, except that the rebate account is hidden: it isn't
    // offered as a destination.
    const chosen = await showCustomDialog(logic.fromAccount, logic.toAccount, true);
    // Nothing to wait for: the balance shown is the source's, so a new destination starts no load.
    if (chosen) logic.chooseDestination(chosen);
  };
  return (
    <div style={{ display: "flex", alignItems: "center", gap: w(12), padding: `${w(10)} ${w(16)} ${w(20)}` }}>
      <div
        style={{
          flex: 1,
          borderRadius: w(8),
          background: qv.tradeInputInnerBgColor,
          padding: `0 ${w(12)}`,
        }}
      >
        <AccountRow label={tr("from")} value={logic.fromAccount} onTap={pickFrom} testId="transfer-from" />
        <div style={{ height: 1, background: qv.C6_25 }} />
        <AccountRow label={tr("to")} value={logic.toAccount} onTap={pickTo} testId="transfer-to" />
      </div>
      <TapArea data-testid="transfer-swap" onTap={() => void logic.swap()}>
        <SwapIcon size={30} />
      </TapArea>
    </div>
  );
});

/**
 * Not an observer itself. The parent reads the account from the logic and passes it in, so it is
 * the parent's redraw that updates the title.
 */
function AccountRow(props: { label: string; value: AccountValue; onTap: () => unknown; testId: string }) {
  return (
    <TapArea
      data-testid={props.testId}
      onTap={props.onTap}
      style={{ display: "flex", alignItems: "center", gap: w(12), height: w(48) }}
    >
      <span style={{ width: w(40), fontSize: w(13), color: qv.C3_73 }}>{props.label}</span>
      <span data-testid={`${props.testId}-title`} style={{ flex: 1, fontSize: w(14), fontWeight: 600 }}>
        {accountTitle(props.value)}
      </span>
      <ArrowRight />
    </TapArea>
  );
}

const AmountBlock = observer(function AmountBlock({ logic }: { logic: TransferPageLogic }) {
  const coin = logic.currencyInfo;
  const pickCoin = async () => {
    // The row stays tappable while locked; the missing arrow and plain cursor only show it. This
    // check is what keeps the sheet from opening, since the logic's own chooseCoin doesn't look at
    // the lock.
    if (logic.coinLocked) return;
    const chosen = await chooseCoin({ kind: "exchange" });
    // Choosing a coin empties the amount and raises the loading flag, so this block gives way to
    // the spinner until the balance load ends.
    if (chosen) await logic.chooseCoin(chosen);
  };
  // The formatter only keeps the typed text a decimal. Zero or more than the balance can still be
  // typed and is refused when the button is pressed. "All" writes the balance into the same
  // controller without grouping commas, while the figure below the field has them, as in
  // 1,027.306.
  return (
    <div style={{ padding: `${w(20)} ${w(16)}`, display: "flex", flexDirection: "column", gap: w(10) }}>
      <Caption>{tr("selectCoin")}</Caption>
      <TapArea
        data-testid="transfer-coin"
        onTap={pickCoin}
        style={{ ...fieldBox, gap: w(10), cursor: logic.coinLocked ? "default" : "pointer" }}
      >
        <CoinRowIcon url={coin?.imgUrl2 ?? coin?.iconUrl} />
        <span style={{ flex: 1, fontSize: w(14), fontWeight: 600 }}>{coin?.coinName ?? ""}</span>
        {!logic.coinLocked && <ArrowRight />}
      </TapArea>
      <Caption>{`${tr("transferAmount")}(${coin?.coinName ?? ""})`}</Caption>
      <div style={{ ...fieldBox, padding: 0 }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <FieldInput
            controller={logic.amount}
            formatters={[decimalPrefix]}
            hint="0.00"
            keyboard="number"
            filled={false}
            padding={`0 ${w(12)}`}
            height={w(46)}
            data-testid="transfer-amount"
          />
        </div>
        <TapArea
          data-testid="transfer-all"
          onTap={() => logic.fillAll()}
          style={{ padding: `0 ${w(12)}`, color: qv.accent, fontSize: w(14) }}
        >
          {tr("all")}
        </TapArea>
      </div>
      <div style={{ fontSize: w(12), color: qv.C3_73 }}>
        {`${tr("transferableUpTo")}:`}
        <span data-testid="transfer-balance" style={{ color: qv.C2, marginLeft: w(4) }}>
          {logic.transferableText}
        </span>
      </div>
      <div style={{ height: w(20) }} />
      <CustomButton
        label={tr("transfer")}
        sideGap={0}
        onPressed={() => logic.onTransfer()}
        data-testid="transfer-submit"
      />
      <div style={{ textAlign: "center", fontSize: w(12), color: qv.C3_73, marginTop: w(6) }}>
        {tr("insufficientAmount")}
        <TapArea
          data-testid="transfer-deposit"
          onTap={() => nav.toNamed("/depositWidget")}
          style={{ display: "inline", color: qv.accent, marginLeft: w(4) }}
        >
          {tr("goDeposit")}
        </TapArea>
      </div>
    </div>
  );
});

function Caption(props: { children: ReactNode }) {
  return <div style={{ fontSize: w(13), color: qv.C3_73 }}>{props.children}</div>;
}

/**
 * Declared below the components that use it, which works because they read it when they render,
 * after the module has been evaluated.
 */
const centred = { height: "100%", display: "flex", alignItems: "center", justifyContent: "center" } as const;

/**
 * Shared by the coin row and the amount box, which spread it first so that their own entries win.
 * The amount box sets the padding to 0 and gives the same w(12) to the field inside it instead.
 */
const fieldBox = {
  display: "flex",
  alignItems: "center",
  minHeight: w(46),
  padding: `0 ${w(12)}`,
  borderRadius: w(8),
  background: qv.tradeInputInnerBgColor,
} as const;
