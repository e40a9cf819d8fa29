// The dialog that takes a day's balance apart. A native app is one bundle, read
// from the device, so it is drawn straight away; on web it loads on first use
// (explain_dialog.web.tsx).
export {
  BalanceExplanation as ExplainDialog,
  type ExplainDialogProps,
} from '../components/balance_explanation';
