// The type faces of Paper's MD2 theme, for the controls drawn without Paper, so
// that their labels read as Paper's do on the pages that still use it.
import { Platform, type TextStyle } from 'react-native';

const WEB_FAMILY = 'Roboto, "Helvetica Neue", Helvetica, Arial, sans-serif';

type Fonts = { regular: TextStyle; medium: TextStyle };

export const fonts: Fonts = Platform.select<Fonts>({
  web: {
    regular: { fontFamily: WEB_FAMILY, fontWeight: '400' },
    medium: { fontFamily: WEB_FAMILY, fontWeight: '500' },
  },
  ios: {
    regular: { fontFamily: 'System', fontWeight: '400' },
    medium: { fontFamily: 'System', fontWeight: '500' },
  },
  default: {
    regular: { fontFamily: 'sans-serif', fontWeight: 'normal' },
    medium: { fontFamily: 'sans-serif-medium', fontWeight: 'normal' },
  },
});
