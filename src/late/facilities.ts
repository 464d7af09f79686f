// The facilities that only some pages use. Phones have them in the bundle from the start; on
// the web each one's code is fetched on its first call (facilities.web.ts).
export { clipboard } from '../platform/clipboard';
export { files } from '../platform/files';
export { keepAwake } from '../platform/keep_awake';
