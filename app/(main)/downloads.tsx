export { Downloads as default } from '../../src/features/downloads/downloads_page';
