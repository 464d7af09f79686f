export { SettingsPage as default } from '../src/features/settings/settings_page';
