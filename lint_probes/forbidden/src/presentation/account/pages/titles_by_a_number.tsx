/*
 * Builds a tab title bar with height and font size as plain numbers.
 */
import { TabTitleBar } from '@core/widgets/tab_title_bar';

export const title = <TabTitleBar title="AKUN" height={48} fontSize={16} />;
