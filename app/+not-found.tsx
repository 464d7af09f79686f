export { NotFoundPage as default } from '../src/ui/not_found_page';
