export { HomeTab as default } from '../../src/features/start_up/main_page';
