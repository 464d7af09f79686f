export { AppDocument as default } from '../src/document';
