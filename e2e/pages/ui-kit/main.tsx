// A page showing the shared UI kit's main parts inside the real navigator, for the end-to-end test.
// Query: theme=light|dark, lang=0|1, route=/kit|/list.
import { observable, runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import { createRef } from "react";
import { createRoot } from "react-dom/client";
import { applyScreenScale } from "@/app/screenScale";
import { Messages } from "@/core/i18n";
import { StorageKeys, StorageUtils } from "@/core/storage/StorageUtils";
import { ThemeController } from "@/core/theme";
import { NavigatorHost, nav, registry } from "@/framework";
import { MemoryKeyValueStore } from "@/platform/storage";
import {
  BasePasswordTextField,
  BaseRefreshLogic,
  BaseRefreshState,
  BaseRefreshView,
  BlockView,
  CheckboxView,
  ClickableTextWidget,
  CommonSearchItemView,
  CommonView,
  CopyableView,
  CustomButton,
  DashedRoundedRectContainer,
  DialogUtil,
  FakeFileSave,
  FieldType,
  ImageUtil,
  LeftDotView,
  LoadingUtils,
  PaginationModel,
  QaviButton,
  QaviDropdownBtn,
  QaviModal,
  QVTextField2,
  QvdropdownbuttonView,
  Qvlabelselection,
  qv,
  RefreshRows,
  RepaintBoundary,
  RightArrowView,
  SingleOptionView,
  setFileSavePort,
  showConfirmationDialog,
  TextController,
  TextWidget,
  useXTextField,
  w,
} from "@/ui";
import { BaseLogic, BasePage, usePageLogic } from "@/ui/base";

const params = new URLSearchParams(location.search);

class KitLogic extends BaseLogic {}

const search = new TextController();
const password = new TextController("secret-pass");
const price = observable.box("");
const country = observable.box("");
let period = 0;

function Section(props: { title: string; children: React.ReactNode }) {
  return (
    <section style={{ padding: `${w(10)} ${w(16)}` }}>
      <BlockView>
        <TextWidget text={props.title} styleText="14-6" />
      </BlockView>
      <div style={{ display: "flex", flexDirection: "column", gap: w(10), marginTop: w(10) }}>
        {props.children}
      </div>
    </section>
  );
}

const KitPage = observer(function KitPage() {
  const logic = usePageLogic(KitLogic, () => new KitLogic());
  const form = useXTextField();
  return (
    <BasePage logic={logic} title="UI kit">
      <CommonSearchItemView controller={search} margin={`0 ${w(16)}`} />
      <Section title="Fields">
        <QVTextField2
          hintText="Price (USDT)"
          value={price}
          height={40}
          fractionCount={2}
          suffixWidget={
            <span style={{ color: qv.tertiaryText, fontSize: w(12), paddingRight: w(10) }}>USDT</span>
          }
        />
        {form.phoneTextField({ hasPickAccount: true })}
        {form.emailTextField(false)}
        <BasePasswordTextField controller={password} fieldType={FieldType.password} />
        {form.textField({ hintText: "Nickname", maxLength: 20 })}
        <CheckboxView text="I have read and agree to the terms" checked onChange={() => {}} />
      </Section>
      <Section title="Buttons">
        <div style={{ display: "flex", gap: 12 }}>
          <QaviButton
            text="Buy / Long"
            height={36}
            bgColor="#0CBB57"
            borderColor="#0CBB57"
            textColor="#FFFFFF"
            fontSize={14}
            fontWeight={6}
          />
          <QaviButton
            text="Sell / Short"
            height={36}
            bgColor="#ED3C2F"
            borderColor="#ED3C2F"
            textColor="#FFFFFF"
            fontSize={14}
            fontWeight={6}
          />
        </div>
        <div style={{ display: "flex", gap: 12, alignItems: "center" }}>
          <QaviDropdownBtn text="20X 20X" twoTone textColor={qv.C2} borderColor={qv.C9} height={24} />
          <div style={{ width: 90 }}>
            <QvdropdownbuttonView
              height={28}
              value={orderType.get()}
              items={["Limit", "Market", "Trigger"]}
              onSelected={(item) => runInAction(() => orderType.set(item))}
            />
          </div>
          <div style={{ flex: 1 }}>
            <Qvlabelselection
              value={country}
              placeholder="Choose a country"
              height={32}
              suffix={<RightArrowView />}
            />
          </div>
        </div>
        <SingleOptionView
          selected={period}
          useRow
          height={30}
          onSelected={(i) => (period = i)}
          options={() =>
            ["25%", "50%", "75%", "100%"].map((label) => (
              <div key={label} style={{ textAlign: "center", fontSize: w(12), color: qv.tertiaryText }}>
                {label}
              </div>
            ))
          }
        />
        <CustomButton label="Confirm" sideGap={0} onPressed={() => new Promise((r) => setTimeout(r, 300))} />
      </Section>
      <Section title="Pop-ups">
        <div style={{ display: "grid", gridTemplateColumns: "1fr 1fr 1fr", gap: 8 }}>
          <QaviButton
            text="Dialog"
            height={30}
            onTap={() => DialogUtil.showCommonDialog("Cancel all open orders?", () => {})}
          />
          <QaviButton
            text="Confirm"
            height={30}
            onTap={() =>
              showConfirmationDialog("All positions will be closed at market price.", "Close all positions")
            }
          />
          <QaviButton
            text="Modal"
            height={30}
            onTap={() =>
              QaviModal.show(
                {
                  title: "Open long BTC-USDT",
                  items: [
                    { label: "Order type", value: "Limit" },
                    { label: "Price", value: "65,432.10", tag: "USDT" },
                    { label: "Amount", value: "0.125 BTC" },
                    {
                      label: "Take profit / stop loss",
                      value: "70,000.00 / 60,000.00 and a long text that must shrink",
                    },
                  ],
                  onConfirm: () => void nav.back(),
                },
                { dismissible: false },
              )
            }
          />
          <QaviButton
            text="Sheet"
            height={30}
            onTap={() =>
              CommonView.bottomSheet({
                data: ["BTC-USDT", "ETH-USDT", "SOL-USDT", "XRP-USDT", "DOGE-USDT"],
                currentIndex: 1,
                supportSearch: true,
                hasBottomCancel: true,
              }).show()
            }
          />
          <QaviButton
            text="Coins"
            height={30}
            onTap={async () => {
              const coins = Array.from({ length: 300 }, (_, i) => `COIN${i + 1}-USDT`);
              const picked = await CommonView.bottomSheet({
                data: coins,
                supportSearch: true,
                height: 600,
              }).show();
              document.body.dataset.picked = picked ?? "";
            }}
          />
          <QaviButton text="Loading" height={30} onTap={() => void LoadingUtils.showLoading()} />
          <QaviButton text="Toast" height={30} onTap={() => LoadingUtils.showToast("Order placed")} />
        </div>
      </Section>
      <Section title="Views">
        <LeftDotView>
          <TextWidget text="Nicknames are 2 to 20 characters long." styleText="12-4-#737373" />
        </LeftDotView>
        <div style={{ display: "flex", justifyContent: "space-between", alignItems: "center" }}>
          <CopyableView text="UID-10086">
            <TextWidget text="UID 10086" styleText="13-5-#B3B3B3" />
          </CopyableView>
          <ClickableTextWidget
            text="Funding rate"
            styleText="12-4-#B3B3B3"
            title="Funding rate"
            content="Paid every 8 hours."
          />
        </div>
        <RepaintBoundary boundaryKey={poster}>
          <DashedRoundedRectContainer
            dashColor={qv.tradeBorderColor}
            dashLength={4}
            gapLength={4}
            strokeWidth={1.2}
            radius={20}
            fillColor={qv.C6_25}
            height={150}
          >
            <div
              style={{
                height: "100%",
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
                color: qv.C3_73,
              }}
            >
              Upload the front of the document
            </div>
          </DashedRoundedRectContainer>
        </RepaintBoundary>
        <QaviButton
          text="Capture"
          height={30}
          onTap={async () => {
            const saved = await ImageUtil.captureWidgetToImage(poster);
            const [bytes] = [...savedFiles.files.values()];
            if (bytes) document.body.dataset.captureBase64 = btoa(String.fromCharCode(...bytes));
            document.body.dataset.capture =
              saved && bytes
                ? `${bytes.length}:${Array.from(bytes.slice(1, 4), (b) => String.fromCharCode(b)).join("")}`
                : "failed";
          }}
        />
      </Section>
    </BasePage>
  );
});

const orderType = observable.box("Limit");
const poster = createRef<HTMLElement>();
const savedFiles = new FakeFileSave();
setFileSavePort(savedFiles);

class DemoList extends BaseRefreshLogic<string> {
  readonly state = new BaseRefreshState<string>();
  async getData(page: number): Promise<PaginationModel<string> | null> {
    document.body.dataset.pagesAsked = `${document.body.dataset.pagesAsked ?? ""}${page},`;
    await new Promise((resolve) => setTimeout(resolve, 150));
    // The test asks for one failed answer to see the header end as failed.
    if (document.body.dataset.failNext === "1") {
      delete document.body.dataset.failNext;
      return null;
    }
    const rows = Array.from({ length: 15 }, (_, i) => `Login record ${(page - 1) * 15 + i + 1}`);
    return new PaginationModel(40, true, page * 15 > 40 ? rows.slice(0, 40 - (page - 1) * 15) : rows);
  }
}
class ListLogic extends BaseLogic {}

function ListPage() {
  const logic = usePageLogic(ListLogic, () => new ListLogic());
  registry.put(DemoList, () => new DemoList(), { tag: "demo" });
  return (
    <BasePage logic={logic} title="Records">
      <BaseRefreshView
        type={DemoList}
        tag="demo"
        builder={(list, context) => (
          <RefreshRows
            rows={list.state.data.list}
            context={context}
            row={(text) => (
              <div
                style={{
                  height: w(48),
                  display: "flex",
                  alignItems: "center",
                  padding: `0 ${w(16)}`,
                  borderBottom: `1px solid ${qv.dividerColor}`,
                  color: qv.C2,
                  fontSize: w(14),
                }}
              >
                {text}
              </div>
            )}
          />
        )}
      />
    </BasePage>
  );
}

async function start() {
  applyScreenScale();
  const store = new MemoryKeyValueStore();
  await StorageUtils.open(store);
  StorageUtils.putValue(StorageKeys.theme, params.get("theme") === "light" ? 1 : 2);
  Messages.init(Number(params.get("lang") ?? 0));
  registry.put(ThemeController, () => new ThemeController(), { permanent: true });
  nav.setRoutes([
    { name: "/kit", page: KitPage },
    { name: "/list", page: ListPage },
  ]);
  void nav.toNamed(params.get("route") ?? "/kit");
  const root = document.getElementById("root");
  if (root) createRoot(root).render(<NavigatorHost />);
}

void start();
