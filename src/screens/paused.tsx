import { IconPage } from '../components/icon_page';
import { UseHereButton } from '../components/use_here_button';

/** The whole page of a tab that handed the database to another tab. */
export function Paused() {
  return (
    <IconPage testID="paused" icon="tab" title={'openInAnotherTab'} gap={24}>
      <UseHereButton />
    </IconPage>
  );
}
