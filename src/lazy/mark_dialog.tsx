// The dialog that marks a day. A native app is one bundle, read from the device,
// so it is drawn straight away; on web it loads on first use (mark_dialog.web.tsx).
export { MarkEditor as MarkDialog, type MarkDialogProps } from '../components/mark_editor';
