export { NotFoundPage as default } from '../src/features/start_up/not_found_page';
