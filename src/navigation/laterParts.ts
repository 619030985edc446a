// In a browser this module and all it imports that the first screen does not are one chunk,
// fetched after the first screen: the signed-in tabs, the notice surfaces above them and the
// questions their screens ask.
export { MainTabs } from './MainTabs';
export { NoticeOverlays } from '../notices/NoticeOverlays';
export { ConfirmationHost } from '../components/ConfirmationHost';
