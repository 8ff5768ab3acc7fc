/*
 * Shows the message centre's overview rows and passes a tap on a row back to the logic. The logic
 * loads the rows when it starts, and the page, being an observer, draws again whenever the list is
 * replaced. Until the first answer arrives the list is undefined and the page body is simply
 * empty, the same as after a failed call.
 */
import { observer } from "mobx-react-lite";
import { tr } from "@/core/i18n";
import { BasePage, usePageLogic } from "@/ui/base";
import { qv, w } from "@/ui/colors";
import { TapArea } from "@/ui/tap";
import { HomeIcon } from "../homeIcons";
import { epochText } from "./epochText";
import { MessageCenterLogic } from "./MessageCenterLogic";
import { messageTypeIcon, messageTypeName, type TotalMessageEntity } from "./MessageEntities";

/** The message centre: one row per type with its newest title, time and unread count. */
const MessageCenterPage = observer(function MessageCenterPage() {
  const logic = usePageLogic(MessageCenterLogic, () => new MessageCenterLogic());
  return (
    <BasePage logic={logic} title={tr("messageCenter")}>
      <div data-testid="message-center" style={{ padding: `0 ${w(16)}` }}>
        {(logic.totalMessageList ?? []).map((entry, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: one row per type, in the server's order
          <MessageCenterRow key={i} entry={entry} onTap={() => logic.openType(entry)} />
        ))}
      </div>
    </BasePage>
  );
});

export default MessageCenterPage;

/**
 * The entry is a plain object, so setting its unread count redraws nothing by itself. The badge
 * disappears because openType also replaces the list array, which makes the observing page render
 * its rows again. An entry without a type gets the copy trading name and icon, and its test id
 * falls back to 3 to match. A missing title or time leaves its element out altogether.
 */
function MessageCenterRow({ entry, onTap }: { entry: TotalMessageEntity; onTap: () => void }) {
  // A missing count is treated as 0, and 0 draws no badge.
  const unread = entry.unreadCount ?? 0;
  return (
    <TapArea
      data-testid={`message-type-${entry.type ?? 3}`}
      onTap={onTap}
      style={{ display: "flex", alignItems: "center", gap: w(12), height: w(78) }}
    >
      <HomeIcon name={messageTypeIcon(entry.type)} size={36} dayVariant />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontSize: w(15), fontWeight: 500 }}>{tr(messageTypeName(entry.type))}</div>
        {entry.title !== undefined && (
          <div
            style={{
              marginTop: w(4),
              fontSize: w(12),
              color: qv.C3_73,
              whiteSpace: "nowrap",
              overflow: "hidden",
              textOverflow: "ellipsis",
            }}
          >
            {entry.title}
          </div>
        )}
      </div>
      <div
        style={{ flex: "none", display: "flex", flexDirection: "column", alignItems: "flex-end", gap: w(6) }}
      >
        {entry.time !== undefined && (
          <span style={{ fontSize: w(12), color: qv.C3_73 }}>{epochText(entry.time, "MM-dd HH:mm")}</span>
        )}
        {unread !== 0 && (
          <span
            data-testid="message-unread-badge"
            style={{
              minWidth: w(16),
              height: w(16),
              padding: `0 ${w(4)}`,
              boxSizing: "border-box",
              borderRadius: w(8),
              background: "#ED3C2F",
              color: "#FFFFFF",
              fontSize: w(10),
              lineHeight: w(16),
              textAlign: "center",
            }}
          >
            {unread}
          </span>
        )}
      </div>
    </TapArea>
  );
}
