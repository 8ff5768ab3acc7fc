/*
 * Draws a single message from its entity, with every field optional. A missing title or content
 * becomes empty text, while a missing time is shown as the epoch date, because epochText counts it
 * as 0 ms. Tapping the link opens the web view route with the address and the message title.
 */
import { tr } from "@/core/i18n";
import { useNavigator } from "@/framework";
import { qv, w } from "@/ui/colors";
import { TapArea } from "@/ui/tap";
import { epochText } from "./epochText";
import type { MessageItemEntity } from "./MessageEntities";

/** One message: its time above a card with the title, the content and, when it has one, its link. */
export function MessageItemView({ item }: { item: MessageItemEntity }) {
  const navigator = useNavigator();
  // Folds a missing address into the empty one, so a single test decides between the link and the
  // plain spacer that closes the card in its place.
  const url = item.url ?? "";
  return (
    <div data-testid="message-item" style={{ padding: `${w(20)} ${w(16)} 0` }}>
      <div style={{ fontSize: w(12), color: qv.C3_73 }}>{epochText(item.createTime, "yyyy/MM/dd HH:mm")}</div>
      <div
        style={{
          marginTop: w(15),
          padding: `${w(16)} ${w(16)} 0`,
          borderRadius: w(8),
          background: qv.tradeInputInnerBgColor,
        }}
      >
        <div style={{ fontSize: w(16), fontWeight: 500 }}>{item.title ?? ""}</div>
        <div style={{ marginTop: w(8), fontSize: w(14), lineHeight: 1.5, color: qv.tertiaryText }}>
          {item.content ?? ""}
        </div>
        {url !== "" ? (
          <TapArea
            data-testid="message-link"
            onTap={() => void navigator.toNamed("/webViewPage", { url, title: item.title ?? "" })}
            style={{ padding: `${w(12)} 0 ${w(14)}`, fontSize: w(14), color: qv.accent }}
          >
            {tr("viewDetails")}
          </TapArea>
        ) : (
          <div style={{ height: w(20) }} />
        )}
      </div>
    </div>
  );
}
