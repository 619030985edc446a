import { NoticeDetailDialog } from './NoticeDetailDialog';
import { NoticePopupHost } from './NoticePopupHost';
import { NotificationsPanel } from './NotificationsPanel';

/** The notice surfaces, in the order they stack: the panel, the pop-up, the detail dialog. */
export function NoticeOverlays() {
  return (
    <>
      <NotificationsPanel />
      <NoticePopupHost />
      <NoticeDetailDialog />
    </>
  );
}
