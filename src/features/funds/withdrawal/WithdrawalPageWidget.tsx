// The withdrawal page: two tabs (on chain, to another user) over one controller, and both forms.
import { CloseCircleFill, DownFill, ScanningOutline } from "antd-mobile-icons";
import { observable, runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { tr, trArgs } from "@/core/i18n";
import { AssetsRequest } from "@/features/assets/AssetsRequest";
import { ArrowRight, CoinIconOrUsdt, RecordsIcon } from "@/features/assets/assetIcons";
import { nav } from "@/framework";
import { BasePage, usePageLogic } from "@/ui/base";
import { BaseLogic } from "@/ui/base/BaseLogic";
import { qv, w } from "@/ui/colors";
import { FieldInput } from "@/ui/fields/FieldInput";
import { FilteringFormatter } from "@/ui/fields/inputFormatters";
import type { TextController } from "@/ui/fields/TextController";
import { TapArea } from "@/ui/tap";
import { pickSavedAddress } from "../address/WithdrawalAddressWidget";
import { amountText, FREE_AMOUNT_PATTERN, LeadingMatchFormatter, onChainAmountPattern } from "../amountRules";
import {
  Caption,
  CentredSpinner,
  InputBox,
  Link,
  pasteInto,
  pickOption,
  textOf,
  WideButton,
} from "../fundsKit";
import { pickCoin, pickCountry } from "../pickers";
import { useAttachedForm } from "./useAttachedForm";
import { WithdrawalController } from "./WithdrawalController";
import { withdrawalUi } from "./WithdrawalSheets";
import { withdrawalApi } from "./withdrawalApi";
import { OnChainForm, TransferForm, type WithdrawalForm } from "./withdrawalForms";

/** The page's own copy of the USDT record, handed to the records page; the tabs wait for its load. */
class WithdrawalPageLogic extends BaseLogic {
  /**
   * The page's state is apart from the controller's: a coin picked in a form changes
   * controller.currency but not this coin, so the records page is still given USDT. The coin is an
   * empty map until a USDT record arrives.
   */
  readonly page = observable({ loading: true, coin: {} as Record<string, unknown> });
  /**
   * Made once with the page's logic and handed to both tabs, so the selected coin and the security
   * flags outlive a switch of tabs, although the form widgets are swapped.
   */
  readonly controller = new WithdrawalController(withdrawalApi(), withdrawalUi);

  /**
   * The controller's start is passed on by hand. It sends its own coin request and security check,
   * which run side by side with the page's request; none waits for another.
   */
  override onInit(): void {
    super.onInit();
    this.controller.onInit();
    void this.getCurrency();
  }

  /**
   * The controller has to be closed along with the page: its isClosed checks are what hold back a
   * late toast or set-up dialog once the user has moved on.
   */
  override onClose(): void {
    this.controller.onClose();
    super.onClose();
  }

  /**
   * Looks for the USDT record only. A refusal, data that is no array or a failed request leaves
   * the coin as it was and shows no toast; the controller's own request tells the user of a
   * refusal.
   */
  async getCurrency(): Promise<void> {
    try {
      const answer = await AssetsRequest.GetWithdrawalCurrency();
      const data = (answer as { data?: unknown }).data;
      if (answer.code === 200 && Array.isArray(data)) {
        // The optional chaining makes a null entry in the list a plain mismatch instead of an
        // error. With no USDT row the coin becomes an empty map.
        const usdt = data.find((c) => (c as { coinName?: unknown })?.coinName === "USDT");
        // Code after an await no longer runs inside an action, so the change gets one of its own.
        runInAction(() => {
          this.page.coin = (usdt as Record<string, unknown>) ?? {};
        });
      }
    } catch (error) {
      console.debug("withdrawal page coins failed", error);
    }
    // Reached after a success, a refusal and an error alike, because the catch does not return. If
    // one of these paths skipped it, the spinner would hide both forms for good.
    runInAction(() => {
      this.page.loading = false;
    });
  }
}

/**
 * The tab index is local state, and just the selected tab's form is mounted. While the page loads,
 * the spinner takes the place of the forms only: the tab bar and the records icon can already be
 * tapped.
 */
const WithdrawalPageWidget = observer(function WithdrawalPageWidget() {
  const logic = usePageLogic(WithdrawalPageLogic, () => new WithdrawalPageLogic());
  const [tab, setTab] = useState(0);
  // The coin is read when the icon is tapped, not when it is drawn, so a tap before the load ends
  // hands over the empty map.
  const records = (
    <TapArea
      data-testid="withdrawal-records"
      onTap={() =>
        nav.toNamed("/withdrawalHistoryWidget", { currency: logic.page.coin, pageName: "withdrawal" })
      }
    >
      <RecordsIcon size={23} />
    </TapArea>
  );
  return (
    <BasePage logic={logic} title={tr("withdrawal")} actions={records}>
      <div style={{ display: "flex", flexDirection: "column", height: "100%" }}>
        <TabBar titles={[tr("OnChain"), tr("InternalTransfer")]} selected={tab} onSelect={setTab} />
        <div style={{ flex: 1, minHeight: 0 }}>
          {logic.page.loading ? (
            <CentredSpinner />
          ) : tab === 0 ? (
            <OnChainWidget controller={logic.controller} />
          ) : (
            <TransferWidget controller={logic.controller} />
          )}
        </div>
      </div>
    </BasePage>
  );
});

export default WithdrawalPageWidget;

/**
 * Holds no selection of its own: it reports the tapped index, which is the position in titles, and
 * waits for the new selected value. The titles are the React keys too, so they must differ from
 * one another.
 */
function TabBar(props: { titles: string[]; selected: number; onSelect: (i: number) => void }) {
  return (
    <div role="tablist" style={{ display: "flex", height: w(32), flex: "none" }}>
      {props.titles.map((title, i) => {
        // The underline is drawn for an unselected tab as well, only transparent, so the titles do
        // not shift when the selection moves.
        const on = i === props.selected;
        return (
          <TapArea
            key={title}
            role="tab"
            data-testid={`withdrawal-tab-${i}`}
            onTap={() => props.onSelect(i)}
            style={{
              flex: 1,
              display: "flex",
              flexDirection: "column",
              alignItems: "center",
              justifyContent: "center",
            }}
          >
            <span style={{ fontSize: w(14), fontWeight: on ? 600 : 400, color: on ? qv.accent : qv.C3_73 }}>
              {title}
            </span>
            <span
              style={{
                width: w(12),
                height: 2,
                borderRadius: 1,
                marginTop: w(4),
                background: on ? qv.accent : "transparent",
              }}
            />
          </TapArea>
        );
      })}
    </div>
  );
}

/**
 * Both forms show this row but take a picked coin differently, so the record goes to the caller:
 * the on-chain form uses its own pickCoin, the transfer form the controller's mergeCurrency.
 */
const CoinHeader = observer(function CoinHeader(props: {
  form: WithdrawalForm;
  onPicked: (coin: Record<string, unknown>) => void;
}) {
  // An empty record is a normal state here, before the coins arrive or when the list has no USDT.
  // The name then falls back to USDT and the icon gets no address to load.
  const coin = props.form.currency;
  return (
    <TapArea
      data-testid="withdrawal-coin"
      onTap={async () => {
        // When the picker gives nothing back, the selection stays as it is.
        const picked = await pickCoin({ pageName: "withdrawal" });
        if (picked) props.onPicked(picked);
      }}
      style={{ display: "flex", alignItems: "center", gap: w(8), padding: `${w(14)} 0` }}
    >
      <CoinIconOrUsdt url={textOf(coin.coinIcon) || undefined} size={25} />
      <span style={{ flex: 1, fontSize: w(16), fontWeight: 700, color: qv.C2 }}>
        {textOf(coin.coinName) || "USDT"}
      </span>
      <ArrowRight />
    </TapArea>
  );
});

/**
 * Lets ASCII letters and digits through and nothing else, so a typed "TX-9 a" becomes "TX9a". Kept
 * at module level, so the field is given the same list on each draw.
 */
const addressChars = [FilteringFormatter.allow(/[a-zA-Z0-9]/)];

/**
 * Typing, pasting and scanning all end in the one TextController, so the form has a single text to
 * read. Paste and scan replace the whole text and do not append. The test ids of the two buttons
 * come from the field's: withdrawal-address gives withdrawal-address-paste and
 * withdrawal-address-scan.
 */
function AddressField(props: { controller: TextController; testId: string }) {
  return (
    <InputBox>
      <div style={{ flex: 1, minWidth: 0 }}>
        <FieldInput
          controller={props.controller}
          hint={tr("onInputCopy")}
          formatters={addressChars}
          filled={false}
          padding="0"
          data-testid={props.testId}
        />
      </div>
      <Link
        text={tr("paste")}
        bold
        testId={`${props.testId}-paste`}
        onTap={() => pasteInto((text) => props.controller.setText(text))}
      />
      <TapArea
        data-testid={`${props.testId}-scan`}
        onTap={async () => {
          // A route's result can be anything, so only a string is taken; any other result, such as
          // undefined, keeps the address already typed.
          const scanned = await nav.toNamed<unknown>("/homeScanLoginPage", { scanText: true });
          if (typeof scanned === "string") props.controller.setText(scanned);
        }}
      >
        <ScanningOutline fontSize={20} color="var(--qv-C2)" />
      </TapArea>
    </InputBox>
  );
}

/**
 * Takes the place of the entire form while a submit runs, so the submit button is off the screen
 * and a second tap has nothing to hit.
 */
const Submitting = () => <CentredSpinner />;

/**
 * Keeps the submit button in view below a scrolling body. The body's minHeight of 0 lets it shrink
 * below the height of its content; without it a long form could push the button off the page
 * instead of scrolling.
 */
function FormFrame(props: { children: React.ReactNode; onSubmit: () => unknown; testId: string }) {
  return (
    <div data-testid={props.testId} style={{ display: "flex", flexDirection: "column", height: "100%" }}>
      <div style={{ flex: 1, minHeight: 0, overflowY: "auto", padding: `0 ${w(16)}` }}>{props.children}</div>
      <div style={{ padding: w(16), flex: "none" }}>
        <WideButton label={tr("submit")} onTap={props.onSubmit} testId={`${props.testId}-submit`} />
      </div>
    </div>
  );
}

/**
 * Draws in two stages. Until the form has a network text, only the coin, address and network rows
 * are there; with one, the funds, amount, fee, arrival and tips follow, since the fee depends on
 * the chain.
 */
const OnChainWidget = observer(function OnChainWidget(props: { controller: WithdrawalController }) {
  const form = useAttachedForm(() => new OnChainForm(props.controller));
  // The formatter is made once, but its pattern is a function, so the precision is read from the
  // coin selected when the pattern is asked for. The function keeps the form of the first draw, so
  // it counts on useAttachedForm giving that same form later.
  const [amountFormatters] = useState(() => [
    new LeadingMatchFormatter(() => onChainAmountPattern(form.currency.withdrawalPrecision)),
  ]);
  // Has to stay below the hooks above: React needs them called in the same order on each draw,
  // including one that shows only the spinner.
  if (form.submitting) return <Submitting />;
  const coin = form.currency;
  const coinName = textOf(coin.coinName);
  // Taken from the chain and not from the coin, so another network can change it. The fee row and
  // the first tip show this same text.
  const fee = textOf(form.selectedChain.withdrawFee);
  return (
    <FormFrame testId="on-chain-form" onSubmit={() => form.submit()}>
      <CoinHeader form={form} onPicked={(picked) => form.pickCoin(picked)} />
      <div style={{ display: "flex", justifyContent: "space-between", alignItems: "center" }}>
        <Caption>{tr("withdrawalAddress")}</Caption>
        <Link
          text={tr("AddressBook")}
          testId="address-book-link"
          onTap={async () => {
            // The address book is opened for the coin of this draw. Nothing chosen leaves the form
            // untouched.
            const saved = await pickSavedAddress(coin);
            if (saved) form.chooseSaved(saved);
          }}
        />
      </div>
      <AddressField controller={form.address} testId="withdrawal-address" />
      <Caption>{tr("TransferNetwork")}</Caption>
      <InputBox
        testId="withdrawal-network"
        onTap={async () => {
          // An option is labelled by its symbol, but the current one is recognised by its chainId.
          // Closing the sheet without a choice keeps the network, and with it the rows below.
          const chain = await pickOption(
            form.chains,
            (c) => textOf(c.symbol),
            (c) => c.chainId === form.selectedChain.chainId,
            "network-sheet",
          );
          if (chain) form.chooseChain(chain);
        }}
      >
        <span style={{ flex: 1, fontSize: w(14), color: form.network.text ? qv.C2 : qv.C3_73 }}>
          {form.network.text || tr("selectNetwork")}
        </span>
        <ArrowRight />
      </InputBox>
      {form.network.text !== "" && (
        <>
          <Caption>{tr("withdrawalAddress")}</Caption>
          <InputBox
            testId="withdrawal-funds"
            onTap={async () => {
              // Waits for the funds page to close, because a transfer made there can change the
              // balance. The reload then selects USDT, even if another coin was selected before,
              // unless a coin is picked while the list is on its way.
              await nav.toNamed("/transferPageWidget");
              // Not awaited: the row takes the next tap while the coins load.
              void props.controller.getCurrency();
            }}
          >
            <span style={{ flex: 1, fontSize: w(13), color: qv.C2 }}>{tr("funds")}</span>
            <span style={{ fontSize: w(12), color: qv.tradeBorderColor }}>{tr("CashWithdrawal")}</span>
            <span data-testid="withdrawal-balance" style={{ fontSize: w(12), color: qv.C2 }}>
              {textOf(coin.balance)} {coinName}
            </span>
            <span style={{ fontSize: w(12), color: qv.accent }}>{tr("transfer")}</span>
          </InputBox>
          <Caption>{tr("WithdrawalNum")}</Caption>
          <InputBox>
            <div style={{ flex: 1, minWidth: 0 }}>
              <FieldInput
                controller={form.amount}
                hint={`${textOf(coin.withdrawMin)}~${textOf(coin.withdrawMax)} ${coinName}`}
                formatters={amountFormatters}
                keyboard="number"
                filled={false}
                padding="0"
                data-testid="withdrawal-amount"
              />
            </div>
            <Link text={tr("all")} onTap={() => form.all()} testId="withdrawal-all" />
          </InputBox>
          <div
            style={{ display: "flex", justifyContent: "space-between", fontSize: w(12), marginTop: w(12) }}
          >
            <span style={{ color: qv.tradeBorderColor }}>{tr("tarferFee")}</span>
            <span data-testid="withdrawal-fee" style={{ color: qv.C2 }}>
              {fee} {coinName}
            </span>
          </div>
          <div style={{ display: "flex", justifyContent: "space-between", fontSize: w(12), marginTop: w(8) }}>
            <span style={{ color: qv.tradeBorderColor }}>{tr("arrival")}</span>
            <span data-testid="withdrawal-arrival" style={{ color: qv.C2 }}>
              {amountText(form.arrival)} {coinName}
            </span>
          </div>
          <Caption>{tr("tips")}</Caption>
          <div
            style={{ fontSize: w(11), color: qv.tradeBorderColor, lineHeight: 1.6, whiteSpace: "pre-line" }}
          >
            {trArgs("withdrawalTips1", [textOf(coin.withdrawMin), coinName, fee, coinName])}
            {"\n"}
            {tr("withdrawalTips2")}
          </div>
        </>
      )}
    </FormFrame>
  );
});

/**
 * This pattern does not depend on the coin, unlike the on-chain form's, so one list at module
 * level serves each draw.
 */
const freeAmount = [new LeadingMatchFormatter(() => FREE_AMOUNT_PATTERN)];

// Its own observer: the field's text changes without the form drawing again.
const ClearIcon = observer(function ClearIcon(props: { controller: TextController; testId: string }) {
  // Reading the text here is what makes the icon follow it: the first typed character brings the
  // icon, and clearing the field leads back to this line and removes it.
  if (props.controller.text === "") return null;
  return (
    <TapArea
      onTap={() => props.controller.clear()}
      data-testid={props.testId}
      style={{ paddingRight: w(10) }}
    >
      <CloseCircleFill fontSize={18} color="var(--qv-C3_73)" />
    </TapArea>
  );
});

/**
 * The account field works in two modes held in form.type. With 2 the hint asks for an e-mail and
 * the link offers the phone; with 3 the hint asks for a phone number, the link offers the e-mail,
 * and the country code stands in front of the field.
 */
const TransferWidget = observer(function TransferWidget(props: { controller: WithdrawalController }) {
  const form = useAttachedForm(() => new TransferForm(props.controller));
  if (form.submitting) return <Submitting />;
  // A coin picked in the header goes through mergeCurrency, which counts it as a choice, so a list
  // still loading does not put USDT back over it. Entries the picked record lacks keep the former
  // coin's values.
  const coin = form.currency;
  const coinName = textOf(coin.coinName);
  return (
    <FormFrame testId="transfer-form" onSubmit={() => form.submit()}>
      <CoinHeader form={form} onPicked={(picked) => props.controller.mergeCurrency(picked)} />
      <Caption>{tr("zhUid")}</Caption>
      <FieldInput
        controller={form.uid}
        hint={tr("zhUid")}
        data-testid="transfer-uid"
        height={w(44)}
        trailing={<ClearIcon controller={form.uid} testId="transfer-uid-clear" />}
      />
      <div style={{ display: "flex", justifyContent: "space-between", alignItems: "center" }}>
        <Caption>{tr("userEmail")}</Caption>
        <Link
          text={tr(form.type === 2 ? "mobileTransfer" : "emailTransfer")}
          onTap={() => form.toggleType()}
          testId="transfer-switch"
        />
      </div>
      <FieldInput
        controller={form.account}
        hint={tr(form.type === 2 ? "pleaseInputYourEmail" : "pleaseEnterPhoneNumber")}
        data-testid="transfer-account"
        height={w(44)}
        leading={
          form.type === 3 ? (
            <TapArea
              data-testid="transfer-country"
              onTap={async () => {
                // The picked country's code is shown after the plus sign, so a country with code
                // 86 reads "+ 86". Without a pick the present country stays.
                const picked = await pickCountry(form.country);
                if (picked) form.setCountry(picked);
              }}
              style={{
                display: "flex",
                alignItems: "center",
                gap: w(4),
                paddingLeft: w(12),
                fontWeight: 700,
                color: qv.C2,
                fontSize: w(14),
              }}
            >
              + {textOf(form.country.code)}
              <DownFill fontSize={10} />
            </TapArea>
          ) : undefined
        }
        trailing={<ClearIcon controller={form.account} testId="transfer-account-clear" />}
      />
      <div style={{ display: "flex", justifyContent: "space-between", alignItems: "center" }}>
        <Caption>{tr("WithdrawalNum")}</Caption>
        <span style={{ fontSize: w(12), color: qv.tradeBorderColor }}>
          {tr("CashWithdrawal")}:{" "}
          <span style={{ color: qv.C2 }}>
            {textOf(coin.balance)} {coinName}
          </span>
        </span>
      </div>
      <FieldInput
        controller={form.amount}
        hint={`${tr("limits")}：${textOf(coin.withdrawMin)}${coinName} ~ ${textOf(coin.withdrawMax)}${coinName}`}
        formatters={freeAmount}
        keyboard="number"
        data-testid="transfer-amount"
        height={w(44)}
        trailing={
          <span style={{ paddingRight: w(10) }}>
            <Link text={tr("all")} onTap={() => form.all()} testId="transfer-all" />
          </span>
        }
      />
    </FormFrame>
  );
});
