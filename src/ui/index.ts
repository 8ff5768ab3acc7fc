// The shared UI kit. Colours are CSS variables of the current theme (`qv`), lengths are design points
// scaled by the screen width (`w`, `h`), compact text styles go through `styleOf`.

export {
  CapacitorFileSave,
  FakeFileSave,
  type FileSavePort,
  fileSavePort,
  setFileSavePort,
  WebFileSave,
} from "@/platform/fileSave";
export {
  CapacitorQrScanner,
  type DetectedCode,
  FakeQrScanner,
  type ScannerPort,
  scannerPort,
  setScannerPort,
  WebQrScanner,
} from "@/platform/scanner";
export {
  AssetImage,
  type AssetImageProps,
  type ImageOptions,
  imageToCustomWidget,
  PngImage,
  pngCustomWidget,
  svgCustomWidget,
} from "./assets/AssetImage";
export { ICONS, iconFor } from "./assets/icons";
export { RefreshAnimation } from "./assets/RefreshAnimation";
export { authGate, type SuccessThenOptions, successThen, withAuth } from "./auth";
export { CustomButton, type CustomButtonProps } from "./buttons/CustomButton";
export { QaviButton, type QaviButtonProps, qaviFontWeight } from "./buttons/QaviButton";
export {
  createModes,
  QaviDropdownBtn,
  type QaviDropdownBtnProps,
  type TradeModes,
} from "./buttons/QaviDropdownBtn";
export { QvdropdownbuttonView, type QvdropdownbuttonViewProps } from "./buttons/QvdropdownbuttonView";
export { Qvlabelselection, type QvlabelselectionProps } from "./buttons/Qvlabelselection";
export { cssPalette, h, qv, styleOf, styleParts, w } from "./colors";
export {
  BasePasswordTextField,
  type BasePasswordTextFieldProps,
  FieldType,
} from "./fields/BasePasswordTextField";
export { ClearButton, FieldInput, type FieldInputProps } from "./fields/FieldInput";
export {
  applyFormatters,
  type EditValue,
  FilteringFormatter,
  graphemes,
  type InputFormatter,
  LengthLimitingFormatter,
  MoneyInputFormatter,
} from "./fields/inputFormatters";
export {
  QVTextField,
  QVTextField2,
  type QVTextField2Props,
  type QVTextFieldProps,
} from "./fields/QVTextField";
export { FocusNode, identityOf, type ObservableString, TextController } from "./fields/TextController";
export {
  BottomCancelView,
  type TextFieldOptions,
  useXTextField,
  WidgetMixins,
  XTextField,
} from "./fields/XTextField";
export { type BoundaryKey, ImageUtil, RepaintBoundary } from "./ImageUtil";
export { BaseRefreshLogic, BaseRefreshState } from "./list/BaseRefreshLogic";
export {
  BaseRefreshView,
  type BaseRefreshViewProps,
  RefreshRows,
  type RefreshViewContext,
} from "./list/BaseRefreshView";
export { CommonEmptyWidget } from "./list/CommonEmptyWidget";
export { LoadingStatus } from "./list/LoadingStatus";
export { GeneralTapView, LoadStateLayout, Spinner } from "./list/LoadStateLayout";
export { PaginationModel } from "./list/PaginationModel";
export { type FooterState, type HeaderState, RefreshController } from "./list/RefreshController";
export {
  AppPullToRefresh,
  RefreshHeaderView,
  refreshHeaderSettings,
  ZoraHeaderView,
  ZoraPullToRefresh,
  zoraBoxOffset,
} from "./list/RefreshHeaderView";
export { openAnchoredMenu } from "./overlay/anchoredMenu";
export { CommonDialog, DialogUtil } from "./overlay/DialogUtil";
export { LoadingUtils, NotifyUtil } from "./overlay/LoadingUtils";
export { PopupMenu, type PopupMenuEntry, type PopupMenuProps } from "./overlay/PopupMenu";
export { Barrier, openPopup, usePopupClose } from "./overlay/popups";
export { type ModalItem, QaviModal, type QaviModalProps } from "./overlay/QaviModal";
export { openSheet, type SheetOptions, SheetPanel } from "./overlay/sheets";
export {
  ConfirmationDialog,
  type ConfirmationDialogOptions,
  showConfirmationDialog,
} from "./overlay/showConfirmationDialog";
export { CommonSearch, type CommonSearchProps } from "./search/CommonSearch";
export { CommonSearchItemView } from "./search/CommonSearchItemView";
export { CommonView, type CommonViewOptions, defaultItemBuilder } from "./search/CommonView";
export { matchRows, SearchMatcher, searchPatternSource } from "./search/searchPattern";
export { busyGuard, TapArea, type TapHandler, useBusyTap } from "./tap";
export { AutoSizeText } from "./text/AutoSizeText";
export { ClickableTextWidget, TextWidget, textWidget } from "./text/TextWidget";
export { CheckboxView, type CheckboxViewProps } from "./views/CheckboxView";
export { QrScanView } from "./views/QrScanView";
export { SingleOptionView, type SingleOptionViewProps } from "./views/SingleOptionView";
export {
  BlockView,
  CopyableView,
  DashedRoundedRectContainer,
  LeftDotView,
  RightArrowView,
} from "./views/smallViews";
export { containerStyle, FlexRow, RoundRectBg, roundRectStyle, Widget2Widget } from "./Widget2Widget";
