// The files the catalogue's papers show, fetched in a chunk of their own, only where they are kept.
import { catalogueImagePaths } from '../content/catalogue';
import imageSizes from '../content/imageSizes.json';
import type { PictureScreen } from '../frame/pictureScreen';
import { drawnFiles, everyCandidate, toSizeTable, type ImageSizeTable } from '../templates/paper/imageSizes';

/** The one file this screen draws of every picture of the catalogue: what the background fill keeps. */
export const catalogueImages = (screen: PictureScreen): string[] => drawnFiles(catalogueImagePaths(), toSizeTable(imageSizes), screen);

/** Every file a paper may show on some screen: each display copy, and each master wider than its copy. */
export const everyFileShown = (sizes: ImageSizeTable = toSizeTable(imageSizes)): string[] => everyCandidate(catalogueImagePaths(), sizes);
