// The profile feature's public module: the poster sheet (also for contract positions), the
// single-choice sheet, the pinned list header and the hooks through which it reaches the trade tab.

export {
  CommonSliverPersistentHeaderDelegate,
  type Extent,
  SliverPersistentHeader,
} from "./CommonSliverPersistentHeaderDelegate";
export { inviteFriendHooks } from "./invite/InviteFriendLogic";
export { type FuturePosition, posterHooks } from "./invite/posterFigures";
export { SHARE_TYPE_KEYS, ShareType, ShareView } from "./invite/ShareView";
export { SettingBottomSheetView } from "./preference/SettingBottomSheetView";
