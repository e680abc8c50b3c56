// The files the catalogue's papers show, fetched in a chunk of their own, only where they are kept.
import { catalogueImagePaths } from '../content/catalogue';
import imageSizes from '../content/imageSizes.json';
import { displayedFiles, toSizeTable, type ImageSizeTable } from '../templates/paper/imageSizes';

export const catalogueImages = (): string[] => displayedFiles(catalogueImagePaths(), toSizeTable(imageSizes));

/** Every file a paper may show on some screen: each display copy, and each master wider than its copy. */
export const everyFileShown = (sizes: ImageSizeTable = toSizeTable(imageSizes)): string[] =>
  displayedFiles(catalogueImagePaths(), sizes, { columnWidth: Number.POSITIVE_INFINITY, pixelRatio: 1 });
