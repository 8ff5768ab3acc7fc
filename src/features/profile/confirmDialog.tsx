import { Barrier, openPopup } from "@/ui/overlay/popups";
import { ConfirmationDialog } from "@/ui/overlay/showConfirmationDialog";

/** The shared confirmation dialog; true when "ok" closed it, false for "cancel" or the system back. */
export async function confirmDialog(title: string, content: string): Promise<boolean> {
  const handle = openPopup<boolean>(
    (close) => (
      <Barrier>
        <ConfirmationDialog title={title} content={content} rightButtonOnTap={() => close(true)} />
      </Barrier>
    ),
    { name: "/confirmationDialog" },
  );
  return (await handle.result) === true;
}
