// The positions feature's public module: the change sheet of an open spot order, which the assets tab's
// current orders open too.

export { showModifySpotEntrust } from "./sheets/ModifySpotEntrustView";
