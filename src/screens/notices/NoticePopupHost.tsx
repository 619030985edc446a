// Drawn above every screen; filled in with the notice surfaces.
export function NoticePopupHost() {
  return null;
}
