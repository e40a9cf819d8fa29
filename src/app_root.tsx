// A phone draws its pages in the navigation stack from the start: the app is one
// bundle, read from the device (see app_root.web.tsx for the web).
import { AppStack } from './app_stack';

export function AppRoot() {
  return <AppStack />;
}
