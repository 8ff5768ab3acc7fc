import { observer } from "mobx-react-lite";
import { type ReactNode, useState } from "react";
import { tr } from "@/core/i18n";
import { useNavigator, usePut } from "@/framework";
import { BasePage, usePageLogic } from "@/ui/base";
import { CustomButton } from "@/ui/buttons/CustomButton";
import { qv, styleOf, w } from "@/ui/colors";
import { BaseRefreshView, RefreshRows } from "@/ui/list/BaseRefreshView";
import { Barrier, openPopup } from "@/ui/overlay/popups";
import { ConfirmationDialog } from "@/ui/overlay/showConfirmationDialog";
import { TapArea } from "@/ui/tap";
import type { DeviceRecordsEntity } from "../models/DeviceRecordsEntity";
import type { LoginRecordsEntity } from "../models/LoginRecordsEntity";
import type { LoginTokenEntity } from "../models/LoginTokenEntity";
import type { SecurityRecordsEntity } from "../models/SecurityRecordsEntity";
import { UnderlineTabBar } from "./CustomUnderlineTabIndicator";
import { overlayUi } from "./pageUi";
import {
  DeviceRecordsLogic,
  isMobileType,
  LoginRecordsLogic,
  LoginTokenLogic,
  loginStatusOf,
  SecurityLogLogic,
  SecurityRecordsLogic,
} from "./SecurityLogLogic";
import { formatLogTime } from "./SecuritySettingLogic";
import { SwipeTabView } from "./SwipeTabView";
import { DeviceIcon } from "./securityIcons";

const TAB_KEYS = ["loginManagement", "securityHistory", "loginHistory", "deviceManagement"] as const;

/** Active logins, security changes, login attempts and known devices, one paged list per tab. */
const SecurityLogPage = observer(function SecurityLogPage() {
  const logic = usePageLogic(SecurityLogLogic, () => new SecurityLogLogic());
  const [index, setIndex] = useState(0);
  return (
    <BasePage logic={logic}>
      <div data-testid="security-log" style={{ display: "flex", flexDirection: "column", height: "100%" }}>
        <UnderlineTabBar
          labels={TAB_KEYS.map((key) => tr(key))}
          index={index}
          onChange={setIndex}
          testId="log-tab"
          style={{ flex: "none" }}
        />
        <SwipeTabView index={index} onChange={setIndex} count={4} pane={(i) => <TabPane index={i} />} />
      </div>
    </BasePage>
  );
});

export default SecurityLogPage;

function TabPane({ index }: { index: number }) {
  switch (index) {
    case 0:
      return <LoginTokenView />;
    case 1:
      return <SecurityRecordsView />;
    case 2:
      return <LoginRecordsView />;
    default:
      return <DeviceRecordsView />;
  }
}

const divider = { height: 1, background: qv.C6_25 } as const;
const grey = qv.C3_73;

/** Opens the shared confirmation; `onOk` gets the dialog's close. */
function confirm(title: string, content: string, onOk: (close: () => void) => unknown) {
  openPopup<void>(
    (close) => (
      <Barrier>
        <ConfirmationDialog title={title} content={content} rightButtonOnTap={() => onOk(() => close())} />
      </Barrier>
    ),
    { name: "/confirmationDialog" },
  );
}

const LoginTokenView = observer(function LoginTokenView() {
  const navigator = useNavigator();
  const logic = usePut(LoginTokenLogic, () => new LoginTokenLogic({ navigator, ui: overlayUi }));
  return (
    <BaseRefreshView
      type={LoginTokenLogic}
      builder={(l, context) => (
        <RefreshRows
          rows={l.state.data.list}
          context={context}
          row={(record, i) => <LoginTokenRow key={`${record.token}-${i}`} record={record} logic={logic} />}
        />
      )}
    />
  );
});

function LoginTokenRow({ record, logic }: { record: LoginTokenEntity; logic: LoginTokenLogic }) {
  const mobile = isMobileType(record.appType);
  const small = { fontSize: w(12), color: grey, marginTop: w(6) } as const;
  return (
    <div data-testid="login-token-row">
      <div
        style={{
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          padding: `${w(20)} ${w(16)}`,
          textAlign: "center",
        }}
      >
        <DeviceIcon mobile={mobile} size={64} />
        <div style={{ marginTop: w(10), fontSize: w(16), fontWeight: 600, color: grey }}>
          IP:{record.ip ?? ""}
        </div>
        <div style={small}>
          {tr("status")}:{mobile ? "App" : "Web "}
          {tr("logined")}
        </div>
        <div style={small}>
          {tr("time")}:{formatLogTime(record.createTime, "yyyy-MM-dd HH:mm:ss")}
        </div>
        {record.current === true && (
          <div data-testid="current-device" style={{ ...styleOf("14-4-#90FF00"), marginTop: w(6) }}>
            {tr("currentDevice")}
          </div>
        )}
        <div style={{ alignSelf: "stretch", marginTop: w(14) }}>
          <CustomButton
            label={tr("loginout2")}
            sideGap={63}
            data-testid="kick-button"
            onPressed={() =>
              confirm(tr("loginoutSure"), record.deviceName ?? "", (close) => {
                close();
                return logic.confirmKick(record);
              })
            }
          />
        </div>
      </div>
      <div style={divider} />
    </div>
  );
}

function ItemLine(props: { label: string; value: string | undefined; color?: string }) {
  return (
    <div
      style={{
        display: "flex",
        justifyContent: "space-between",
        alignItems: "baseline",
        marginBottom: w(15),
        gap: w(12),
      }}
    >
      <span style={{ fontSize: w(13), color: grey, flex: "none" }}>{props.label}</span>
      <span
        style={{
          fontSize: w(12),
          color: props.color ?? qv.C2,
          textAlign: "right",
          overflowWrap: "anywhere",
          minWidth: 0,
        }}
      >
        {props.value ?? ""}
      </span>
    </div>
  );
}

function LinesRow(props: { children: ReactNode; testId: string }) {
  return (
    <div data-testid={props.testId}>
      <div style={{ padding: `${w(15)} ${w(16)} 0` }}>{props.children}</div>
      <div style={divider} />
    </div>
  );
}

const SecurityRecordsView = observer(function SecurityRecordsView() {
  usePut(SecurityRecordsLogic, () => new SecurityRecordsLogic());
  return (
    <BaseRefreshView
      type={SecurityRecordsLogic}
      builder={(l, context) => (
        <RefreshRows
          rows={l.state.data.list}
          context={context}
          row={(record: SecurityRecordsEntity, i) => (
            <LinesRow key={i} testId="security-record-row">
              <ItemLine label={tr("time")} value={formatLogTime(record.operateTime)} />
              <ItemLine label={tr("securitySettings")} value={record.operateContent} />
              <ItemLine label="IP" value={record.ip} />
            </LinesRow>
          )}
        />
      )}
    />
  );
});

const LoginRecordsView = observer(function LoginRecordsView() {
  usePut(LoginRecordsLogic, () => new LoginRecordsLogic());
  return (
    <BaseRefreshView
      type={LoginRecordsLogic}
      builder={(l, context) => (
        <RefreshRows
          rows={l.state.data.list}
          context={context}
          row={(record: LoginRecordsEntity, i) => {
            const status = loginStatusOf(record.status);
            return (
              <LinesRow key={i} testId="login-record-row">
                <ItemLine label={tr("time")} value={formatLogTime(record.createTime)} />
                <ItemLine label={tr("loginType")} value={record.os} />
                <ItemLine
                  label={tr("status")}
                  value={status.text}
                  color={status.failed ? "#ED3C2F" : qv.C2}
                />
                <ItemLine label="IP" value={record.ip} />
              </LinesRow>
            );
          }}
        />
      )}
    />
  );
});

const deviceTitle = (record: DeviceRecordsEntity) => `${record.deviceName ?? ""}(${record.deviceType ?? ""})`;

const DeviceRecordsView = observer(function DeviceRecordsView() {
  const navigator = useNavigator();
  const logic = usePut(DeviceRecordsLogic, () => new DeviceRecordsLogic({ navigator, ui: overlayUi }));
  return (
    <BaseRefreshView
      type={DeviceRecordsLogic}
      builder={(l, context) => (
        <RefreshRows
          rows={l.state.data.list}
          context={context}
          row={(record, i) => <DeviceRow key={`${record.deviceId}-${i}`} record={record} logic={logic} />}
        />
      )}
    />
  );
});

function DeviceRow({ record, logic }: { record: DeviceRecordsEntity; logic: DeviceRecordsLogic }) {
  const small = { fontSize: w(13), color: grey, marginTop: w(4) } as const;
  return (
    <div data-testid="device-row">
      <div style={{ display: "flex", alignItems: "center", padding: `${w(16)} ${w(16)}` }}>
        <DeviceIcon mobile={isMobileType(record.deviceType)} size={35} />
        <div style={{ width: w(10), flex: "none" }} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ fontSize: w(14), fontWeight: 600, color: qv.C2, overflowWrap: "anywhere" }}>
            {deviceTitle(record)}
          </div>
          <div style={small}>
            {tr("login2")}:{record.loginIp ?? ""}
          </div>
          <div style={small}>
            {tr("latestLoginTime")}:{formatLogTime(record.loginDate)}
          </div>
        </div>
        <TapArea
          data-testid="delete-device"
          onTap={() =>
            confirm(tr("confirmDeleteDevice"), deviceTitle(record), async (close) => {
              if (await logic.confirmDelete(record)) close();
            })
          }
          style={{
            flex: "none",
            marginLeft: w(10),
            padding: `${w(4)} ${w(10)}`,
            border: `0.8px solid ${grey}`,
            borderRadius: w(4),
            fontSize: w(12),
            fontWeight: 600,
            color: qv.C2,
          }}
        >
          {tr("delete")}
        </TapArea>
      </div>
      <div style={divider} />
    </div>
  );
}
