import Decimal from "decimal.js";
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { BasicStore } from "@/core/auth/BasicStore";
import { tr, trParams } from "@/core/i18n";
import { registry } from "@/framework";
import { qv, w } from "@/ui/colors";
import { AmountPlusMinus } from "./kit/AmountPlusMinus";
import { LeverMixins } from "./kit/LeverMixins";
import { QaviSlider } from "./kit/QaviSlider";

/** Lets the picker's owner ask for the chosen level (the account bar's leverage sheet on Confirm). */
export class LeverController {
  mixins: LeverMixins | undefined;

  emitLevel(): void {
    this.mixins?.emitLevel();
  }
}

/**
 * The leverage picker: a stepper and a slider from 1 to the contract's highest leverage that follow each
 * other. Until a highest leverage of at least 1 is known it takes no input.
 */
export const Lever = observer(function Lever(props: {
  startLevel: number;
  onChanged: (level: number) => void;
  controller: LeverController;
}) {
  const [mixins] = useState(() => new LeverMixins((level) => props.onChanged(level)));
  props.controller.mixins = mixins;
  // Only an open picker answers its owner's request.
  useEffect(
    () => () => {
      if (props.controller.mixins === mixins) props.controller.mixins = undefined;
    },
    [props.controller, mixins],
  );
  const store = registry.put(BasicStore, () => new BasicStore(), { permanent: true });
  const max = store.maxLevel;
  const usable = max >= 1;
  const threshold = Math.max(1, Math.trunc(max / 4));
  return (
    <div data-testid="lever" style={{ display: "flex", flexDirection: "column" }}>
      <AmountPlusMinus
        data-testid="lever-stepper"
        height={w(36)}
        showMinus
        showPlus
        enabled={usable}
        digitsOnly
        min={new Decimal(1)}
        max={usable ? new Decimal(max) : new Decimal(1)}
        step={new Decimal(1)}
        value={new Decimal(props.startLevel)}
        borderColor="transparent"
        onChanged={(value) => mixins.plusChangeHanlder(value)}
        controller={mixins.plusMinusKey}
      />
      <div style={{ height: w(10) }} />
      <QaviSlider
        data-testid="lever-slider"
        showLabels
        isPercent={false}
        unit="X"
        min={1}
        max={usable ? max : 0}
        defaultValue={props.startLevel}
        onChanged={(value) => mixins.sliderChangeHandler(value)}
        controller={mixins.sliderKey}
      />
      <div style={{ height: w(10) }} />
      <div style={{ height: w(8) }} />
      <div style={{ fontSize: w(11), color: qv.tradeBorderColor, textAlign: "left" }}>
        {tr("contract_21")}
      </div>
      <div style={{ height: w(8) }} />
      <div style={{ fontSize: w(12), color: qv.tradeBorderColor, textAlign: "left", lineHeight: 1.4 }}>
        {trParams("contract_22", { value: `${threshold}X` })}
        <span style={{ color: qv.accent }}>{tr("contract_23")}</span>
      </div>
      <div style={{ height: w(28) }} />
    </div>
  );
});
