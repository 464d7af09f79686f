// The facilities that only some pages use. Phones load the whole bundle at once (as Hermes
// bytecode), so they are here from the start; the web variant fetches each one's code the
// first time it is used, so none of it loads before the catalogue can be tapped.
export { clipboard } from './clipboard';
export { files } from './files';
export { keepAwake } from './keep_awake';
