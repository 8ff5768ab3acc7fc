/** The file-save port lives with the other platform ports; these names stay for existing callers. */
export {
  CapacitorFileSave,
  FakeFileSave,
  type FileSavePort,
  fileSavePort,
  setFileSavePort,
  WebFileSave,
} from "@/platform/fileSave";
