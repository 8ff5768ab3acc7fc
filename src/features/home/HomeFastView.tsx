/*
 * Renders two equal-width shortcut cards from a small table, each with an animated icon, a
 * translated label and an arrow, and a tap opens the card's route. The observer reads the theme
 * mode and the translations during render, so a change of either redraws the cards.
 */
import { observer } from "mobx-react-lite";
import { tr } from "@/core/i18n";
import { ThemeMode } from "@/core/theme/ColorsUtil";
import { ThemeController } from "@/core/theme/ThemeController";
import { useNavigator } from "@/framework";
import { qv, w } from "@/ui/colors";
import { TapArea } from "@/ui/tap";
import { HomeIcon } from "./homeIcons";
import { LottieIcon } from "./LottieIcon";

/** The deposit and convert cards. */
export const HomeFastView = observer(function HomeFastView() {
  const navigator = useNavigator();
  // Without a registered theme controller the light icons are used.
  const dark = navigator.registry.tryFind(ThemeController)?.themeMode === ThemeMode.dark;
  const theme = dark ? "dark" : "light";
  // `key` serves as React key, test id suffix and translation key, while `animation` names the
  // asset. They differ for flashExchange, whose dark icon is animation_icon_convert_dark.json.
  const cards = [
    { key: "deposit", animation: "deposit", route: "/depositWidget" },
    { key: "flashExchange", animation: "convert", route: "/exchangePageWidget" },
  ];
  // Keying the icon by theme remounts it when the theme changes, so the animation starts afresh
  // from the other file.
  return (
    <div data-testid="home-fast" style={{ display: "flex", gap: w(10), padding: `${w(12)} ${w(16)} 0` }}>
      {cards.map((card) => (
        <TapArea
          key={card.key}
          data-testid={`home-fast-${card.key}`}
          onTap={() => navigator.toNamed(card.route)}
          style={{
            flex: 1,
            minWidth: 0,
            height: w(44),
            display: "flex",
            alignItems: "center",
            gap: w(8),
            padding: `0 ${w(12)}`,
            borderRadius: w(8),
            background: qv.tradeInputInnerBgColor,
          }}
        >
          <LottieIcon
            key={theme}
            name={`assets/animation/animation_icon_${card.animation}_${theme}.json`}
            size={24}
          />
          <span
            style={{
              flex: 1,
              fontSize: w(14),
              fontWeight: 700,
              whiteSpace: "nowrap",
              overflow: "hidden",
              textOverflow: "ellipsis",
            }}
          >
            {tr(card.key)}
          </span>
          <HomeIcon name="arrow_right.png" size={14} color={qv.C3_73} />
        </TapArea>
      ))}
    </div>
  );
});
