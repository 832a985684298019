/*
 * Lays out the tab routes with ShellTabs, starting from home.
 */
import { ShellTabs } from '@/app/router/shell_tabs';

export const unstable_settings = { initialRouteName: 'home' };

export default ShellTabs;
