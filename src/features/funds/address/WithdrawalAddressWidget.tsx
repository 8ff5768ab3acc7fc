// The withdrawal address book of one coin (a tapped row goes back to the form) and the add-address page.
import { CloseCircleFill, ScanningOutline } from "antd-mobile-icons";
import { observer } from "mobx-react-lite";
import { tr } from "@/core/i18n";
import { CoinIconOrUsdt } from "@/features/assets/assetIcons";
import { DataEmptyWidget } from "@/features/assets/parts/DataEmptyWidget";
import { nav, useNavigator, useRoute, useRouteArgs } from "@/framework";
import { BasePage, usePageLogic } from "@/ui/base";
import { qv, w } from "@/ui/colors";
import { FieldInput } from "@/ui/fields/FieldInput";
import { FilteringFormatter, LengthLimitingFormatter } from "@/ui/fields/inputFormatters";
import { AppPullToRefresh } from "@/ui/list/RefreshHeaderView";
import { DialogUtil } from "@/ui/overlay/DialogUtil";
import { TapArea } from "@/ui/tap";
import { Caption, CentredSpinner, InputBox, Link, pasteInto, textOf, toast, WideButton } from "../fundsKit";
import { AddAddressLogic, AddressBookLogic, type Row } from "./addressBookLogic";

const AddressBookPage = observer(function AddressBookPage() {
  const currency = useRouteArgs<{ currency: Row }>()?.currency ?? {};
  const navigator = useNavigator();
  const route = useRoute();
  const logic = usePageLogic(AddressBookLogic, () => new AddressBookLogic(currency, undefined, toast));
  return (
    <BasePage logic={logic} title={tr("usdtAddress")}>
      <div
        style={{
          display: "flex",
          flexDirection: "column",
          height: "100%",
          padding: `0 ${w(20)} ${w(20)}`,
          boxSizing: "border-box",
        }}
      >
        <div data-testid="address-book" style={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
          {logic.isLoading ? (
            <CentredSpinner />
          ) : (
            <AppPullToRefresh onRefresh={() => logic.getList()}>
              {logic.addresses.length === 0 ? (
                <DataEmptyWidget />
              ) : (
                logic.addresses.map((row) => (
                  <TapArea
                    key={textOf(row.id)}
                    data-testid="address-row"
                    onTap={() => route && navigator.removeRoute(route.id, row)}
                    style={{ padding: `${w(15)} 0`, borderBottom: `1px solid ${qv.dividerColor}` }}
                  >
                    <div style={{ display: "flex", alignItems: "center", gap: w(8) }}>
                      <span style={{ fontSize: w(14), fontWeight: 700, color: qv.C2 }}>
                        {textOf(row.coinName)}
                      </span>
                      <span
                        style={{
                          fontSize: w(13),
                          color: qv.usdtAddressText,
                          background: "rgba(144, 255, 0, 0.2)",
                          borderRadius: w(4),
                          padding: `0 ${w(6)}`,
                        }}
                      >
                        {textOf(row.protocol)}
                      </span>
                      <span style={{ flex: 1 }} />
                      <TapArea
                        data-testid="address-delete"
                        onTap={() =>
                          DialogUtil.showCommonDialog(tr("deleteAddress"), () => {
                            const id = row.id;
                            if (typeof id === "string" || typeof id === "number") void logic.delete(id);
                          })
                        }
                        style={{
                          height: w(28),
                          padding: `0 ${w(10)}`,
                          display: "flex",
                          alignItems: "center",
                          border: `1px solid ${qv.usdtAddressText}`,
                          borderRadius: w(4),
                          fontSize: w(12),
                          color: qv.usdtAddressText,
                        }}
                      >
                        {tr("delete")}
                      </TapArea>
                    </div>
                    <div
                      style={{
                        marginTop: w(15),
                        fontSize: w(12),
                        color: qv.usdtAddressText,
                        wordBreak: "break-all",
                      }}
                    >
                      {textOf(row.address)}
                    </div>
                  </TapArea>
                ))
              )}
            </AppPullToRefresh>
          )}
        </div>
        <WideButton
          label={tr("addWithdrawalAddress")}
          testId="address-add"
          onTap={async () => {
            const reload = () => {
              logic.setLoading();
              return logic.getList();
            };
            const added = await nav.push<boolean>(AddAddressPage, {
              name: "/withdrawalHandleAddressWidget",
              args: { currency, reload },
            });
            // Not awaited: the button takes the next tap while the list reloads.
            if (added === true) void reload();
          }}
        />
      </div>
    </BasePage>
  );
});

const addressChars = [FilteringFormatter.allow(/[a-zA-Z0-9]/)];
const remarkLimit = [new LengthLimitingFormatter(12)];

const AddAddressPage = observer(function AddAddressPage() {
  const args = useRouteArgs<{ currency: Row; reload?: () => unknown }>();
  const currency = args?.currency ?? {};
  const navigator = useNavigator();
  const route = useRoute();
  const logic = usePageLogic(
    AddAddressLogic,
    () => new AddAddressLogic(currency, undefined, toast, () => void args?.reload?.()),
  );
  return (
    <BasePage logic={logic} title={tr("addWithdrawalAddress")}>
      {logic.isLoading ? (
        <CentredSpinner />
      ) : (
        <div
          data-testid="add-address"
          style={{
            display: "flex",
            flexDirection: "column",
            height: "100%",
            padding: w(20),
            boxSizing: "border-box",
          }}
        >
          <div style={{ flex: 1, overflowY: "auto" }}>
            <InputBox>
              <CoinIconOrUsdt url={textOf(currency.coinIcon) || undefined} size={25} />
              <span style={{ fontSize: w(16), fontWeight: 700, color: qv.C2 }}>
                {textOf(currency.coinName) || "USDT"}
              </span>
            </InputBox>
            <Caption>{tr("withdrawalAddress")}</Caption>
            <InputBox>
              <div style={{ flex: 1, minWidth: 0 }}>
                <FieldInput
                  controller={logic.address}
                  hint={tr("onInputCopy")}
                  formatters={addressChars}
                  filled={false}
                  padding="0"
                  data-testid="add-address-input"
                />
              </div>
              <Link
                text={tr("paste")}
                bold
                testId="add-address-paste"
                onTap={() => pasteInto((text) => logic.address.setText(text))}
              />
              <TapArea
                data-testid="add-address-scan"
                onTap={async () => {
                  const scanned = await nav.toNamed<unknown>("/homeScanLoginPage", { scanText: true });
                  if (typeof scanned === "string") logic.address.setText(scanned);
                }}
              >
                <ScanningOutline fontSize={20} color="var(--qv-C2)" />
              </TapArea>
            </InputBox>
            <Caption>{tr("chainName")}</Caption>
            <div style={{ display: "flex", gap: w(15), overflowX: "auto" }}>
              {logic.chains.map((chain) => {
                const on = chain.chainId === logic.selectedChain.chainId;
                return (
                  <TapArea
                    key={textOf(chain.chainId)}
                    data-testid="add-address-chain"
                    onTap={() => logic.choose(chain)}
                    style={{
                      padding: `${w(4)} ${w(8)}`,
                      borderRadius: w(5),
                      fontSize: w(13),
                      fontWeight: 700,
                      border: `1px solid ${on ? qv.accent : qv.tradeBorderColor}`,
                      background: on ? qv.accent : "transparent",
                      color: on ? "#000000" : qv.usdtAddressText,
                    }}
                  >
                    {textOf(chain.symbol)}
                  </TapArea>
                );
              })}
            </div>
            <Caption>{tr("addressDescribe")}</Caption>
            <InputBox>
              <div style={{ flex: 1, minWidth: 0 }}>
                <FieldInput
                  controller={logic.remark}
                  hint={tr("addressSource")}
                  formatters={remarkLimit}
                  filled={false}
                  padding="0"
                  data-testid="add-address-remark"
                />
              </div>
              {logic.remark.text !== "" && (
                <TapArea onTap={() => logic.remark.clear()}>
                  <CloseCircleFill fontSize={18} color="var(--qv-C3_73)" />
                </TapArea>
              )}
            </InputBox>
          </div>
          <WideButton
            label={tr("save")}
            testId="add-address-save"
            onTap={async () => {
              if ((await logic.onHandle()) && route) navigator.removeRoute(route.id, true);
            }}
          />
        </div>
      )}
    </BasePage>
  );
});

/** Opens the address book of a coin; settles with the tapped saved address, or undefined. */
export function pickSavedAddress(currency: Row): Promise<Row | undefined> {
  return nav.push<Row>(AddressBookPage, { name: "/withdrawalAddressWidget", args: { currency } });
}
