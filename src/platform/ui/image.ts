// The full image component, for the series pages' pictures that fade in and report their
// load. A module of its own, so that what imports the lighter drawing parts of this folder
// does not carry expo-image with it.
export { Image, type ImageContentFit } from 'expo-image';
