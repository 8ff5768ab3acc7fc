/*
 * Offers the address proof types in a bottom sheet and hands the tapped one back through a
 * promise. The popup's close function is the single way out: a row passes its type to it, while
 * the barrier and the cancel button call it with nothing. The sheet stores no choice itself, so
 * the caller keeps the chosen id and passes it in on the next opening.
 */
import { tr } from "@/core/i18n";
import type { KycAddressCertificateDataChildren } from "@/features/account";
import { qv, w } from "@/ui/colors";
import { Barrier, openPopup } from "@/ui/overlay/popups";
import { SheetPanel } from "@/ui/overlay/sheets";
import { TapArea } from "@/ui/tap";
import { SHEET_BARRIER } from "../preference/SettingBottomSheetView";
import { SheetCancelButton } from "../SheetCancelButton";

/** One proof type of the sheet, green when it is the chosen one. */
function AddressItemView(props: {
  /**
   * Its name is the row's text; a type without a name leaves the row blank.
   */
  type: KycAddressCertificateDataChildren;
  /**
   * Affects the colour alone; a chosen row can still be tapped and is returned like the others.
   */
  chosen: boolean;
  /**
   * Closes the whole sheet with this row's type, so no separate confirmation follows.
   */
  onTap: () => void;
}) {
  return (
    <TapArea
      onTap={props.onTap}
      data-testid="address-type"
      style={{
        padding: `${w(14)} ${w(16)}`,
        textAlign: "center",
        fontSize: w(14),
        color: props.chosen ? qv.accent : qv.C2,
        display: "-webkit-box",
        WebkitBoxOrient: "vertical",
        WebkitLineClamp: 10,
        overflow: "hidden",
      }}
    >
      {props.type.name ?? ""}
    </TapArea>
  );
}

/** The proof types; resolves with the one tapped, or undefined when cancelled. */
export function showAddressTypeSheet(
  types: readonly KycAddressCertificateDataChildren[],
  chosenId: number,
): Promise<KycAddressCertificateDataChildren | undefined> {
  // The height grows by 50 units a type plus 3 more for title and cancel: 4 types give 50 * 7 =
  // 350. When the list gets less room than its rows need, it scrolls, since "minHeight: 0" lets it
  // shrink below its content.
  const handle = openPopup<KycAddressCertificateDataChildren>(
    (close) => (
      <Barrier align="bottom" color={SHEET_BARRIER} onTap={() => close()}>
        <SheetPanel
          padding="0"
          height={`calc(${w(50)} * ${types.length + 3})`}
          style={{ borderRadius: `${w(8)} ${w(8)} 0 0` }}
        >
          <div
            data-testid="address-type-sheet"
            style={{ display: "flex", flexDirection: "column", height: "100%" }}
          >
            <div
              style={{ padding: `${w(16)} 0 ${w(6)}`, textAlign: "center", fontSize: w(14), color: qv.C2 }}
            >
              {tr("selectAddressVerificationType")}
            </div>
            <div style={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
              {types.map((type, i) => (
                <AddressItemView
                  // biome-ignore lint/suspicious/noArrayIndexKey: rows follow the answer's order
                  key={i}
                  type={type}
                  chosen={type.typeId === chosenId}
                  onTap={() => close(type)}
                />
              ))}
            </div>
            <SheetCancelButton
              onTap={() => close()}
              spacing={{ margin: `${w(6)} ${w(16)} ${w(12)}`, padding: `${w(10)} 0` }}
            />
          </div>
        </SheetPanel>
      </Barrier>
    ),
    { name: "/addressTypeSheet" },
  );
  // Settles when the popup closes, not when it opens.
  return handle.result;
}
