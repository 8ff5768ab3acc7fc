/*
 * Connects the route's argument to a paged message list. The argument is turned into a type, a
 * logic for that type is registered under the route's tag, and the refresh view finds it by the
 * same tag and draws its rows. Type 3 shows a notice in place of the list.
 */
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { tr } from "@/core/i18n";
import { useNavigator, usePut, useRouteArgs } from "@/framework";
import { BaseRefreshView, RefreshRows } from "@/ui";
import { useRouteTag } from "@/ui/base";
import { qv, w } from "@/ui/colors";
import { HomeAppBar, HomePageFrame } from "../HomeAppBar";
import { RootHomeLogic } from "../RootHomeLogic";
import { messageTypeName } from "./MessageEntities";
import { MessageItemView } from "./MessageItemView";
import { MessageLogic, messageTypeOf } from "./MessageLogic";

/** The messages of one type, page by page. */
const MessagePage = observer(function MessagePage() {
  const args = useRouteArgs();
  // Fixed at the first render, so the title, the choice of body and the logic keep agreeing on one
  // type even if the route's arguments change later.
  const [type] = useState(() => messageTypeOf(args));
  const tag = useRouteTag(MessageLogic);
  const { registry } = useNavigator();
  // Undefined keeps the default server loader. The home controller is looked up after each page
  // read, not once at creation, and when none is registered the callback does nothing.
  usePut(
    MessageLogic,
    () =>
      new MessageLogic(type, undefined, () => void registry.tryFind(RootHomeLogic)?.getHasUnreadMessage()),
    { tag },
  );
  return (
    <HomePageFrame testId="message-page">
      <HomeAppBar title={tr(messageTypeName(type))} />
      <div style={{ flex: 1, minHeight: 0 }}>
        {type !== 3 ? (
          <BaseRefreshView
            type={MessageLogic}
            tag={tag}
            builder={(logic, context) => (
              <RefreshRows
                rows={logic.state.data.list}
                context={context}
                row={(item) => <MessageItemView item={item} />}
              />
            )}
          />
        ) : (
          <div style={{ padding: w(16) }}>
            <div
              data-testid="message-not-supported"
              style={{
                padding: `${w(40)} 0`,
                borderRadius: w(8),
                background: qv.blackBg,
                color: qv.C3_73,
                textAlign: "center",
                fontSize: w(14),
              }}
            >
              {tr("notSupport")}
            </div>
          </div>
        )}
      </div>
    </HomePageFrame>
  );
});

export default MessagePage;
